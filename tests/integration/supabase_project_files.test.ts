/*
 * Compares configuration files in the repository with the settings the embedded server loads by
 * default, without starting a server. The TOML file and the defaults are read while the module
 * loads, because the table of cases is built from them before any test runs; a file that can't be
 * read or parsed therefore fails the whole module, not one case. The later tests follow paths
 * named in the configuration to the function files and mail templates.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../server/settings';

// The Supabase CLI's project files say what the embedded backend does: the
// same auth defaults, the function's files, mails that carry the code, and
// the jose the function imports under Deno the one it runs on in Node.

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Lists the parts of the TOML file that the tests read. The cast below checks nothing at run time,
 * so a missing entry shows up as undefined or as a type error in a test.
 */
interface Config {
  api: { port: number; schemas: string[] };
  auth: {
    jwt_expiry: number;
    refresh_token_reuse_interval: number;
    minimum_password_length: number;
    rate_limit: Record<string, number>;
    email: {
      enable_confirmations: boolean;
      max_frequency: string;
      otp_length: number;
      otp_expiry: number;
      template: Record<string, { subject: string; content_path: string }>;
    };
  };
  functions: Record<string, { verify_jwt: boolean; import_map: string; entrypoint: string }>;
}

const config = parse(read('supabase/config.toml')) as unknown as Config;
/**
 * An empty environment and no dotenv file give the built-in defaults, so a developer's own
 * settings can't change the outcome.
 */
const defaults = loadSettings({}, { dotEnv: false });
// The hosted service counts these budgets per 5 minutes; the embedded backend per hour.
const perFiveMinutes = (perHour: number) => perHour / 12;

// Units differ between the two sides: an hourly budget of 360 would have to stand as 30 in the
// file, and a resend wait of 60 seconds as "60s". The comparison is strict, without rounding, so
// an hourly budget that 12 doesn't divide can't match a whole number.
describe('supabase/config.toml', () => {
  it.each([
    ['api.port', config.api.port, defaults.port],
    ['auth.jwt_expiry', config.auth.jwt_expiry, defaults.accessTokenTtlSeconds],
    [
      'auth.refresh_token_reuse_interval',
      config.auth.refresh_token_reuse_interval,
      defaults.refreshTokenReuseIntervalSeconds,
    ],
    ['auth.minimum_password_length', config.auth.minimum_password_length, 6],
    ['auth.email.enable_confirmations', config.auth.email.enable_confirmations, true],
    ['auth.email.otp_length', config.auth.email.otp_length, 6],
    ['auth.email.otp_expiry', config.auth.email.otp_expiry, defaults.otpTtlSeconds],
    ['auth.email.max_frequency', config.auth.email.max_frequency, `${defaults.otpResendSeconds}s`],
    [
      'auth.rate_limit.email_sent',
      config.auth.rate_limit.email_sent,
      defaults.rateLimits.emailSentPerHour,
    ],
    [
      'auth.rate_limit.sign_in_sign_ups',
      config.auth.rate_limit.sign_in_sign_ups,
      perFiveMinutes(defaults.rateLimits.signInPerHour),
    ],
    [
      'auth.rate_limit.token_refresh',
      config.auth.rate_limit.token_refresh,
      perFiveMinutes(defaults.rateLimits.tokenRefreshPerHour),
    ],
    [
      'auth.rate_limit.token_verifications',
      config.auth.rate_limit.token_verifications,
      perFiveMinutes(defaults.rateLimits.verifyPerHour),
    ],
  ])('%s is what the embedded backend does', (_name, value, embedded) => {
    expect(value).toBe(embedded);
  });

  it('exposes only the schema the embedded data API serves', () => {
    expect(config.api.schemas).toEqual(['public']);
  });

  it('names the function files that exist, and leaves the token check to the function', () => {
    const fn = config.functions.attendance;
    // These paths are relative to the supabase folder, whereas the template paths below are read
    // from the repository root.
    for (const path of [fn.entrypoint, fn.import_map])
      expect(existsSync(join(root, 'supabase', path))).toBe(true);
    expect(fn.verify_jwt).toBe(false);
  });

  it.each(['confirmation', 'magic_link', 'email_change'])(
    'mails the six-digit code in the %s template',
    (kind) => {
      const template = config.auth.email.template[kind];
      expect(template.subject).not.toBe('');
      // The auth service replaces this placeholder with the one-time code; a template without it
      // would send a mail the user can't act on.
      expect(read(template.content_path)).toContain('{{ .Token }}');
    },
  );
});

describe("the function's deno.json", () => {
  it('imports the jose that the embedded backend runs the same module with', () => {
    const deno = JSON.parse(read('supabase/functions/attendance/deno.json')) as {
      imports: Record<string, string>;
    };
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // The version range is compared as text, so a caret or any other range sign must be the same
    // in both files.
    expect(deno.imports.jose).toBe(`npm:jose@${pkg.dependencies.jose}`);
  });
});
