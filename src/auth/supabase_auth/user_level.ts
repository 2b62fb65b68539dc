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
 * user's row read, and the gate waits for it (behind the splash).
 */
let levelOf: string | undefined;
let pendingFor: string | undefined;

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
  pendingFor = userId;
  let level = 0;
  try {
    level = (await read(userId)) ?? 0;
  } catch {
    // The company list reads the row again when it opens.
  }
  // A later user (a sign-out, another sign-in) may have come while this was read.
  if (pendingFor !== userId) return;
  pendingFor = undefined;
  levelOf = userId;
  FFAppState.instance.update((s) => {
    s.level = level;
    s.levelRead = true;
  });
}

/** A new session (or none): its level is read afresh, and the gate waits until it is. */
export function forgetUserLevel(): void {
  levelOf = undefined;
  pendingFor = undefined;
  if (FFAppState.instance.levelRead)
    FFAppState.instance.update((s) => {
      s.levelRead = false;
    });
}

/** Starts reading a signed-in user's level unless it is known or on its way. */
export function startLoadingUserLevel(userId: string): void {
  if (levelKnownFor(userId) || pendingFor === userId) return;
  forgetUserLevel();
  pendingFor = userId;
  void loadUserLevel(userId);
}
