import bcrypt from 'bcrypt';
import { THREAD_POOL_SIZE } from '../settings';

/**
 * Password hashes are bcrypt of cost 10, as a hosted project stores them, so
 * that exported accounts keep working. Each call takes some 70 ms of CPU: the
 * native binding runs it on libuv's thread pool, leaving the event loop free
 * for every other request.
 */
export const BCRYPT_COST = 10;

// The thread pool also verifies every request's token signature. A burst of
// sign-ins queued there would put each read behind all of them, so hashing
// may use all threads but one.
const MAX_AT_ONCE = Math.max(1, THREAD_POOL_SIZE - 1);
let running = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next caller, if any.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

export const hashPassword = (password: string): Promise<string> =>
  limited(() => bcrypt.hash(password, BCRYPT_COST));

/** False for an empty hash (an account made by a code has no password). */
export const passwordMatches = (password: string, hash: string): Promise<boolean> =>
  hash === '' ? Promise.resolve(false) : limited(() => bcrypt.compare(password, hash));

// Compared against when the address is unknown, so that a wrong address takes as long as a wrong password.
let unknownHash: Promise<string> | undefined;
export const unknownUserHash = (): Promise<string> =>
  (unknownHash ??= hashPassword('no such user'));
