import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/database';
import type { ResolvedSettings, ServerSettings } from '../settings';

/**
 * A secret of this server: the configured value, else one generated the first
 * time and kept in the database, so that every process on the database (and
 * every start on the same data) uses the same one. It is never printed.
 */
export async function keptSecret(
  db: Sql,
  name: string,
  configured: string | undefined,
  make: () => string | Promise<string> = () => randomBytes(48).toString('base64url'),
): Promise<string> {
  if (configured) return configured;
  await db.query(
    `insert into auth.server_secrets (name, value) values ($1, $2)
     on conflict (name) do nothing`,
    [name, await make()],
  );
  const { rows } = await db.query<{ value: string }>(
    `select value from auth.server_secrets where name = $1`,
    [name],
  );
  return rows[0].value;
}

/**
 * The settings with the attendance API's token and source name filled in. A
 * built-in value would let anyone who read the README ask the stand-in for
 * any company's log, past the gateway.
 */
export async function resolveSettings(
  db: Sql,
  settings: ServerSettings,
): Promise<ResolvedSettings> {
  return {
    ...settings,
    attendanceToken: await keptSecret(db, 'attendance_token', settings.attendanceToken),
    attendanceSource: await keptSecret(db, 'attendance_source', settings.attendanceSource),
  };
}
