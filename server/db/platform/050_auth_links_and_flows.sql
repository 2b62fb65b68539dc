-- What the authentication API keeps for e-mailed links, the PKCE flow, the
-- secure e-mail change and refresh tokens that can be given again.

-- A refresh token's parent, and which of the parent's children it is: a
-- child is derived from its parent and the server's secret, so that the
-- active one can be handed out again while only hashes are stored.
alter table auth.refresh_tokens add column if not exists parent_hash text;
alter table auth.refresh_tokens add column if not exists sibling integer not null default 0;
create index if not exists refresh_tokens_parent_hash_idx on auth.refresh_tokens (parent_hash);

-- How the session was signed in (the access token's amr): password, otp, or a PKCE flow's method.
alter table auth.sessions add column if not exists amr_method text not null default 'password';

-- Each mailed code comes with a link; only a hash of the link's token is kept.
alter table auth.one_time_codes add column if not exists link_hash text;
create unique index if not exists one_time_codes_link_hash_idx on auth.one_time_codes (link_hash);
alter table auth.one_time_codes drop constraint if exists one_time_codes_kind_check;
alter table auth.one_time_codes add constraint one_time_codes_kind_check
  check (kind in ('signup', 'magiclink', 'email_change', 'email_change_current'));

-- The secure e-mail change: 0 until the first of the two addresses confirms, then 1.
alter table auth.users add column if not exists email_change_confirm_status smallint not null default 0;

-- A PKCE flow started by a mail request; the link's code is exchanged for a
-- session with the verifier. Only a hash of the code is kept.
create table if not exists auth.flow_states (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  authentication_method text not null,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default clock_timestamp()
);
create index if not exists flow_states_user_idx on auth.flow_states (user_id, authentication_method);
revoke all on auth.flow_states from anon, authenticated;
