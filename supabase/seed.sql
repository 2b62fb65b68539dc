-- Written by `npm run gen:seed` from server/demo/demo_data.ts: change the demo data there.
-- The demo companies, accounts and access entries of the embedded backend, for the CLI's
-- local stack (`supabase db reset` loads this file after the migrations). Every account is
-- confirmed and has the password 'tallyra-demo', as the embedded backend's
-- demo accounts do by default; never load this into a project that real people use.

-- Accounts as the auth API keeps them: its token columns hold '' rather than null.
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select
  '00000000-0000-0000-0000-000000000000', a.id::uuid, 'authenticated', 'authenticated', a.email,
  extensions.crypt('tallyra-demo', extensions.gen_salt('bf', 10)), now(), now(),
  '{"provider": "email", "providers": ["email"]}', '{}', now(), now(), '', '', '', ''
from (values
  ('5e3d0a11-0000-4000-8000-000000000001', 'admin@tallyra.test'),
  ('5e3d0a11-0000-4000-8000-000000000002', 'ana@tallyra.test'),
  ('5e3d0a11-0000-4000-8000-000000000003', 'bob@tallyra.test')
) as a (id, email);

insert into auth.identities (
  id, user_id, provider_id, provider, identity_data, last_sign_in_at, created_at, updated_at
)
select
  gen_random_uuid(), a.id::uuid, a.id, 'email',
  jsonb_build_object('sub', a.id, 'email', a.email, 'email_verified', true), now(), now(), now()
from (values
  ('5e3d0a11-0000-4000-8000-000000000001', 'admin@tallyra.test'),
  ('5e3d0a11-0000-4000-8000-000000000002', 'ana@tallyra.test'),
  ('5e3d0a11-0000-4000-8000-000000000003', 'bob@tallyra.test')
) as a (id, email);

insert into public.tb_users (
  userid, email, firstname, lastname, country, phone, language, level, textsize, darkmode
) values
  ('5e3d0a11-0000-4000-8000-000000000001', 'admin@tallyra.test', 'Adèle', 'Garnier', 'France', '+33 1 84 88 00 01', 'en', 9, 10, false),
  ('5e3d0a11-0000-4000-8000-000000000002', 'ana@tallyra.test', 'Ana', 'Lefèvre', 'France', '+33 6 12 34 56 78', 'fr', 1, 10, false),
  ('5e3d0a11-0000-4000-8000-000000000003', 'bob@tallyra.test', 'Bob', 'Andersen', 'Norway', '+47 912 34 567', 'en', 1, 10, true);

insert into public.tb_companies (companyname, jsonpath, jsonpatharchive, logourl, enable) values
  ('Acme Logistique', 'ACME_DAILY', 'ACME_ARCHIVE', '/demo-assets/acme.svg', true),
  ('Boulangerie Étoile', 'ETOILE_DAILY', 'ETOILE_ARCHIVE', '/demo-assets/etoile.svg', true),
  ('Nordlys Fabrikk', 'NORDLYS_DAILY', 'NORDLYS_ARCHIVE', '', true),
  ('Clinique Zéphyr', 'ZEPHYR_DAILY', 'ZEPHYR_ARCHIVE', '/demo-assets/zephyr-missing.svg', true),
  ('Vieux-Port Textiles', 'VIEUXPORT_DAILY', 'VIEUXPORT_ARCHIVE', '/demo-assets/vieuxport.svg', false);

insert into public.tb_usertocompany (companyid, userid, useraccess)
select c.id, u.id::text, e.useraccess
from (values
  ('admin@tallyra.test', 'ACME_DAILY', true),
  ('admin@tallyra.test', 'ETOILE_DAILY', true),
  ('admin@tallyra.test', 'NORDLYS_DAILY', true),
  ('admin@tallyra.test', 'ZEPHYR_DAILY', true),
  ('ana@tallyra.test', 'ACME_DAILY', true),
  ('ana@tallyra.test', 'ETOILE_DAILY', true),
  ('ana@tallyra.test', 'VIEUXPORT_DAILY', true),
  ('bob@tallyra.test', 'ACME_DAILY', true),
  ('bob@tallyra.test', 'NORDLYS_DAILY', false),
  ('bob@tallyra.test', 'ZEPHYR_DAILY', true)
) as e (email, jsonpath, useraccess)
join auth.users u on u.email = e.email
join public.tb_companies c on c.jsonpath = e.jsonpath;
