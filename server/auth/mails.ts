import type { Sql } from '../db/database';
import { deliverMail } from '../mailbox/mailbox';
import type { ServerSettings } from '../settings';
import { claimSendSlot, issueCode, type CodeKind } from './codes';
import { flowMethodOf, startFlow, type Pkce } from './pkce';

/** What a mail asks its reader to do; a recovery's code is of the sign-in code's kind. */
export type MailPurpose = 'signup' | 'magiclink' | 'recovery';

const KIND_OF: Record<MailPurpose, CodeKind> = {
  signup: 'signup',
  magiclink: 'magiclink',
  recovery: 'magiclink',
};

const WORDING: Record<MailPurpose | CodeKind, [subject: string, intro: string]> = {
  signup: ['Confirm your sign-up', 'Enter this code in the app to confirm your e-mail address:'],
  magiclink: ['Your sign-in code', 'Enter this code in the app to sign in:'],
  recovery: ['Reset your password', 'Enter this code in the app to set a new password:'],
  email_change: [
    'Confirm your new e-mail address',
    'Enter this code in the app to move your account to this address:',
  ],
  email_change_current: [
    'Confirm the change of your e-mail address',
    'Enter this code in the app to move your account away from this address:',
  ],
};

export interface MailOptions {
  /** A PKCE flow's challenge: the link then gives a code to exchange, not a session. */
  pkce?: Pkce;
  /** Where the link leads once used (an allowed address, else the site). */
  redirect: string;
}

export interface MailerDeps {
  settings: ServerSettings;
  /** Keys the code hashes. */
  secret: string;
  /** This server's address as the app reaches it, for the links. */
  publicUrl: () => string;
}

/**
 * The mails of the auth API: each holds a six-digit code and a link to
 * GET /verify that does the same, as a hosted project's default templates do.
 */
export function createMailer({ settings, secret, publicUrl }: MailerDeps) {
  const minutes = Math.max(1, Math.round(settings.otpTtlSeconds / 60));

  async function send(
    sql: Sql,
    user: { id: string },
    to: string,
    kind: CodeKind,
    wording: [string, string],
    type: string,
    { pkce, redirect }: MailOptions,
  ) {
    const { code, link } = await issueCode(
      sql,
      secret,
      user.id,
      kind,
      settings.otpTtlSeconds,
      pkce !== undefined,
    );
    const query = new URLSearchParams({ token: link, type, redirect_to: redirect });
    const [subject, intro] = wording;
    await deliverMail(
      sql,
      to,
      subject,
      `${intro}\n\n${code}\n\nOr open this link: ${publicUrl()}/auth/v1/verify?${query.toString()}\n\n` +
        `The code and the link are valid for ${minutes} minutes and can be used once. If you did not ask for them, ignore this mail.`,
    );
  }

  /** Mails a code and link of a purpose to the user's address. */
  async function mailCode(
    sql: Sql,
    user: { id: string; email: string },
    purpose: MailPurpose,
    options: MailOptions,
  ) {
    const kind = KIND_OF[purpose];
    await claimSendSlot(sql, user.email, kind, settings.otpResendSeconds);
    if (options.pkce) await startFlow(sql, user.id, flowMethodOf(purpose), options.pkce);
    await send(sql, user, user.email, kind, WORDING[purpose], purpose, options);
  }

  /**
   * The secure e-mail change: a code and link to the new address and
   * another to the current one; the account moves once both are used.
   */
  async function mailEmailChange(
    sql: Sql,
    user: { id: string; email: string },
    newEmail: string,
    options: MailOptions,
  ) {
    // One pause per account, whichever new address it asks for.
    await claimSendSlot(sql, user.email, 'email_change', settings.otpResendSeconds);
    await sql.query(
      `update auth.users set new_email = $2, email_change_sent_at = now(), email_change_confirm_status = 0
        where id = $1::uuid`,
      [user.id, newEmail],
    );
    if (options.pkce) await startFlow(sql, user.id, 'email_change', options.pkce);
    const type = 'email_change';
    await send(sql, user, newEmail, 'email_change', WORDING.email_change, type, options);
    await send(
      sql,
      user,
      user.email,
      'email_change_current',
      WORDING.email_change_current,
      type,
      options,
    );
  }

  return { mailCode, mailEmailChange };
}

export type Mailer = ReturnType<typeof createMailer>;
