-- The attendance server's store: one daily log per company file key and day,
-- each the list of employee records it answers with, kept as written (json,
-- not jsonb, so the members keep their order). Only the server itself
-- reads it; the data API's roles cannot reach the schema.
create schema if not exists attendance;
revoke all on schema attendance from public;
revoke all on schema attendance from anon, authenticated;

create table if not exists attendance.daily_logs (
  file_key text not null,
  day date not null,
  records json not null check (json_typeof(records) = 'array'),
  primary key (file_key, day)
);
revoke all on attendance.daily_logs from public, anon, authenticated;
