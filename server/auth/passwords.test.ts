import { afterAll, expect, it } from 'vitest';
import { hashPassword, passwordMatches, setPasswordHashThreads } from './passwords';

afterAll(() => setPasswordHashThreads(0));

it('answers every compare of a burst with its own result, whatever the number of threads', async () => {
  const [first, second] = await Promise.all([hashPassword('first secret'), hashPassword('second')]);
  // More work than threads: jobs queue, and each answer must reach its own caller.
  const cases: [string, string, boolean][] = [
    ['first secret', first, true],
    ['second', second, true],
    ['second', first, false],
    ['first secret ', first, false],
    ['', first, false],
    ['first secret', '', false], // an account made by a code has no password
    ['first secret', 'not a bcrypt hash', false],
  ];
  for (const threads of [1, 3]) {
    setPasswordHashThreads(threads);
    const burst = Array.from({ length: 3 }, () => cases).flat();
    const answers = await Promise.all(burst.map(([p, h]) => passwordMatches(p, h)));
    expect(answers).toEqual(burst.map(([, , expected]) => expected));
  }
});
