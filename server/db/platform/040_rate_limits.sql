-- Request budgets per client address (token buckets), kept in the database
-- so that every server process on one PostgreSQL counts the same requests.
create table if not exists auth.rate_limits (
  key text primary key,
  tokens double precision not null,
  updated_at timestamptz not null
);
create index if not exists rate_limits_updated_at_idx on auth.rate_limits (updated_at);
revoke all on auth.rate_limits from public, anon, authenticated;

-- Takes one token from the bucket `key` (full when new): 0 when granted,
-- otherwise the seconds until a token is there again.
create or replace function auth.take_rate_token(
  p_key text,
  p_capacity double precision,
  p_per_second double precision
) returns double precision language plpgsql as $$
declare
  at timestamptz := clock_timestamp();
  have double precision;
begin
  insert into auth.rate_limits as r (key, tokens, updated_at) values (p_key, p_capacity, at)
  on conflict (key) do update
    set tokens = least(p_capacity, r.tokens + extract(epoch from at - r.updated_at) * p_per_second),
        updated_at = at
  returning tokens into have;
  if have >= 1 then
    update auth.rate_limits set tokens = have - 1 where key = p_key;
    return 0;
  end if;
  return (1 - have) / p_per_second;
end $$;
revoke all on function auth.take_rate_token(text, double precision, double precision) from public, anon, authenticated;
