-- What the authentication API keeps beyond a bare account: the user's own
-- metadata, an e-mail change waiting for its code, and the last mail of each
-- kind to an address (a sign-in code is not held back by a sign-up mail).

alter table auth.users add column if not exists raw_user_meta_data jsonb not null default '{}';
alter table auth.users add column if not exists new_email text check (new_email = lower(new_email));
alter table auth.users add column if not exists email_change_sent_at timestamptz;
create index if not exists users_new_email_idx on auth.users (new_email);

alter table auth.one_time_codes drop constraint if exists one_time_codes_kind_check;
alter table auth.one_time_codes add constraint one_time_codes_kind_check
  check (kind in ('signup', 'magiclink', 'email_change'));

-- The resend limit counts per address and kind of mail.
alter table auth.email_send_times add column if not exists kind text not null default 'signup';
alter table auth.email_send_times drop constraint if exists email_send_times_pkey;
alter table auth.email_send_times add primary key (email, kind);
