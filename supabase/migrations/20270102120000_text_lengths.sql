-- Bounds on what a caller may store in the text columns they edit. Without
-- them one user could save a name of many megabytes, and every read or
-- search of the table (a full-text filter reads every value whole) would pay
-- for it, for every user. Each bound is far above what the app's screens
-- hold. They are added "not valid": rows already stored are left as they are
-- (a migration must not fail on existing data), every new write is checked,
-- and a refused one answers 400 with code 23514 (check_violation).

alter table public.tb_users drop constraint if exists tb_users_text_lengths;
alter table public.tb_users add constraint tb_users_text_lengths check (
  char_length(email) <= 254
  and char_length(firstname) <= 200
  and char_length(lastname) <= 200
  and char_length(country) <= 100
  and char_length(phone) <= 40
  and char_length(language) <= 64
) not valid;

alter table public.tb_companies drop constraint if exists tb_companies_text_lengths;
alter table public.tb_companies add constraint tb_companies_text_lengths check (
  char_length(companyname) <= 200
  and char_length(jsonpath) <= 200
  and char_length(jsonpatharchive) <= 200
  and char_length(logourl) <= 2048
) not valid;
