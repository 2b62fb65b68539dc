-- The user policies read the caller's e-mail address from the token's claims
-- (auth.jwt() ->> 'email'), as Supabase recommends, instead of auth.email(),
-- which it has deprecated and a project may no longer provide. Each rule is
-- the same as before; only the way it reads the claim changes.

alter policy tb_users_create_own on public.tb_users
  with check (
    userid = (select auth.uid())::text
    and level = 1
    and (email is null or lower(email) = lower((select auth.jwt() ->> 'email')))
  );

alter policy tb_users_update_own on public.tb_users
  using (userid = (select auth.uid())::text)
  with check (
    userid = (select auth.uid())::text
    and (email is null or lower(email) = lower((select auth.jwt() ->> 'email')))
  );
