/*
 * Checks that a refusal, once given, is repeated from the limiter's memory. The limiter runs on a
 * migrated in-memory database through a wrapper that counts statements, and it gets no read cache,
 * so its budget checks show up in that count too.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type Database, type Sql } from '../db/database';
import { migrate } from '../db/migrate';
import { loadSettings } from '../settings';
import { createRateLimiter } from './rate_limits';

let db: Database;
let statements = 0;
/** The database, counting the statements the limiter sends it. */
const counted: Sql = {
  query: (text, params) => {
    statements++;
    return db.query(text, params);
  },
  exec: (text) => {
    statements++;
    return db.exec(text);
  },
};

beforeAll(async () => {
  db = await openDatabase({ memory: true });
  await migrate(db);
});
afterAll(() => db?.close());

/**
 * The sign-in bucket holds 2 tokens and regains one a minute; the failure bucket holds 2 and
 * regains one in 30 minutes.
 */
const limits = loadSettings(
  {
    RATE_LIMIT_BURST: '2',
    RATE_LIMIT_SIGN_IN_PER_HOUR: '60',
    RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR: '2',
  },
  { dotEnv: false },
).rateLimits;

const refusedWith = async (call: () => Promise<unknown>) =>
  call().then(
    () => 'granted',
    (error: { status?: number }) => error.status,
  );

it.each([
  [
    'a spent address budget',
    (limiter: ReturnType<typeof createRateLimiter>) => () => limiter.take(['sign_in'], '192.0.2.1'),
    undefined,
  ],
  [
    'a spent account budget, for an address that failed on it',
    (limiter: ReturnType<typeof createRateLimiter>) => () =>
      limiter.failedSignIns.check('ana@tallyra.test', '192.0.2.2'),
    async (limiter: ReturnType<typeof createRateLimiter>) => {
      // Two failures empty the account's budget and mark this address; `check` refuses only when
      // both hold.
      for (let i = 0; i < 2; i++)
        await limiter.failedSignIns.failed('ana@tallyra.test', '192.0.2.2');
    },
  ],
])(
  'refuses again without asking the database, once %s has been refused',
  async (_what, make, spend) => {
    const limiter = createRateLimiter(counted, limits);
    await spend?.(limiter);
    const call = make(limiter);
    let outcome: unknown;
    // The address budget grants twice and refuses the third call, while the account budget refuses
    // the first.
    for (let i = 0; i < 5 && outcome !== 429; i++) outcome = await refusedWith(call);
    expect(outcome).toBe(429);
    // Counting starts after the first 429, whose statements are what taught the limiter to refuse.
    const before = statements;
    for (let i = 0; i < 40; i++) expect(await refusedWith(call)).toBe(429);
    expect(statements - before).toBe(0);
  },
);
