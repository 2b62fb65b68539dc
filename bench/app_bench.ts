// How fast the built app is on a phone, in Chromium, at 1x and 4x CPU
// throttling (4x stands in for a mid-range phone). Each figure is the median of
// BENCH_RUNS runs (5 by default), printed beside its aim and, where there is
// one, its ratio to a reference measured in the same run. Prints figures;
// asserts nothing.
//
// Run with `npm run bench` (it builds the app first).
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { dayKey } from '../server/attendance/days';
import { storeAttendanceLogs } from '../server/attendance/logs';
import { dailyRecords, type DemoCompany } from '../server/demo/demo_data';
import { launchChromium, PHONE_VIEWPORT } from '../tests/support/chromium';
import { startTestServer, type TestServer } from '../tests/support/server';

/**
 * Each throttle gets this many passes against one server and one browser, with a new browser
 * context per pass. instrument() notes times inside the page, the helpers read them out, run()
 * gathers them as Figures, and main() reduces them to a median per key. With an even count the two
 * middle runs are averaged.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The built app to measure (a copy lets a build go on meanwhile).
const DIST = process.env.BENCH_DIST ?? 'dist';
/**
 * These factors go to the browser's CPU throttling as they are. The report looks results up by the
 * numbers 1 and 4, and the bundle sizes are taken at 1, so a change here needs changes in both(),
 * the table rows and run().
 */
const THROTTLES = [1, 4];
/**
 * The account that signs in on the page and again in answerText(). seedBigCompany() links the big
 * company to it by this address.
 */
const ADMIN = 'admin@tallyra.test';
/**
 * instrument() receives this as an argument to notice the splash. The signInForm test in watch()
 * spells the same selector out, so the two have to change together.
 */
const SPLASH = '[role="img"][aria-label="Tallyra App, loading"]';
/**
 * The report's row labels give this length as plain text and need the same change. At 60 frames a
 * second it makes about 180 steps, or 7,200 px of travel.
 */
const SCROLL_SECONDS = 3;
// A finger dragging at about 2,400 px/s, at 60 frames a second.
const SCROLL_PX_PER_FRAME = 40;

/**
 * Added to the server's data by seedBigCompany(). jsonpath is both the file key of its day logs
 * and the text requestTiming() looks for in request URLs, and employees is the row count the table
 * watch waits for.
 */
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
 * Found by its text in the company list. run() waits for a table of exactly 120 records after
 * pressing it.
 */
const SMALL_COMPANY = 'Acme Logistique';

/** Code run in every page before the app: the clocks and watchers the figures are read from. */
function instrument(splashSelector: string): void {
  // at is the start of the first frame in which test() held, and drawnAt is the moment that
  // frame's drawing was over. Both are null until then and are set once.
  interface Watch {
    test: () => boolean;
    at: number | null;
    drawnAt: number | null;
  }
  // Kept on window so that later page.evaluate() calls can reach it. An init script runs again for
  // each new document, so a page.goto() starts over with empty lists and no watches.
  const bench = {
    splashShown: null as number | null,
    clicks: [] as { t: number; label: string }[],
    events: [] as { name: string; start: number; duration: number; id: number }[],
    watches: new Map<string, Watch>(),
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Listening in the capture phase on document records the press before handlers deeper in the
  // tree run, so one that stops propagation or removes the pressed element does not hide it.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // The nearest aria-label wins, then the text of the enclosing button, list item or link,
      // then an empty string.
      const label =
        target?.closest('[aria-label]')?.getAttribute('aria-label') ??
        target?.closest('button, li, a')?.textContent ??
        '';
      // timeStamp counts from the page's time origin, like performance.now() and the resource
      // timings, so the three can be subtracted from one another.
      bench.clicks.push({ t: event.timeStamp, label });
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        // The pointer and click events of one press share an interactionId, which lets
        // pressToPaint() group them. 0 marks an event that belongs to no interaction.
        bench.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          id: e.interactionId ?? 0,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: the interaction figures stay empty.
  }
  // Every frame: a state noted here is the state painted in that frame.
  const frame = (time: number) => {
    if (bench.splashShown === null && document.querySelector(splashSelector)) {
      bench.splashShown = time;
    }
    for (const watch of bench.watches.values()) {
      // A watch that has its time is not tested again, so the first sighting stands even if the
      // state goes away later. Open watches cost one DOM query or more per frame, on the same main
      // thread that is being measured.
      if (watch.at === null && watch.test()) {
        watch.at = time;
        // The frame's own time is when it began, before the work it waited for; a task
        // posted now runs once that frame's layout and paint are done.
        const channel = new MessageChannel();
        // If a frame begins at 1,000 ms and its scripts, layout and paint take 40 ms, at is 1,000
        // and drawnAt is about 1,040.
        channel.port1.onmessage = () => (watch.drawnAt = performance.now());
        channel.port2.postMessage(null);
      }
    }
    // The loop runs for as long as the document lives, so a watch can be added at any time and is
    // tested from the next frame on.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Repeats the shape of the bench object, which is local to instrument(), for callbacks that reach
 * it through window. The two must stay in step, since the casts hide a mismatch from the type
 * checker.
 */
interface BenchWindow {
  __bench: {
    splashShown: number | null;
    clicks: { t: number; label: string }[];
    events: { name: string; start: number; duration: number; id: number }[];
    watches: Map<string, { test: () => boolean; at: number | null; drawnAt: number | null }>;
  };
}

/**
 * The figures of one run by name, under the keys main() looks up. A key that is left out becomes
 * NaN there and is dropped by median().
 */
type Figures = Record<string, number | undefined>;

/** Starts watching for the painted frame in which a known state of the screen first shows. */
async function watch(
  page: Page,
  name: string,
  kind: 'signInForm' | 'table' | 'companies' | 'pages',
  arg = 0,
) {
  // The callback is sent to the page as source and cannot see this function's variables, so name,
  // kind and arg travel as its argument. Registering a name again replaces the old entry and
  // starts over with null times.
  await page.evaluate(
    ([n, k, a]) => {
      // Takes the last page in document order that is not hidden from assistive technology as the
      // top of the stack, which matters while two pages are shown during a transition.
      const top = () =>
        [...document.querySelectorAll('[data-testid="page"]:not([aria-hidden="true"])')].pop();
      const tests: Record<string, () => boolean> = {
        // Both halves are needed: an email field that is already in the document while the splash
        // is still there does not count.
        signInForm: () =>
          document.querySelector('#sign-in-email') !== null &&
          document.querySelector('[role="img"][aria-label="Tallyra App, loading"]') === null,
        table: () => {
          const table = top()?.querySelector('[role="table"][aria-label="Clockings"]');
          // The attribute has to be one more than the number of records, so 5,000 employees need
          // 5,001. A missing table gives NaN and a missing attribute gives 0, and neither matches.
          return Number(table?.getAttribute('aria-rowcount')) === Number(a) + 1;
        },
        companies: () => document.querySelector('main li') !== null,
        // The stack has settled: one page shown, none on its way in or out.
        pages: () =>
          document.querySelectorAll('[data-testid="page"]:not([aria-hidden="true"])').length === 1,
      };
      (window as unknown as BenchWindow).__bench.watches.set(n, {
        test: tests[k],
        at: null,
        drawnAt: null,
      });
    },
    [name, kind, arg] as const,
  );
}

/** The start of the frame in which the watched state first shows, or (`drawn`) the end of its drawing. */
async function watched(page: Page, name: string, timeout = 60_000, drawn = false): Promise<number> {
  // A null answer keeps the wait going, also for a name that was not registered, until the timeout
  // rejects. The 50 ms polling delays this call but not the figure, which the frame loop in the
  // page has already noted.
  const handle = await page.waitForFunction(
    ([n, d]) => {
      const found = (window as unknown as BenchWindow).__bench.watches.get(n);
      return (d ? found?.drawnAt : found?.at) ?? null;
    },
    [name, drawn] as const,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The time of the last click, on the page's clock. */
async function lastClick(page: Page): Promise<number> {
  // Needs a click since the last navigation, because the list is empty in a new document and the
  // non-null assertion would then fail at runtime.
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.clicks.at(-1)!.t);
}

/**
 * From a press to the next paint, as Event Timing reports it (the longest
 * event of the interaction). Entries under 16 ms are not reported: 16 then.
 */
async function pressToPaint(page: Page, press: () => Promise<void>): Promise<number> {
  // press has to finish with the click being measured, since the last click on record is taken for
  // it.
  await press();
  const clickAt = await lastClick(page);
  // Event Timing reports an interaction once its frame is presented.
  await page.waitForTimeout(400);
  return page.evaluate((t) => {
    const events = (window as unknown as BenchWindow).__bench.events;
    // The entry's startTime is the click's own timeStamp, so the two are matched by time. The 1 ms
    // margin allows for rounding.
    const click = events.find((e) => e.name === 'click' && Math.abs(e.start - t) < 1);
    // With a click entry, its id brings in the other events of the same press. Without one, the
    // events that began shortly before the click are used: for a click at 5,000 ms, those after
    // 4,750 and up to 5,001.
    const ours = click
      ? events.filter((e) => e.id === click.id && e.id !== 0)
      : events.filter((e) => e.start > t - 250 && e.start <= t + 1);
    // Durations of 24 and 40 ms give 40, and no entries at all give 16. The click's duration is
    // named separately because a click with id 0 is left out by the filter above.
    return Math.max(16, ...ours.map((e) => e.duration), click?.duration ?? 0);
  }, clickAt);
}

/** The request's timing on the page's clock. */
async function requestTiming(page: Page, fragment: string) {
  // The browser adds a resource entry once the response is over, so waiting for the entry also
  // waits for a filled-in responseEnd. When several URLs contain the fragment, the latest entry is
  // used.
  const handle = await page.waitForFunction(
    (f) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(f))
        .pop() as PerformanceResourceTiming | undefined;
      return entry ? { start: entry.startTime, end: entry.responseEnd, url: entry.name } : null;
    },
    fragment,
    { polling: 50, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { start: number; end: number; url: string };
}

/** The answer the app was given for `url`, fetched again as the admin. */
async function answerText(server: TestServer, url: string): Promise<string> {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({
    email: ADMIN,
    password: server.settings.demoPassword,
  });
  if (error) throw error;
  // url is the complete address from the page's resource entry, query included, so the server is
  // asked the same question again, with a token from this separate sign-in.
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${data.session.access_token}`, apikey: server.anonKey },
  });
  return response.text();
}

/** JSON.parse and sort by identifier of the same answer, in the page (median of 3). */
function parseAndSort(page: Page, text: string): Promise<number> {
  // The text is handed to the page so that the work runs under the same CPU throttling as the
  // table it is compared with.
  return page.evaluate((body) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      // Parsing afresh each round gives the sort the order of the answer. Reusing the array would
      // time already sorted data from the second round on.
      const records = (JSON.parse(body) as { VexonDailyLog: { id_nb?: string }[] }).VexonDailyLog;
      records.sort((a, b) =>
        (a.id_nb ?? '') < (b.id_nb ?? '') ? -1 : a.id_nb === b.id_nb ? 0 : 1,
      );
      times.push(performance.now() - start);
    }
    // The middle of three: 30, 22 and 25 ms give 25, so one slow round does not set the figure.
    return times.sort((a, b) => a - b)[1];
  }, text);
}

/** Scrolls the shown table for a few seconds, one step each frame; frames per second and p95 frame. */
function scrollTable(page: Page): Promise<{ fps: number; p95: number }> {
  return page.evaluate(
    ([seconds, px]) =>
      new Promise<{ fps: number; p95: number }>((done) => {
        const pages = [
          ...document.querySelectorAll('[data-testid="page"]:not([aria-hidden="true"])'),
        ];
        const table = pages.pop()!.querySelector<HTMLElement>('[role="table"]')!;
        const stamps: number[] = [];
        let direction = 1;
        const step = (time: number) => {
          stamps.push(time);
          if (time - stamps[0] >= seconds * 1000) {
            // stamps[i] is the frame before t, because slice(1) shifts the index by one. A steady
            // 3 s at 60 Hz gives about 180 gaps: fps is 180 × 1000 / 3000 = 60, and p95 is the gap
            // at index 171 of the sorted list.
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            gaps.sort((a, b) => a - b);
            done({
              fps: (gaps.length * 1000) / (time - stamps[0]),
              p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
            });
            return;
          }
          const end = table.scrollHeight - table.clientHeight;
          // scrollTop can be fractional and stop just short of the end, so being within 1 px
          // counts as arrived. The direction flips at both ends, which keeps a short table moving
          // for the whole time.
          if (table.scrollTop >= end - 1) direction = -1;
          else if (table.scrollTop <= 0) direction = 1;
          // The step is fixed per frame and not per second, so at 30 frames a second the table
          // covers half the distance it does at 60.
          table.scrollTop += direction * px;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [SCROLL_SECONDS, SCROLL_PX_PER_FRAME] as const,
  );
}

/** The JS and CSS files the page fetched before `before` (page clock), gzip-sized from dist/. */
async function firstScreenBytes(page: Page, before: number) {
  // The test is on the start of the request, so a file asked for in time counts even if it
  // finished later. Keeping the pathname alone drops the origin and any query, which leaves a path
  // to look up on disk.
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => new URL(e.name).pathname),
    before,
  );
  let js = 0;
  let css = 0;
  let rawJs = 0;
  // The set counts a file once even if the page has several entries for it.
  for (const path of new Set(urls)) {
    const file = join(DIST, path);
    // Requests with no file of that path in DIST, such as calls to the backend, are left out here.
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    if (path.endsWith('.js')) {
      // The size is worked out from the file on disk, so it does not depend on how the server
      // compresses its answers. bareReactKb() uses the same level, which keeps the ratio between
      // the two fair.
      js += gzipSync(body, { level: 9 }).length;
      rawJs += body.length;
    } else if (path.endsWith('.css')) css += gzipSync(body, { level: 9 }).length;
  }
  const html = gzipSync(readFileSync(join(DIST, 'index.html')), { level: 9 }).length;
  return { js, css, rawJs, html };
}

async function seedBigCompany(server: TestServer): Promise<void> {
  const today = new Date();
  // Three days of 5,000 records each. More than one is needed because the day-arrow step waits for
  // a table of the same size on another day.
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
  // The ids are looked up by file key and email, so the company row above has to be inserted
  // first. If either side has no match, the statement inserts nothing and raises no error.
  await server.db.query(
    `insert into public.tb_usertocompany (companyid, userid, useraccess)
     select c.id, u.id::text, true from public.tb_companies c, auth.users u
     where c.jsonpath = $1 and u.email = $2`,
    [BIG_COMPANY.jsonpath, ADMIN],
  );
}

/** The main thread's time so far, by kind (seconds), from the browser's own counters. */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * The counters are running totals, so a stretch of work is the difference between two readings.
 * The page must come from openPage(), which enables the counters and stores the session used here.
 */
async function metrics(page: Page): Promise<Record<string, number>> {
  const cdp = sessions.get(page)!;
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const wanted = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];
  return Object.fromEntries(
    all.filter((m) => wanted.includes(m.name)).map((m) => [m.name, m.value]),
  );
}

/**
 * The order matters: the route and the init scripts are put on the context before its page exists,
 * and throttling is set before the caller navigates, so all of them cover the first load. The
 * caller has to close the context.
 */
async function openPage(browser: Browser, url: string, throttle: number) {
  // A new context starts without the cache, storage or sign-in of the run before. With service
  // workers blocked, requests go through the route below and are not answered by a worker.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const origin = new URL(url).origin;
  // Requests to other origins are cut off, so the time an outside host takes to answer does not
  // enter the figures.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  // tsx names the functions it compiles through a helper; the page needs it too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // The function travels as source text and can use nothing from this module except its argument,
  // which is why the selector is passed in.
  await context.addInitScript(instrument, SPLASH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  sessions.set(page, cdp);
  return { context, page };
}

/**
 * hasText matches part of an item's text, and first() avoids Playwright's strictness error when
 * more than one item contains the name.
 */
async function pressCompany(page: Page, name: string) {
  await page.locator('main li', { hasText: name }).first().click();
}

/**
 * Returns the press-to-paint time alone. The waits after it bring the stack back to one shown
 * page, so the next step starts from a settled screen.
 */
async function dayStep(page: Page, label: 'Earlier day' | 'Later day', rows: number) {
  await watch(page, `${label}-${rows}`, 'table', rows);
  const figure = await pressToPaint(page, () =>
    page.getByRole('button', { name: label }).last().click(),
  );
  await watched(page, `${label}-${rows}`);
  await watch(page, `settled-${label}`, 'pages');
  await watched(page, `settled-${label}`);
  return figure;
}

/** One run of the whole road at one throttle. */
async function run(browser: Browser, server: TestServer, throttle: number): Promise<Figures> {
  const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
  const figures: Figures = {};
  const { context, page } = await openPage(browser, url, throttle);
  try {
    await page.goto(url);
    await watch(page, 'signIn', 'signInForm');
    // The page's clock starts at the navigation, so this time is already the length of the wait
    // and nothing has to be subtracted. The splash figure works the same way.
    const interactive = await watched(page, 'signIn', 60_000, true);
    figures.splash = await page.evaluate(
      () => (window as unknown as BenchWindow).__bench.splashShown!,
    );
    figures.signIn = interactive;
    // File sizes do not depend on CPU speed, so they are read at one throttle, and the report asks
    // for them at 1 only.
    if (throttle === 1) {
      const bytes = await firstScreenBytes(page, interactive);
      figures.jsKb = bytes.js / 1024;
      figures.cssKb = bytes.css / 1024;
      figures.rawJsKb = bytes.rawJs / 1024;
    }

    await page.locator('#sign-in-email').fill(ADMIN);
    await page.locator('#sign-in-password').fill(server.settings.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page
      .locator('main li', { hasText: BIG_COMPANY.companyname })
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000); // the background downloads after start

    // The 5,000-employee day.
    await watch(page, 'big', 'table', BIG_COMPANY.employees);
    await pressCompany(page, BIG_COMPANY.companyname);
    const pressed = await lastClick(page);
    const request = await requestTiming(page, BIG_COMPANY.jsonpath);
    const painted = await watched(page, 'big', 60_000, true);
    // With the press at 8,000 ms, the request from 8,012 to 8,300 and the table drawn at 8,420,
    // pressToRequest is 12 and answerToTable is 120. The network time between the two is in
    // neither.
    figures.pressToRequest = request.start - pressed;
    figures.answerToTable = painted - request.end;
    await watch(page, 'bigSettled', 'pages');
    await watched(page, 'bigSettled');
    await page.waitForTimeout(300);
    // The reference runs after the table has been drawn and the stack has settled, so its own
    // parsing on the main thread cannot slow the figure it is compared with.
    figures.parseSort = await parseAndSort(page, await answerText(server, request.url));
    // exact matters: names are otherwise matched as case-insensitive substrings, and Late would
    // also find the Later day button.
    figures.late5000 = await pressToPaint(page, () =>
      page.getByRole('button', { name: 'Late', exact: true }).last().click(),
    );
    // There is no Clear in between, so this press is measured from the state the Late press left.
    figures.absent5000 = await pressToPaint(page, () =>
      page.getByRole('button', { name: 'Absent', exact: true }).last().click(),
    );
    await page.getByRole('button', { name: 'Clear', exact: true }).last().click();
    await page.waitForTimeout(300);
    const scroll5000 = await scrollTable(page);
    figures.fps5000 = scroll5000.fps;
    figures.p95_5000 = scroll5000.p95;
    figures.dayArrow5000 = await dayStep(page, 'Earlier day', BIG_COMPANY.employees);

    // The 120-employee day, opened afresh from the company list.
    await page.goto(url);
    // The reload stays in the same context, so the stored session still holds and the list appears
    // without a second sign-in.
    await page.locator('main li', { hasText: SMALL_COMPANY }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await watch(page, 'small', 'table', 120);
    await pressCompany(page, SMALL_COMPANY);
    await watched(page, 'small');
    await watch(page, 'smallSettled', 'pages');
    await watched(page, 'smallSettled');
    await page.waitForTimeout(300);
    const before = await metrics(page);
    const cdp = sessions.get(page)!;
    // Sampling adds work to the main thread, so scrolling figures taken with BENCH_PROFILE set
    // should not be compared with those from ordinary runs.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const scroll120 = await scrollTable(page);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      // Each sample names the function that was running, and the delta at the same index is in
      // microseconds, so 250 adds 0.25 ms. Callers get nothing, which makes the sums self time.
      (profile.samples ?? []).forEach((id, i) => {
        const f = byId.get(id)!.callFrame;
        // The protocol counts lineNumber from 0, so an editor shows the place one line further
        // down.
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
      process.stderr.write(
        top.map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n') + '\n',
      );
      const after = await metrics(page);
      // The counters are in seconds: a rise from 1.100 to 1.250 prints as 150 ms.
      const spent = Object.fromEntries(
        Object.keys(after).map((k) => [k, Math.round((after[k] - before[k]) * 1000)]),
      );
      process.stderr.write(
        `${throttle}x scrolling 120 lines, main thread ms: ${JSON.stringify(spent)}\n`,
      );
    }
    figures.fps120 = scroll120.fps;
    figures.p95_120 = scroll120.p95;
    figures.late120 = await pressToPaint(page, () =>
      page.getByRole('button', { name: 'Late', exact: true }).last().click(),
    );
    await page.getByRole('button', { name: 'Clear', exact: true }).last().click();
    await page.waitForTimeout(300);
    await dayStep(page, 'Earlier day', 120);
    await dayStep(page, 'Later day', 120);
    await page.waitForTimeout(500);
    // Unlike the watches, this counts hidden pages too, so pages left behind in the document by
    // the two steps show up in the figure.
    const stack = await page.evaluate(() => ({
      pages: document.querySelectorAll('[data-testid="page"]').length,
      nodes: document.getElementsByTagName('*').length,
    }));
    figures.pagesAfterSteps = stack.pages;
    figures.nodesAfterSteps = stack.nodes;
  } finally {
    // Also reached when a step fails or times out. The error then goes on to main() and ends the
    // bench without a report.
    await context.close();
  }
  return figures;
}

/** The gzip size of a bare React page's JS, built here with the same bundler. */
async function bareReactKb(): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'bare-react-'));
  try {
    // configFile: false keeps the app's own Vite settings out, so the reference is the small page
    // in ./reference with the React plugin and little else.
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./reference', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    // Adds up the scripts in assets, Vite's default folder for them, with each file compressed by
    // itself as in firstScreenBytes().
    let total = 0;
    for (const name of await readdir(join(outDir, 'assets'))) {
      if (name.endsWith('.js'))
        total += gzipSync(await readFile(join(outDir, 'assets', name)), { level: 9 }).length;
    }
    return total / 1024;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * NaN and infinite values are dropped first. 30, 20, 40 and 10 give 25, the mean of the middle
 * two, and an empty list gives undefined, which fmt() prints as a dash.
 */
function median(values: number[]): number | undefined {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (v: number | undefined, digits = 0) => (v === undefined ? '–' : v.toFixed(digits));

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('Build the app first (npm run build)');
  // The reference build is finished before the server and browser start, so its CPU load does not
  // fall into a measured run.
  const bareKb = await bareReactKb();
  const server = await startTestServer({ env: { DIST_DIR: resolve(DIST) } });
  const browser = await launchChromium();
  const results = new Map<number, Figures[]>();
  try {
    // Seeded once, before the first run, because all runs share the server and its data.
    await seedBigCompany(server);
    for (const throttle of THROTTLES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Progress goes to stderr, which leaves stdout with just the report.
        process.stderr.write(`${throttle}x run ${i + 1}/${RUNS}\n`);
        runs.push(await run(browser, server, throttle));
      }
      results.set(throttle, runs);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const m = (throttle: number, key: string) =>
    median((results.get(throttle) ?? []).map((f) => f[key] ?? NaN));
  // Medians of 84.4 at 1x and 310.2 at 4x print as 84 / 310 ms.
  const both = (key: string, digits = 0, unit = ' ms') =>
    `${fmt(m(1, key), digits)} / ${fmt(m(4, key), digits)}${unit}`;
  // This is the ratio of two medians and not the median of per-run ratios: 240 over 100 gives
  // 2.4x. A missing value or a zero reference gives a dash.
  const ratio = (key: string, ref: string) =>
    THROTTLES.map((t) => {
      const a = m(t, key);
      const b = m(t, ref);
      return a === undefined || !b ? '–' : `${(a / b).toFixed(1)}x`;
    }).join(' / ');

  // The cells are what was measured, the figures, the aim and the reference. The aims are plain
  // text and nothing compares them with the figures.
  const rows: [string, string, string, string][] = [
    [
      'JS before the sign-in form (gzip)',
      `${fmt(m(1, 'jsKb'))} KB (${fmt(m(1, 'rawJsKb'))} KB raw), CSS ${fmt(m(1, 'cssKb'), 1)} KB`,
      '≤ 170 KB',
      `${fmt((m(1, 'jsKb') ?? 0) / bareKb, 1)}x a bare React page (${fmt(bareKb)} KB)`,
    ],
    ['splash first paint', both('splash'), '≤ 100 / 250 ms', ''],
    ['sign-in form interactive', both('signIn'), '≤ 800 / 1,200 ms', 'splash floor 700 ms'],
    ['company press → log request sent', both('pressToRequest'), '≤ 20 / 60 ms', ''],
    [
      '5,000-employee answer → table painted',
      both('answerToTable'),
      '≤ 3x parse + sort',
      `${ratio('answerToTable', 'parseSort')} of parse + sort (${both('parseSort', 1)})`,
    ],
    ['Late press → next paint (5,000)', both('late5000'), '≤ 50 / 100 ms', ''],
    ['Absent press → next paint (5,000)', both('absent5000'), '≤ 50 / 100 ms', ''],
    ['day-arrow press → next paint (5,000)', both('dayArrow5000'), '≤ 50 / 100 ms', ''],
    [
      'scrolling 3 s, 120 lines',
      `${both('fps120', 0, ' fps')} (p95 frame ${both('p95_120', 0)})`,
      '60 / ≥ 50 fps',
      '',
    ],
    [
      'scrolling 3 s, 5,000 lines',
      `${both('fps5000', 0, ' fps')} (p95 frame ${both('p95_5000', 0)})`,
      '60 / ≥ 50 fps',
      '',
    ],
    ['Late press, 120 lines', both('late120'), '≤ 30 / 80 ms', ''],
    [
      'a day step back and forward',
      `${both('pagesAfterSteps', 0, ' pages')}, ${both('nodesAfterSteps', 0, ' DOM nodes')}`,
      'one log page',
      '',
    ],
  ];
  console.log(
    `Chromium, ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}, medians of ${RUNS} runs; figures are 1x / 4x CPU throttling.\n` +
      'Press → paint figures come from Event Timing (16 ms is its floor). Scrolling: 40 px a frame.',
  );
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 4));
  const header: [string, string, string, string] = ['what', 'now, 1x / 4x', 'aim', 'reference'];
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i])).join(' | '));
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the code without calling exit lets pending output be written. Node then ends with
  // status 1 once nothing is left running.
  process.exitCode = 1;
});
