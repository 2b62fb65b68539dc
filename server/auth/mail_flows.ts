import type { Database, Sql } from '../db/database';
import { sendJson } from '../http/respond';
import type { RequestContext } from '../http/router';
import type { ServerSettings } from '../settings';
import { AUTH_API_VERSION_HEADER, AuthRefusal, authError } from './auth_errors';
import { metadataOf, readBody, text, validEmail, type Body } from './auth_input';
import { consumeCode, consumeLink, type CodeKind } from './codes';
import type { Mailer } from './mails';
import { flowMethodOf, newAuthCode, pkceOf } from './pkce';
import {
  codeRedirect,
  errorRedirect,
  messageRedirect,
  referrerOf,
  sessionRedirect,
  type RedirectRules,
} from './redirects';
import { findUserByEmail, findUserByNewEmail, USER_COLUMNS, type UserRow } from './users';

/** The session a used code or link gives, as /token answers it. */
export interface SessionAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface MailFlowDeps {
  db: Database;
  settings: ServerSettings;
  /** Keys the code hashes. */
  secret: string;
  mailer: Mailer;
  rules: () => RedirectRules;
  /** Opens a session of the user, signed in by `method`. */
  openSession: (sql: Sql, user: UserRow, method: string) => Promise<SessionAnswer>;
}

/** The codes each verification type accepts (`email` takes a sign-up's and a sign-in's). */
const KINDS: Record<string, CodeKind[]> = {
  signup: ['signup'],
  magiclink: ['magiclink'],
  recovery: ['magiclink'],
  email: ['signup', 'magiclink'],
  email_change: ['email_change', 'email_change_current'],
};

/** The first half of the secure e-mail change: GoTrue answers it so. */
const SINGLE_CONFIRMATION =
  'Confirmation link accepted. Please proceed to confirm link sent to the other email';

const codeRefused = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
const linkRefused = () => authError(403, 'otp_expired', 'Email link is invalid or has expired');
const emailTaken = () =>
  authError(422, 'email_exists', 'A user with this email address has already been registered');

/** Node refuses a header of characters past Latin-1; a redirect's address may hold some. */
const asHeader = (address: string) =>
  address.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));

/**
 * Everything an e-mailed code or link does: sign-in codes (/otp), password
 * recovery (/recover), mailing again (/resend), and their verification by
 * code, by the link's token (POST /verify) or by opening the link (GET /verify).
 */
export function createMailFlows(deps: MailFlowDeps) {
  const { db, settings, secret, mailer } = deps;

  const reply = (ctx: RequestContext, status: number, body: unknown) =>
    sendJson(ctx.res, status, body, AUTH_API_VERSION_HEADER);

  /** A sign-in code; an address with no confirmed account gets a sign-up code instead, as GoTrue sends. */
  async function otp(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const email = text(body.email);
    const phone = text(body.phone);
    if (email !== '' && phone !== '')
      throw authError(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided',
      );
    if (email !== '' && text(body.channel) !== '')
      throw authError(400, 'validation_failed', 'Channel should only be specified with Phone OTP');
    const pkce = pkceOf(body);
    const createUser = body.create_user !== false;
    if (!createUser && !(await findUserByEmail(db, email.trim().toLowerCase())))
      throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
    if (email === '') {
      if (phone !== '')
        throw authError(400, 'phone_provider_disabled', 'Unsupported phone provider');
      throw authError(400, 'validation_failed', 'One of email or phone must be set');
    }
    const address = validEmail(email);
    const redirect = referrerOf(ctx.req, ctx.url, deps.rules());
    await db.transaction(async (tx) => {
      let user = await findUserByEmail(tx, address, true);
      if (!user) {
        // An account made by a code has no password until the user sets one.
        const { rows } = await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, confirmation_sent_at, raw_user_meta_data)
           values ($1, '', now(), $2::jsonb) returning ${USER_COLUMNS}`,
          [address, JSON.stringify(metadataOf(body) ?? {})],
        );
        user = rows[0];
      }
      await mailer.mailCode(tx, user, user.email_confirmed_at ? 'magiclink' : 'signup', {
        pkce,
        redirect,
      });
    });
    reply(ctx, 200, {});
  }

  /** resetPasswordForEmail: a recovery code and link; an unknown address gets the same answer. */
  async function recover(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    if (text(body.email) === '')
      throw authError(400, 'validation_failed', 'Password recovery requires an email');
    const email = validEmail(body.email);
    const pkce = pkceOf(body);
    const redirect = referrerOf(ctx.req, ctx.url, deps.rules());
    await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (user) await mailer.mailCode(tx, user, 'recovery', { pkce, redirect });
    });
    reply(ctx, 200, {});
  }

  /** resend: the sign-up mail of an unconfirmed account, or both mails of a pending e-mail change. */
  async function resend(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const type = text(body.type);
    const email = text(body.email);
    const phone = text(body.phone);
    const pkce = resendPkce(type, body);
    if (email === '' && type === 'signup')
      throw authError(400, 'validation_failed', 'Type provided requires an email address');
    if (phone === '' && type === 'sms')
      throw authError(400, 'validation_failed', 'Type provided requires a phone number');
    if (email !== '' && phone !== '')
      throw authError(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided.',
      );
    if (phone !== '') throw authError(400, 'phone_provider_disabled', 'Phone logins are disabled');
    if (email === '')
      throw authError(400, 'validation_failed', 'Missing email address or phone number');
    const address = validEmail(email);
    const redirect = referrerOf(ctx.req, ctx.url, deps.rules());
    await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, address, true);
      if (!user) return;
      if (type === 'signup' && !user.email_confirmed_at)
        await mailer.mailCode(tx, user, 'signup', { pkce, redirect });
      if (type === 'email_change' && user.new_email)
        await mailer.mailEmailChange(tx, user, user.new_email, { pkce, redirect });
    });
    reply(ctx, 200, {});
  }

  function resendPkce(type: string, body: Body) {
    if (type === 'signup' || type === 'email_change') return pkceOf(body);
    if (type === 'sms' || type === 'phone_change') return undefined;
    throw authError(
      400,
      'validation_failed',
      'Missing one of these types: signup, email_change, sms, phone_change',
    );
  }

  /**
   * What a used code or link does: a sign-up's or sign-in's proves the
   * address; of an e-mail change, the first of the two halves is only noted
   * (undefined), the second moves the account.
   */
  async function complete(sql: Sql, userId: string, kind: CodeKind): Promise<UserRow | undefined> {
    if (kind === 'email_change' || kind === 'email_change_current') {
      const first = await sql.query(
        `update auth.users set email_change_confirm_status = 1
          where id = $1::uuid and email_change_confirm_status = 0 returning id`,
        [userId],
      );
      if (first.rows.length > 0) return undefined;
      const { rows } = await sql.query<UserRow>(
        `update auth.users u
            set email = new_email, new_email = null, email_change_sent_at = null,
                email_change_confirm_status = 0, email_confirmed_at = coalesce(email_confirmed_at, now()),
                last_sign_in_at = now(), updated_at = now()
          where id = $1::uuid and new_email is not null
            and not exists (select 1 from auth.users o where o.email = u.new_email)
          returning ${USER_COLUMNS}`,
        [userId],
      );
      if (rows.length === 0) throw emailTaken();
      await sql.query(
        `delete from auth.one_time_codes
          where user_id = $1::uuid and kind in ('email_change', 'email_change_current')`,
        [userId],
      );
      return rows[0];
    }
    const { rows } = await sql.query<UserRow>(
      `update auth.users
          set email_confirmed_at = coalesce(email_confirmed_at, now()),
              last_sign_in_at = now(), updated_at = now()
        where id = $1::uuid returning ${USER_COLUMNS}`,
      [userId],
    );
    return rows[0];
  }

  /** verifyOtp: a code with its address, or the token of a link (`token_hash`). */
  async function verifyPost(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const type = text(body.type);
    const token = text(body.token).trim();
    const tokenHash = text(body.token_hash);
    const email = text(body.email);
    const phone = text(body.phone);
    if (type === '')
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    if ((token === '') === (tokenHash === ''))
      throw authError(400, 'validation_failed', 'Verify requires either a token or a token hash');
    let address = '';
    if (token !== '') {
      // No account here has a phone number.
      if (phone !== '' && email === '') throw codeRefused();
      if (email === '' || phone !== '')
        throw authError(
          400,
          'validation_failed',
          'Only an email address or phone number should be provided on verify',
        );
      try {
        address = validEmail(email);
      } catch {
        throw authError(422, 'validation_failed', 'Invalid email format');
      }
    } else if (email !== '' || phone !== '' || text(body.redirect_to) !== '')
      throw authError(400, 'validation_failed', 'Only the token_hash and type should be provided');
    const kinds = KINDS[type];
    if (!kinds) {
      if (tokenHash !== '')
        throw authError(400, 'validation_failed', 'Invalid email verification type');
      throw codeRefused();
    }

    type Outcome = { refused: AuthRefusal } | { single: true } | { session: SessionAnswer };
    const outcome = await db.transaction(async (tx): Promise<Outcome> => {
      const used =
        tokenHash !== ''
          ? await consumeLink(tx, tokenHash, kinds)
          : await consumeCodeOf(tx, type, address, token);
      if (!used) return { refused: tokenHash !== '' ? linkRefused() : codeRefused() };
      const user = await complete(tx, used.userId, used.kind);
      if (!user) return { single: true };
      return { session: await deps.openSession(tx, user, 'otp') };
    });
    // Committed first: a wrong code counts against the code.
    if ('refused' in outcome) throw outcome.refused;
    if ('single' in outcome) return reply(ctx, 200, { msg: SINGLE_CONFIRMATION, code: '200' });
    reply(ctx, 200, outcome.session);
  }

  /** Checks a code of the address's account; a malformed code still counts as a wrong try. */
  async function consumeCodeOf(sql: Sql, type: string, email: string, code: string) {
    const user =
      type === 'email_change'
        ? await findUserByNewEmail(sql, email, true)
        : await findUserByEmail(sql, email, true);
    if (!user) return undefined;
    const kinds: CodeKind[] =
      type === 'email_change'
        ? [user.new_email === email ? 'email_change' : 'email_change_current']
        : KINDS[type];
    const kind = await consumeCode(
      sql,
      secret,
      user.id,
      kinds,
      /^\d{6}$/.test(code) ? code : '',
      settings.otpMaxAttempts,
    );
    return kind ? { userId: user.id, kind } : undefined;
  }

  /**
   * The e-mailed link: the session in the fragment of the page it leads
   * to, a PKCE flow's code in its query, or what went wrong in both.
   */
  async function verifyGet(ctx: RequestContext) {
    const token = ctx.url.searchParams.get('token') ?? '';
    const type = ctx.url.searchParams.get('type') ?? '';
    ctx.req.resume();
    if (type === '')
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    if (token === '')
      throw authError(400, 'validation_failed', 'Verify requires a token or a token hash');
    const redirect = referrerOf(ctx.req, ctx.url, deps.rules());
    const pkce = token.startsWith('pkce_');
    let location: string;
    try {
      location = await db.transaction(async (tx) => {
        const kinds = KINDS[type];
        if (!kinds) throw authError(400, 'validation_failed', 'Invalid email verification type');
        const used = await consumeLink(tx, token, kinds);
        if (!used) throw linkRefused();
        const user = await complete(tx, used.userId, used.kind);
        if (!user) return messageRedirect(redirect, SINGLE_CONFIRMATION, pkce);
        const done = type === 'email' ? (used.kind === 'signup' ? 'signup' : 'magiclink') : type;
        if (pkce) return codeRedirect(redirect, await newAuthCode(tx, user.id, flowMethodOf(done)));
        return sessionRedirect(redirect, await deps.openSession(tx, user, 'otp'), done);
      });
    } catch (error) {
      if (!(error instanceof AuthRefusal)) throw error;
      location = errorRedirect(redirect, error, pkce);
    }
    ctx.res.writeHead(303, { Location: asHeader(location), 'Cache-Control': 'no-store' });
    ctx.res.end();
  }

  return { otp, recover, resend, verifyPost, verifyGet };
}
