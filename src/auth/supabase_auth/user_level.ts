import { FFAppState } from '../../app_state';
import { eqOrNull } from '../../backend/supabase/database/table';
import { TbUsersTable } from '../../backend/supabase/database/tables';

export type LevelReader = (userId: string) => Promise<number | null | undefined>;

const readLevelOfRow: LevelReader = async (userId) => {
  const rows = await new TbUsersTable().queryRows({
    queryFn: (q) => eqOrNull(q, 'userid', userId),
  });
  return rows[0]?.level;
};

/**
 * Whose level the app state holds. The administration gate decides on the
 * level, so a session that starts, is restored or changes hands has the
 * user's row read before the router hears of the user.
 */
let levelOf: string | undefined;

export function levelKnownFor(userId: string | null | undefined): boolean {
  return !!userId && levelOf === userId;
}

/**
 * Reads the signed-in user's access level into the app state. A failed read
 * leaves the level at 0 (no administration) rather than at another user's.
 */
export async function loadUserLevel(
  userId: string,
  read: LevelReader = readLevelOfRow,
): Promise<void> {
  let level = 0;
  try {
    level = (await read(userId)) ?? 0;
  } catch {
    // The company list reads the row again when it opens.
  }
  levelOf = userId;
  FFAppState.instance.update((s) => {
    s.level = level;
  });
}

/** After a sign-out the next session's level is read afresh. */
export function forgetUserLevel(): void {
  levelOf = undefined;
}
