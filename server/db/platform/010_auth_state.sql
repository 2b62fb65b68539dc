-- Everything the authentication API remembers between requests. It lives in
-- the database, not in a server process, so that several processes on one
-- PostgreSQL serve the same users. Only the server (the table owner) reads
-- or writes these tables; the API roles get nothing.

-- Secrets generated once for this database (the token signing secret when none is configured).
create table if not exists auth.server_secrets (
  name text primary key,
  value text not null,
  created_at timestamptz not null default now()
);

-- One row per signed-in device; logout revokes it, and with it its refresh tokens.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz,
  revoked_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens rotate: each is used once. Only a SHA-256 hash is kept.
create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  created_at timestamptz not null default now(),
  used_at timestamptz
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- Six-digit codes sent by mail. Kept as a keyed hash; a new code of a kind replaces the older one.
create table if not exists auth.one_time_codes (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('signup', 'magiclink')),
  code_hash text not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0,
  created_at timestamptz not null default now(),
  primary key (user_id, kind)
);

-- When a code was last mailed to each address, for the per-address resend limit.
create table if not exists auth.email_send_times (
  email text primary key,
  last_sent_at timestamptz not null
);

-- The mails that were "sent": the embedded backend has no mail server, so
-- the mailbox page shows them instead.
create table if not exists auth.mailbox (
  id bigserial primary key,
  recipient text not null,
  subject text not null,
  body text not null,
  sent_at timestamptz not null default clock_timestamp()
);
create index if not exists mailbox_recipient_idx on auth.mailbox (recipient, id desc);

revoke all on auth.server_secrets, auth.sessions, auth.refresh_tokens, auth.one_time_codes,
  auth.email_send_times, auth.mailbox from anon, authenticated;
