/*
 * Keeps outgoing mails as rows in `auth.mailbox`, reads them back and renders them as an HTML
 * page. `listMail` returns rows already in the shape `renderMailboxPage` takes. The page runs no
 * query and keeps the order it is given.
 */
import type { Sql } from '../db/database';

/** One "sent" e-mail, as /mailbox/messages lists it. */
export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  /**
   * UTC text with milliseconds, e.g. `2026-12-19T08:05:00.123Z`, which the page shows as
   * `2026-12-19 08:05:00 UTC`.
   */
  sentAt: string;
}

/** "Sends" a mail: the embedded backend has no mail server, so it lands in the mailbox table. */
export async function deliverMail(
  sql: Sql,
  to: string,
  subject: string,
  text: string,
): Promise<void> {
  await sql.query('insert into auth.mailbox (recipient, subject, body) values ($1, $2, $3)', [
    to,
    subject,
    text,
  ]);
}

/** Newest first; only one recipient's mails when `to` is given. */
export async function listMail(sql: Sql, to?: string, limit = 200): Promise<MailboxMessage[]> {
  // No recipient holds a NUL, and the database refuses to compare one.
  if (to?.includes('\0')) return [];
  // An omitted `to` becomes SQL null, which switches the recipient filter off; an empty string
  // does not, and is compared like any other value. The limit applies after sorting, so the oldest
  // mails are the ones left out.
  const { rows } = await sql.query<{ to: string; subject: string; text: string; sentAt: string }>(
    `select recipient as "to", subject, body as "text",
            to_char(sent_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as "sentAt"
       from auth.mailbox
      where $1::text is null or recipient = lower($1::text)
      order by id desc
      limit $2`,
    [to ?? null, limit],
  );
  return rows;
}

/**
 * One pass over the text, so the `&` of a new entity is not escaped again: `<b>` gives
 * `&lt;b&gt;`. Quotes are covered because `sentAt` also goes inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function renderMailboxPage(messages: MailboxMessage[]): string {
  // No messages give an empty string, which is falsy and selects the "No mail yet." paragraph
  // below.
  const items = messages
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To <strong>${escapeHtml(m.to)}</strong> · <time datetime="${escapeHtml(m.sentAt)}">${escapeHtml(m.sentAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></p>
  <pre>${escapeHtml(m.text)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mailbox · Tallyra embedded backend</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 570px; margin: 0 auto; padding: 16px; color: #14181b; background: #f1f4f8; }
  article { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.05rem; margin: 0 0 4px; }
  .meta { color: #57636c; margin: 0 0 8px; font-size: 0.9rem; }
  pre { white-space: pre-wrap; font: inherit; margin: 0; }
</style>
</head>
<body>
<h1>Mailbox</h1>
<p>The mails this server has sent, newest first. Reload the page to see new ones.</p>
${items || '<p>No mail yet.</p>'}
</body>
</html>
`;
}
