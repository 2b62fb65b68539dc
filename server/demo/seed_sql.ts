import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { DEMO_ACCOUNTS, DEMO_COMPANIES, DEMO_ENTRIES } from './demo_data';

/**
 * supabase/seed.sql, written from the demo data: what `supabase db reset`
 * loads into a local project after the migrations, so that the CLI's stack
 * holds the same companies, accounts and access entries as the embedded
 * backend (`npm run gen:seed` writes it; a test fails when the two differ).
 * The attendance logs are not there: they belong to the attendance server.
 */

const text = (value: string) => `'${value.replace(/'/g, "''")}'`;
const literal = (value: string | number | boolean) =>
  typeof value === 'string' ? text(value) : String(value);
const rows = (values: (string | number | boolean)[][]) =>
  values.map((row) => `  (${row.map(literal).join(', ')})`).join(',\n');

/** What the embedded seed gives every demo profile that the demo data does not name. */
const TEXT_SIZE = 10;

export function demoSeedSql(): string {
  const accounts = DEMO_ACCOUNTS.map((a) => [a.id, a.email]);
  return `-- Written by \`npm run gen:seed\` from server/demo/demo_data.ts: change the demo data there.
-- The demo companies, accounts and access entries of the embedded backend, for the CLI's
-- local stack (\`supabase db reset\` loads this file after the migrations). Every account is
-- confirmed and has the password ${text(DEFAULT_DEMO_PASSWORD)}, as the embedded backend's
-- demo accounts do by default; never load this into a project that real people use.

-- Accounts as the auth API keeps them: its token columns hold '' rather than null.
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select
  '00000000-0000-0000-0000-000000000000', a.id::uuid, 'authenticated', 'authenticated', a.email,
  extensions.crypt(${text(DEFAULT_DEMO_PASSWORD)}, extensions.gen_salt('bf', 10)), now(), now(),
  '{"provider": "email", "providers": ["email"]}', '{}', now(), now(), '', '', '', ''
from (values
${rows(accounts)}
) as a (id, email);

insert into auth.identities (
  id, user_id, provider_id, provider, identity_data, last_sign_in_at, created_at, updated_at
)
select
  gen_random_uuid(), a.id::uuid, a.id, 'email',
  jsonb_build_object('sub', a.id, 'email', a.email, 'email_verified', true), now(), now(), now()
from (values
${rows(accounts)}
) as a (id, email);

insert into public.tb_users (
  userid, email, firstname, lastname, country, phone, language, level, textsize, darkmode
) values
${rows(
  DEMO_ACCOUNTS.map((a) => [
    a.id,
    a.email,
    a.firstname,
    a.lastname,
    a.country,
    a.phone,
    a.language,
    a.level,
    TEXT_SIZE,
    a.darkmode,
  ]),
)};

insert into public.tb_companies (companyname, jsonpath, jsonpatharchive, logourl, enable) values
${rows(DEMO_COMPANIES.map((c) => [c.companyname, c.jsonpath, c.jsonpatharchive, c.logourl, c.enable]))};

insert into public.tb_usertocompany (companyid, userid, useraccess)
select c.id, u.id::text, e.useraccess
from (values
${rows(DEMO_ENTRIES.map((e) => [e.email, e.jsonpath, e.useraccess]))}
) as e (email, jsonpath, useraccess)
join auth.users u on u.email = e.email
join public.tb_companies c on c.jsonpath = e.jsonpath;
`;
}
