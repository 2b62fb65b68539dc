// How fast the built app is on a phone, in Chromium, at 1x and 4x CPU
// throttling (4x stands in for a mid-range phone), each figure beside its
// floor: what a hand-written page needs for the same work on the same machine,
// built and measured in the same run, the app's run and the floor's taking
// turns. Every clock stops when its result has been painted. Each figure is
// the median of BENCH_RUNS runs (5 by default). Lighthouse's mobile audit of
// the sign-in page follows. Prints figures; asserts nothing.
//
// Run with `npm run bench` (it builds the app first).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { dayKey } from '../server/attendance/days';
import { storeAttendanceLogs } from '../server/attendance/logs';
import { dailyRecords, type DemoCompany } from '../server/demo/demo_data';
import {
  chromiumPath,
  launchChromium,
  PHONE_CONTEXT,
  PHONE_VIEWPORT,
} from '../tests/support/chromium';
import { startTestServer, type TestServer } from '../tests/support/server';
import { buildFloors, FLOOR_PATHS } from './floors/floor_pages';

/**
 * The fallback applies only when the variable is unset: an empty string becomes 0, and a
 * non-number becomes NaN. Either way the run loop in main does not start and the timed figures
 * print as dashes.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// The built app to measure (a copy lets a build go on meanwhile).
const DIST = process.env.BENCH_DIST ?? 'dist';
/**
 * The order here is the order of the values in each printed "a / b" pair, and the report's text
 * names 1x and 4x literally, so a change here needs one there too.
 */
const THROTTLES = [1, 4];
const ADMIN = 'admin@tallyra.test';
/** The app's splash: the first contentful paint of the page and the time it holds after the first commit. */
const SPLASH_HOLD_MS = 700;
/**
 * Written without a leading slash: dayLines and floorRun each put exactly one slash between the
 * server's address and this path.
 */
const GATEWAY_PATH = 'functions/v1/attendance';

const BIG_COMPANY: DemoCompany = {
  companyname: 'Grand Entrepôt',
  jsonpath: 'GRAND_DAILY',
  jsonpatharchive: 'GRAND_ARCHIVE',
  logourl: '',
  enable: true,
  employees: 5000,
  departments: ['QUAI', 'STOCK', 'EXPE', 'ADM', 'MAINT', 'SECU'],
};
/**
 * The line count is fixed here, unlike the big company's, which is read back from the gateway. A
 * table of another length never matches the watch, which then times out after 60 seconds.
 */
const SMALL_COMPANY = { name: 'Acme Logistique', file: 'ACME_DAILY', lines: 120 };

/** Code run in every page before its own: the clicks and the watches the figures are read from. */
function instrument(): void {
  // A watch goes through three states in drawnAt: null while its test has not yet held, Infinity
  // once a frame has met it but its paint is pending, then the time in milliseconds.
  interface Watch {
    test: () => boolean;
    drawnAt: number | null;
  }
  const bench = { clicks: [] as number[], watches: new Map<string, Watch>() };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Listening in the capture phase on the document records the click before handlers on the
  // elements below run. The event's timeStamp is on the same clock as performance.now(), so a
  // delay before the handlers start counts in the figure.
  document.addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
  // Every frame: a state found here is the state this frame paints.
  const frame = () => {
    for (const watch of bench.watches.values()) {
      if (watch.drawnAt !== null || !watch.test()) continue;
      // A task posted from the frame runs once its layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (watch.drawnAt = performance.now());
      channel.port2.postMessage(null);
      // Set after the message is posted, yet it cannot overwrite the time: onmessage runs as a
      // later task. Being non-null, it keeps the next frame from posting a second message for the
      // same watch.
      watch.drawnAt = Infinity;
    }
    requestAnimationFrame(frame);
  };
  // The loop and its watches belong to one document. A navigation starts afresh with an empty map,
  // so a watch has to be registered after the goto and before the action it times.
  requestAnimationFrame(frame);
}

interface BenchWindow {
  __bench: {
    clicks: number[];
    watches: Map<string, { test: () => boolean; drawnAt: number | null }>;
  };
}

/** A state of the screen to watch for. */
type Awaited =
  | { kind: 'signInForm' }
  | { kind: 'settled' }
  /** The day's table showing this many lines; `fresh`: a table other than the one now shown. */
  | { kind: 'table'; lines: number; fresh?: boolean };

/**
 * Registers a state under a name for the page's frame loop to test. The state crosses into the
 * page as plain data, so it carries a kind that picks a test there instead of a function. Read the
 * result with watched() under the same name.
 */
async function watch(page: Page, name: string, state: Awaited): Promise<void> {
  await page.evaluate(
    ([n, s]) => {
      // The top page's table in the app (the only page not inert), else the page's own.
      const table = () => {
        const pages = document.querySelectorAll('[data-testid="page"]:not([inert])');
        const scope = pages.length ? pages[pages.length - 1] : document;
        return scope.querySelector('[role="table"][aria-label="Clockings"]');
      };
      // Taken once, at registration. A `fresh` watch compares elements by identity with this one;
      // if no table was shown yet it is null, and whichever table appears counts as fresh.
      const before = table();
      const tests: Record<Awaited['kind'], () => boolean> = {
        // The field alone is not enough: while it sits in an inert subtree or the loading image is
        // still in the document, it does not count as ready for typing.
        signInForm: () => {
          const field = document.querySelector('#sign-in-email');
          return (
            !!field &&
            field.closest('[inert]') === null &&
            document.querySelector('[role="img"][aria-label="Tallyra App, loading"]') === null
          );
        },
        // Exactly one page may be without aria-hidden="true", so the state does not hold while two
        // pages are exposed at once, nor when there is none.
        settled: () =>
          document.querySelectorAll('[data-testid="page"]:not([aria-hidden="true"])').length === 1,
        // aria-rowcount includes the header row, hence the + 1: the 120-line day matches at 121.
        // It gives the table's full length even when far fewer rows are in the document. An
        // element without client rects, such as one under display: none, is not taken as shown.
        table: () => {
          if (s.kind !== 'table') return false;
          const shown = table();
          return (
            !!shown &&
            (!s.fresh || shown !== before) &&
            shown.getClientRects().length > 0 &&
            Number(shown.getAttribute('aria-rowcount')) === s.lines + 1
          );
        },
      };
      (window as unknown as BenchWindow).__bench.watches.set(n, {
        test: tests[s.kind],
        drawnAt: null,
      });
    },
    [name, state] as const,
  );
}

/** When the frame that first showed the watched state had been painted, on the page's clock. */
async function watched(page: Page, name: string): Promise<number> {
  // The 20 ms polling only decides how soon the bench notices. The time returned was recorded in
  // the page, so polling does not blur the figure.
  const handle = await page.waitForFunction(
    (n) => {
      const at = (window as unknown as BenchWindow).__bench.watches.get(n)?.drawnAt;
      // Infinity means the frame was found but its paint is not finished, so it is reported as
      // null and the polling goes on.
      return at !== undefined && at !== null && at !== Infinity ? at : null;
    },
    name,
    { timeout: 60_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** From a press to the painted frame that shows its result. */
async function pressToPainted(
  page: Page,
  state: Awaited,
  press: () => Promise<void>,
): Promise<number> {
  // A name of its own for each press, so that a second press on the same page cannot read the time
  // left by an earlier watch.
  const name = `press-${Math.random()}`;
  // The watch must be in place before the press, or a quick result could be painted before
  // anything looks for it, and `fresh` would compare with the new table instead of the old one.
  await watch(page, name, state);
  await press();
  // Read after the press has been made, so the last recorded click is the one just sent. The press
  // must not load a new document, because the clicks would be lost with the old one.
  const pressedAt = await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.clicks.at(-1)!,
  );
  // Both times are on the page's clock, so the round trips between the bench and the browser drop
  // out: a click at 4200 painted at 4310 gives 110 ms.
  return (await watched(page, name)) - pressedAt;
}

/** The gateway request for the file, on the page's clock. */
async function requestTiming(page: Page, file: string) {
  // The file parameter must match exactly, so a request for GRAND_DAILY-1 is not taken for
  // GRAND_DAILY. When a file was requested more than once, the last entry counts.
  const handle = await page.waitForFunction(
    (f) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).searchParams.get('file') === f)
        .pop() as PerformanceResourceTiming | undefined;
      return entry && entry.responseEnd > 0
        ? { start: entry.startTime, end: entry.responseEnd }
        : null;
    },
    file,
    { polling: 20, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { start: number; end: number };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  // The entry is missing until the paint has happened; null keeps the wait going. Its startTime
  // counts from the start of the navigation, so it needs no subtraction.
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  return await handle.jsonValue();
}

/** The JS and CSS files the page fetched before `before` (page clock), gzip-sized from dist/, and their bytes on the wire. */
async function firstScreenBytes(page: Page, before: number) {
  // Selected by when the request started, not when it ended, so a file still loading at that
  // moment is included and background downloads begun later are not.
  const entries = await page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= t)
        .map((e) => ({ path: new URL(e.name).pathname, wire: e.transferSize })),
    before,
  );
  let gzip = 0;
  let wire = 0;
  for (const { path, wire: sent } of entries) {
    // The HTML document, images, fonts and data requests are left out of both sums.
    if (!/\.(js|css)$/.test(path)) continue;
    const file = join(DIST, path);
    if (!existsSync(file)) continue;
    // Compressed here at a fixed level, so this size does not depend on how the server encodes its
    // answers; the wire figure shows what was really sent.
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
    wire += sent;
  }
  return { gzip, wire };
}

/** The JS heap in use once garbage has been collected, MB. */
async function heapMb(page: Page): Promise<number> {
  // Works only for a page made by openPage, which stores its session in the map.
  const cdp = sessions.get(page)!;
  // Without a collection first, the figure would include garbage and vary with when the engine
  // last cleaned up.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function seedBigCompany(server: TestServer): Promise<void> {
  const today = new Date();
  // Today and the two days before it, so the day arrow has a full earlier day to step to.
  const logs = [0, 1, 2].map((back) => {
    const day = dayKey(today, back);
    return { fileKey: BIG_COMPANY.jsonpath, day, records: dailyRecords(BIG_COMPANY, day) };
  });
  await storeAttendanceLogs(server.db, logs, { replace: true });
  await server.db.query(
    `insert into public.tb_companies (companyname, jsonpath, jsonpatharchive, logourl, enable)
     values ($1, $2, $3, $4, true)`,
    [BIG_COMPANY.companyname, BIG_COMPANY.jsonpath, BIG_COMPANY.jsonpatharchive, ''],
  );
  // Links the admin to the company by looking both up. If either lookup finds nothing, no row is
  // inserted and no error is raised.
  await server.db.query(
    `insert into public.tb_usertocompany (companyid, userid, useraccess)
     select c.id, u.id::text, true from public.tb_companies c, auth.users u
     where c.jsonpath = $1 and u.email = $2`,
    [BIG_COMPANY.jsonpath, ADMIN],
  );
}

/** What the day answers hold, read by the bench as the admin: the lines the filters leave. */
interface DayLines {
  all: number;
  late: number;
  absent: number;
}

async function dayLines(server: TestServer, token: string, file: string): Promise<DayLines> {
  const response = await fetch(`${server.url.replace(/\/?$/, '/')}${GATEWAY_PATH}?file=${file}`, {
    headers: { Authorization: `Bearer ${token}`, apikey: server.anonKey },
  });
  const { VexonDailyLog: records } = (await response.json()) as {
    VexonDailyLog: { ck1late?: number }[];
  };
  // The sign of ck1late sorts the lines: 1 or more is late, below 0 is absent, and 0 or missing is
  // neither. Values of 12, -1, 0 and none give all 4, late 1, absent 1.
  return {
    all: records.length,
    late: records.filter((r) => (r.ck1late ?? 0) >= 1).length,
    absent: records.filter((r) => (r.ck1late ?? 0) < 0).length,
  };
}

const sessions = new WeakMap<Page, CDPSession>();

async function openPage(browser: Browser, url: string, throttle: number) {
  // A new context starts with empty storage and cache, so each run signs in and downloads again.
  // Service workers are blocked so that they cannot answer requests in place of the server.
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const origin = new URL(url).origin;
  // Requests to other origins are aborted, so the figures do not depend on the outside network.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  // tsx names the functions it compiles through a helper; the page needs it too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so the page's very first load is already throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  sessions.set(page, cdp);
  return { context, page };
}

/**
 * The app's and the floor's runs store a figure under the same key, which is how the report pairs
 * them.
 */
type Figures = Record<string, number | undefined>;

/** The rows and cells per row that the app's table draws in its view, which the floor's draws too. */
const drawn = { rows: 0, cells: 0 };

/**
 * Fills the shared `drawn`, which floorRun puts in its table page's address. An app run therefore
 * has to come before a floor run, or the floor would be told to draw 0 rows.
 */
async function countDrawn(page: Page): Promise<void> {
  const counted = await page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="page"]:not([inert])');
    const table = pages[pages.length - 1].querySelector('[role="table"]')!;
    // Row index 1 is the header. A row without the attribute reads as 0 and is dropped as well.
    const rows = [...table.querySelectorAll('[role="row"]')].filter(
      (row) => Number(row.getAttribute('aria-rowindex')) > 1,
    );
    return {
      rows: rows.length,
      cells: Math.max(...rows.map((row) => row.querySelectorAll('[role="cell"]').length)),
    };
  });
  // Keeps the largest count seen over all pages and runs: 14 rows followed by 12 leaves 14. With
  // no rows the cell count is -Infinity, which the maximum ignores.
  drawn.rows = Math.max(drawn.rows, counted.rows);
  drawn.cells = Math.max(drawn.cells, counted.cells);
}

interface Days {
  big: DayLines;
  bigEarlier: DayLines;
}

/** The filter presses, each to the painted frame of the lines it leaves. */
async function filterPresses(
  page: Page,
  day: DayLines,
  press: (name: 'Late' | 'Absent' | 'Clear') => Promise<void>,
): Promise<Figures> {
  // The awaits run in the order written, each press starting from the lines the previous one left.
  // The filters may keep the same table element, so no `fresh` is asked and the line count alone
  // tells the new state; it has to differ from the count before the press.
  return {
    late: await pressToPainted(page, { kind: 'table', lines: day.late }, () => press('Late')),
    absent: await pressToPainted(page, { kind: 'table', lines: day.absent }, () => press('Absent')),
    clear: await pressToPainted(page, { kind: 'table', lines: day.all }, () => press('Clear')),
  };
}

/** One run of the app's road at one throttle. */
async function appRun(
  browser: Browser,
  server: TestServer,
  days: Days,
  throttle: number,
): Promise<Figures> {
  const url = server.url.replace(/\/?$/, '/');
  const figures: Figures = {};
  const { context, page } = await openPage(browser, url, throttle);
  try {
    // Returns as soon as the navigation is committed, so the watch can be set while the page is
    // still loading. Waiting for the load event could place it after the form was already shown.
    await page.goto(url, { waitUntil: 'commit' });
    await watch(page, 'signIn', { kind: 'signInForm' });
    figures.splash = await firstContentfulPaint(page);
    figures.signIn = await watched(page, 'signIn');
    const bytes = await firstScreenBytes(page, figures.signIn);
    figures.firstScreenKb = bytes.gzip / 1024;
    figures.firstScreenWireKb = bytes.wire / 1024;

    await page.locator('#sign-in-email').fill(ADMIN);
    await page.locator('#sign-in-password').fill(server.settings.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page
      .locator('main li', { hasText: BIG_COMPANY.companyname })
      .waitFor({ timeout: 60_000 });
    // The downloads the app makes in the background once it has started.
    await sleep(2000);

    // The 5,000-line day, from its answer's arrival.
    await watch(page, 'big', { kind: 'table', lines: days.big.all, fresh: true });
    await page.locator('main li', { hasText: BIG_COMPANY.companyname }).first().click();
    const request = await requestTiming(page, BIG_COMPANY.jsonpath);
    // Counted from the end of the response, which leaves out the server's and the transfer's time:
    // an answer complete at 2100 and painted at 2190 gives 90 ms.
    figures.answer5000 = (await watched(page, 'big')) - request.end;
    // Opening the company can leave two pages exposed for a while. Counting rows and measuring the
    // heap wait until one remains.
    await watch(page, 'bigSettled', { kind: 'settled' });
    await watched(page, 'bigSettled');
    await countDrawn(page);
    await sleep(300);
    // Measured before the filters and the day step, at the same point as in floorRun, so both
    // heaps hold one opened 5,000-line day.
    figures.heap = await heapMb(page);
    Object.assign(
      figures,
      await filterPresses(page, days.big, (name) =>
        page.getByRole('button', { name, exact: true }).last().click(),
      ),
    );
    // `fresh` matters here because two days can have the same number of lines, and the old table
    // would then match at once. Timed from the press, so the figure includes any request the step
    // makes.
    figures.dayStep = await pressToPainted(
      page,
      { kind: 'table', lines: days.bigEarlier.all, fresh: true },
      () => page.getByRole('button', { name: 'Earlier day' }).last().click(),
    );

    // The 120-line day, opened afresh from the company list.
    await page.goto(url);
    await page.locator('main li', { hasText: SMALL_COMPANY.name }).waitFor({ timeout: 60_000 });
    await sleep(2000);
    figures.press120 = await pressToPainted(
      page,
      { kind: 'table', lines: SMALL_COMPANY.lines, fresh: true },
      () => page.locator('main li', { hasText: SMALL_COMPANY.name }).first().click(),
    );
    // Counted again because the shorter day may draw a different number of rows; the larger count
    // is kept for the floor.
    await countDrawn(page);
  } finally {
    await context.close();
  }
  return figures;
}

/** One run of the floors' pages at one throttle. */
async function floorRun(
  browser: Browser,
  server: TestServer,
  token: string,
  days: Days,
  throttle: number,
): Promise<Figures> {
  const origin = server.url.replace(/\/$/, '');
  const figures: Figures = {};
  // The floor page gets all it needs in its query: where to ask, the credentials, the file, and
  // how many rows and cells to draw.
  const tableUrl = (file: string) =>
    `${origin}${FLOOR_PATHS.table}?${new URLSearchParams({
      gateway: `${origin}/${GATEWAY_PATH}`,
      token,
      key: server.anonKey,
      file,
      rows: String(drawn.rows),
      cells: String(drawn.cells),
    })}`;
  const { context, page } = await openPage(browser, origin, throttle);
  try {
    await page.goto(`${origin}${FLOOR_PATHS.splash}`);
    figures.splash = await firstContentfulPaint(page);

    await page.goto(`${origin}${FLOOR_PATHS.react}`);
    const committed = await page.waitForFunction(
      () => (window as { floorCommittedAt?: number }).floorCommittedAt ?? null,
      undefined,
      {
        polling: 20,
      },
    );
    // The bare page has no splash, so the app's hold is added to make the two comparable: a commit
    // at 180 ms becomes a floor of 880 ms.
    figures.signIn = ((await committed.jsonValue()) as number) + SPLASH_HOLD_MS;

    // The navigation gives the page a new clock and an empty watch map. Nothing is timed until
    // #open is pressed, so waiting for the full load here costs nothing.
    await page.goto(tableUrl(BIG_COMPANY.jsonpath));
    await watch(page, 'big', { kind: 'table', lines: days.big.all, fresh: true });
    await page.locator('#open').click();
    const request = await requestTiming(page, BIG_COMPANY.jsonpath);
    figures.answer5000 = (await watched(page, 'big')) - request.end;
    await sleep(300);
    figures.heap = await heapMb(page);
    // The floor's buttons carry the lower-case names as ids: 'Late' presses #late.
    Object.assign(
      figures,
      await filterPresses(page, days.big, (name) => page.locator(`#${name.toLowerCase()}`).click()),
    );
    figures.dayStep = await pressToPainted(
      page,
      { kind: 'table', lines: days.bigEarlier.all, fresh: true },
      () => page.locator('#earlier').click(),
    );

    await page.goto(tableUrl(SMALL_COMPANY.file));
    figures.press120 = await pressToPainted(
      page,
      { kind: 'table', lines: SMALL_COMPANY.lines, fresh: true },
      () => page.locator('#open').click(),
    );
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * The score is scaled to 0–100 and the other three are in milliseconds. A value the audit did not
 * give is NaN, which median() drops.
 */
interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Lighthouse's mobile audit (its own throttling) of a page, in a Chromium of its own. */
async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  // A profile directory of its own keeps runs apart, and it is where Chromium writes the port it
  // chose, since it is started with port 0.
  const profile = await mkdtemp(join(tmpdir(), 'lighthouse-'));
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let port = 0;
    // Up to 200 tries 50 ms apart, so about 10 seconds. A file that is missing or still empty
    // yields port 0, and the loop goes on.
    for (let i = 0; i < 200 && !port; i++) {
      await sleep(50);
      const active = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
      port = Number(active.split('\n')[0]) || 0;
    }
    if (!port) throw new Error('Chromium did not open its debugging port');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    // The profile is deleted only after the process has exited, because a running browser still
    // writes to it.
    chrome.kill();
    await new Promise((done) =>
      chrome.exitCode !== null ? done(null) : chrome.once('exit', done),
    );
    await rm(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number | undefined {
  // NaN stands for a missing figure and is removed before sorting, so one missing value does not
  // spoil the rest. For 120, 80, NaN, 100 and 90 the result is (90 + 100) / 2 = 95; with nothing
  // left it is undefined, printed as a dash.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (v: number | undefined, digits = 0) =>
  v === undefined
    ? '–'
    : v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const startLoad = load();
  // The server is started on the floors' dist folder, so the app and the floor pages come from the
  // same server and origin.
  const floors = await buildFloors(DIST);
  const server = await startTestServer({ env: { DIST_DIR: resolve(floors.dist) } });
  const browser = await launchChromium();
  const app = new Map<number, Figures[]>(THROTTLES.map((t) => [t, []]));
  const floor = new Map<number, Figures[]>(THROTTLES.map((t) => [t, []]));
  const audits: LighthouseFigures[] = [];
  try {
    await seedBigCompany(server);
    // The token serves twice: to read the line counts the watches wait for, and to let the floor's
    // table page make the gateway request without signing in.
    const { data, error } = await server.client().auth.signInWithPassword({
      email: ADMIN,
      password: server.settings.demoPassword,
    });
    if (error) throw error;
    const token = data.session.access_token;
    // Read after the seeding, so the expected counts come from the stored data. The -1 suffix asks
    // for the day before.
    const days: Days = {
      big: await dayLines(server, token, BIG_COMPANY.jsonpath),
      bigEarlier: await dayLines(server, token, `${BIG_COMPANY.jsonpath}-1`),
    };
    for (let i = 0; i < RUNS; i++) {
      for (const throttle of THROTTLES) {
        process.stderr.write(`run ${i + 1}/${RUNS} at ${throttle}x: app, floors\n`);
        // The app goes first in each turn because the floor's table copies the row and cell counts
        // this run records.
        app.get(throttle)!.push(await appRun(browser, server, days, throttle));
        floor.get(throttle)!.push(await floorRun(browser, server, token, days, throttle));
      }
    }
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      process.stderr.write(`Lighthouse ${i + 1}/${LIGHTHOUSE_RUNS}\n`);
      // A failed audit is reported and skipped, so the figures already measured still get printed;
      // the summary then states how many audits succeeded.
      try {
        audits.push(await lighthouseRun(server.url.replace(/\/?$/, '/')));
      } catch (error) {
        process.stderr.write(`Lighthouse could not run: ${String(error)}\n`);
      }
    }
  } finally {
    // The folder goes last, after the server that serves it has closed.
    await browser.close();
    await server.close();
    await floors.remove();
  }

  const of = (runs: Map<number, Figures[]>, throttle: number, key: string) =>
    median((runs.get(throttle) ?? []).map((f) => f[key] ?? NaN));
  const pair = (runs: Map<number, Figures[]>, key: string, digits = 0) =>
    THROTTLES.map((t) => fmt(of(runs, t, key), digits)).join(' / ');
  const ratios = (key: string) =>
    THROTTLES.map((t) => {
      // The ratio is taken between the medians, not run by run: 120 ms over 100 ms prints 1.20. A
      // missing or zero floor gives a dash instead of a division by zero.
      const a = of(app, t, key);
      const b = of(floor, t, key);
      return a === undefined || !b ? '–' : `${(a / b).toFixed(2)}`;
    }).join(' / ');

  type Row = [string, string, string, string, string];
  const timed = (label: string, key: string, floorName: string, aim: string): Row => [
    label,
    `${pair(app, key)} ms`,
    `${floorName}: ${pair(floor, key)} ms`,
    ratios(key),
    aim,
  ];
  // This floor is the size of a built bundle, not something measured in a page, so it is a single
  // number without a throttle pair.
  const formKb = (floors.signInForm.js + floors.signInForm.css) / 1024;
  const appKb = of(app, 1, 'firstScreenKb');
  const table = 'hand-written table';
  const rows: Row[] = [
    timed('splash first contentful paint', 'splash', 'index.html, no scripts', '≤ 1.5'),
    timed(
      'sign-in field accepts typing',
      'signIn',
      `bare React commit + ${SPLASH_HOLD_MS}`,
      '≤ 1.15',
    ),
    [
      'first-screen JS+CSS (gzip)',
      `${fmt(appKb, 1)} KiB (${fmt(of(app, 1, 'firstScreenWireKb'), 1)} KiB on the wire)`,
      `React + MUI form: ${fmt(formKb, 1)} KiB`,
      appKb === undefined ? '–' : (appKb / formKb).toFixed(2),
      '≤ 1.15',
    ],
    timed('company press → table (120 lines)', 'press120', table, '≤ 1.5'),
    timed('5,000-line answer → table', 'answer5000', table, '≤ 1.3'),
    timed('Late press → filtered lines (5,000)', 'late', table, '≤ 1.5'),
    timed('Absent press → filtered lines (5,000)', 'absent', table, '≤ 1.5'),
    timed('Clear press → all lines (5,000)', 'clear', table, '≤ 1.5'),
    timed("day arrow → the new day's table (5,000)", 'dayStep', table, '≤ 1.5'),
    [
      'JS heap after the 5,000-line day',
      `${pair(app, 'heap', 1)} MB`,
      `${table}: ${pair(floor, 'heap', 1)} MB`,
      ratios('heap'),
      '≤ 2',
    ],
  ];
  const lh = (key: keyof LighthouseFigures, digits = 0) =>
    fmt(median(audits.map((a) => a[key])), digits);
  console.log(
    `Chromium, ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}, medians of ${RUNS} runs, app and floors in turn; ` +
      'figures are 1x / 4x CPU throttling, ratios app / floor.\n' +
      `Load average (1, 5, 15 min): ${startLoad} at the start, ${load()} at the end.\n` +
      `Floors: the app's index.html with no scripts; a bare React page's first commit plus the splash's ${SPLASH_HOLD_MS} ms; ` +
      "a form of React and the MUI parts of the sign-in screen; a hand-written table page making the app's request " +
      `and painting the rows and cells the app's table draws (${drawn.rows} rows of ${drawn.cells} cells).`,
  );
  const header: Row = ['figure', 'app', 'floor', 'ratio', 'aim'];
  // Each column is as wide as its longest cell, header included, so padding keeps the separators
  // aligned.
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i])).join(' | '));
  }
  console.log(
    audits.length
      ? `Lighthouse mobile, sign-in page (median of ${audits.length}): performance ${lh('score')} (aim ≥ 95), ` +
          `FCP ${lh('fcp')} ms, LCP ${lh('lcp')} ms, TBT ${lh('tbt')} ms`
      : 'Lighthouse mobile: could not run (see above)',
  );
}

// Setting exitCode rather than calling process.exit lets pending output be written while still
// marking the run as failed.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
