import bcrypt from 'bcrypt';

/**
 * Password hashes are bcrypt of cost 10, as a hosted project stores them, so
 * that exported accounts keep working. Each call takes some 70 ms of CPU: the
 * native binding runs it on libuv's thread pool, leaving the event loop free
 * for every other request.
 */
export const BCRYPT_COST = 10;

export const hashPassword = (password: string): Promise<string> =>
  bcrypt.hash(password, BCRYPT_COST);

/** False for an empty hash (an account made by a code has no password). */
export const passwordMatches = (password: string, hash: string): Promise<boolean> =>
  hash === '' ? Promise.resolve(false) : bcrypt.compare(password, hash);

// Compared against when the address is unknown, so that a wrong address takes as long as a wrong password.
let unknownHash: Promise<string> | undefined;
export const unknownUserHash = (): Promise<string> =>
  (unknownHash ??= hashPassword('no such user'));
