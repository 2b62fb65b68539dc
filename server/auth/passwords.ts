import { availableParallelism } from 'node:os';
import { PasswordPool } from './password_pool';

/**
 * Password hashes are bcrypt of cost 10, as a hosted project stores them, so
 * that exported accounts keep working. Each call takes some 70 ms of CPU, in
 * the hashing pool's threads (password_pool.ts), never on the event loop.
 */
export const BCRYPT_COST = 10;

const pool = new PasswordPool(availableParallelism());

/**
 * How many passwords are hashed at once: `threads`, or when 0 every core in
 * a process of its own, and twice its share of them beside other server
 * processes (a burst of sign-ins seldom spreads evenly over them; the
 * threads only take the time the requests leave).
 */
export function setPasswordHashThreads(threads: number, processes = 1): void {
  const cores = availableParallelism();
  pool.resize(
    threads > 0 ? threads : Math.min(cores, Math.ceil((2 * cores) / Math.max(1, processes))),
  );
}

export const hashPassword = async (password: string): Promise<string> =>
  (await pool.run({ op: 'hash', password, cost: BCRYPT_COST })) as string;

/** False for an empty hash (an account made by a code has no password). */
export const passwordMatches = async (password: string, hash: string): Promise<boolean> =>
  hash === '' ? false : ((await pool.run({ op: 'compare', password, hash })) as boolean);

// Compared against when the address is unknown, so that a wrong address takes as long as a wrong password.
let unknownHash: Promise<string> | undefined;
export const unknownUserHash = (): Promise<string> =>
  (unknownHash ??= hashPassword('no such user'));
