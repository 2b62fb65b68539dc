/**
 * Users as the app makes them: each signs in, reads the profile and the
 * company list, opens a company's log through the gateway, which the app
 * reads again every 60 s while the log is open, steps back a day or two,
 * goes back to the list, perhaps opens another company, perhaps saves the
 * profile. Arrivals are spread over a window and every pause is a user's
 * think time, all multiplied by `think` so that a run takes a minute
 * rather than an hour (the 60 s reload included).
 */
import { Agent } from 'node:http';
import { call, Timings, type Target } from './load_clients';
import { BIG_COMPANY_KEY, LOAD_PASSWORD, type LoadAccount, type LoadWorld } from './load_world';
import { seededRandom } from '../server/demo/prng';

export interface SessionPlan {
  sessions: number;
  /** Sessions begin at random over this many seconds (before scaling). */
  arrivalSeconds: number;
  /** The factor on every think time, the arrivals and the 60 s reload. */
  think: number;
  /** No request is sent past this many seconds from the start. */
  capSeconds: number;
}

export interface SessionOutcome {
  timings: Timings;
  started: number;
  finished: number;
  mostAtOnce: number;
  seconds: number;
}

export const SESSION_KINDS = [
  'sign-in',
  'profile read',
  'list read',
  'log open',
  'log open (5,000)',
  'log reload',
  'day step',
  'day step (5,000)',
  'profile save',
] as const;

const RELOAD_SECONDS = 60;

export async function runSessions(
  server: { url: string; anonKey: string },
  world: LoadWorld,
  plan: SessionPlan,
): Promise<SessionOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.sessions + 8 });
  const timings = new Timings();
  const began = Date.now();
  const capAt = began + plan.capSeconds * 1000;
  const enabled = new Set(world.companies.filter((c) => c.enable).map((c) => c.jsonpath));
  let open = 0;
  let mostAtOnce = 0;
  let finished = 0;
  const base = { apikey: server.anonKey, 'content-type': 'application/json' };
  const sleep = (seconds: number) =>
    new Promise<void>((done) => setTimeout(done, seconds * plan.think * 1000));
  const live = () => Date.now() < capAt;

  async function send(kind: string, target: Target) {
    if (!live()) return undefined;
    const answer = await call(agent, target);
    timings.add(kind, answer.ms, answer.status);
    return answer;
  }

  async function session(account: LoadAccount, index: number) {
    const random = seededRandom(`session ${index}`);
    await sleep(random.next() * plan.arrivalSeconds);
    if (!live()) return;
    open++;
    mostAtOnce = Math.max(mostAtOnce, open);
    try {
      const signedIn = await send('sign-in', {
        url: `${server.url}/auth/v1/token?grant_type=password`,
        method: 'POST',
        headers: base,
        body: JSON.stringify({ email: account.email, password: LOAD_PASSWORD }),
      });
      if (signedIn?.status !== 200) return;
      const token = (JSON.parse(signedIn.body) as { access_token: string }).access_token;
      const auth = { ...base, authorization: `Bearer ${token}` };
      const get = (path: string): Target => ({
        url: `${server.url}${path}`,
        method: 'GET',
        headers: auth,
      });
      const list = get(
        `/rest/v1/all_companies?select=*&userid=eq.${account.id}&enable=eq.true&useraccess=eq.true&order=companyname.asc.nullslast`,
      );
      await send('profile read', get(`/rest/v1/tb_users?select=*&userid=eq.${account.id}`));
      await send('list read', list);
      const mine = account.companies.filter((key) => enabled.has(key));
      const visits = random.chance(0.3) ? 2 : 1;
      for (let visit = 0; visit < visits && mine.length > 0 && live(); visit++) {
        await sleep(random.int(3, 10));
        const key =
          mine.includes(BIG_COMPANY_KEY) && random.chance(0.6)
            ? BIG_COMPANY_KEY
            : random.pick(mine);
        const big = key === BIG_COMPANY_KEY ? ' (5,000)' : '';
        const log = (back: number) =>
          get(`/functions/v1/attendance?file=${back === 0 ? key : `${key}-${back}`}`);
        await send(`log open${big}`, log(0));
        // While the log is open the app reads it again every minute; the user may step back.
        const openFor = random.int(60, 180);
        const steps = new Set(
          Array.from({ length: random.int(0, 3) }, () => random.int(5, openFor - 1)),
        );
        let back = 0;
        for (let second = 1; second <= openFor && live(); second++) {
          if (steps.has(second)) {
            back = Math.min(7, back + 1);
            await send(`day step${big}`, log(back));
          } else if (second % RELOAD_SECONDS === 0) {
            await send('log reload', log(back));
          }
          await sleep(1);
        }
        await send('list read', list);
      }
      if (random.chance(0.4))
        await send('profile save', {
          url: `${server.url}/rest/v1/tb_users?userid=eq.${account.id}`,
          method: 'PATCH',
          headers: { ...auth, prefer: 'return=minimal' },
          body: JSON.stringify({ darkmode: random.chance(0.5), textsize: random.int(9, 12) }),
        });
      finished++;
    } finally {
      open--;
    }
  }

  const accounts = Array.from(
    { length: plan.sessions },
    (_, i) => world.accounts[i % world.accounts.length],
  );
  await Promise.all(accounts.map((a, i) => session(a, i)));
  agent.destroy();
  return {
    timings,
    started: plan.sessions,
    finished,
    mostAtOnce,
    seconds: (Date.now() - began) / 1000,
  };
}
