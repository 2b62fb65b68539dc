import { availableParallelism } from 'node:os';
import {
  answerPasswordJobs,
  hashThroughPrimary,
  type Channel,
  type Hasher,
} from './password_cluster';
import { PasswordPool } from './password_pool';

/**
 * Password hashes are bcrypt of cost 10, as a hosted project stores them, so
 * that exported accounts keep working. Each call takes some 70 ms of CPU, in
 * the hashing pool's threads (password_pool.ts), never on the event loop.
 */
export const BCRYPT_COST = 10;

/**
 * The one pool of the server: beside several server processes (a cluster),
 * the primary's, which all the workers use (password_cluster.ts), so that
 * the hashing threads are one per core, however many processes there are.
 */
const pool = new PasswordPool(availableParallelism());
let hash: Hasher = (work) => pool.run(work);

/**
 * How many passwords are hashed at once: `threads`, or when 0 one per core,
 * however many server processes there are. The threads run as SCHED_IDLE
 * (password_thread.ts): an event loop or the database that needs a core
 * takes it from them at once, so a core left to each process would only sit
 * idle while the burst waits.
 */
export function setPasswordHashThreads(threads: number): void {
  pool.resize(threads > 0 ? threads : availableParallelism());
}

/** In the cluster's primary: a new worker's passwords are hashed here. */
export const hashForWorker = (worker: Channel): void => answerPasswordJobs(pool, worker);

/** In a cluster worker: its passwords are hashed in the primary's pool. */
export function hashInPrimary(primary: Channel): void {
  hash = hashThroughPrimary(primary);
}

export const hashPassword = async (password: string): Promise<string> =>
  (await hash({ op: 'hash', password, cost: BCRYPT_COST })) as string;

/** False for an empty hash (an account made by a code has no password). */
export const passwordMatches = async (password: string, hashed: string): Promise<boolean> =>
  hashed === '' ? false : ((await hash({ op: 'compare', password, hash: hashed })) as boolean);

// Compared against when the address is unknown, so that a wrong address takes as long as a wrong password.
let unknownHash: Promise<string> | undefined;
export const unknownUserHash = (): Promise<string> =>
  (unknownHash ??= hashPassword('no such user'));
