import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from './chromium';
import { atRest, nextFrames } from './page_waits';
import {
  startTestServer,
  type MailboxMessage,
  type TestServer,
  type TestServerOptions,
} from './server';

export interface OpenOptions {
  /** The browser's language, e.g. "fr-FR"; sets navigator.languages and Accept-Language. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Service workers are blocked unless a test is about them, so that every start reaches the server. */
  serviceWorkers?: 'allow' | 'block';
  /** Where to open, relative to the app's root. */
  path?: string;
  /** The page's clock is faked (it runs on, and `context.clock` can jump it ahead). */
  fakeClock?: boolean;
}

/** One phone in a fresh browser context: its own storage, language and colour scheme. */
export interface AppPhone {
  context: BrowserContext;
  page: Page;
  /** Every request the app tried to send to another host (they are refused). */
  outsideRequests: string[];
  /** Closes the page and opens the app again in the same context, as a second start of the app. */
  restart(path?: string): Promise<Page>;
  /** Waits until the splash has gone and a screen is shown. */
  waitForScreen(): Promise<void>;
  /**
   * Waits until the app has done all that what happened so far set off: the
   * handlers and renders, every request sent and its answer, what the answers
   * drew, and the movements it started (a leaving page goes at the end of its
   * slide). What has not happened by then was not set off.
   */
  caughtUp(): Promise<void>;
  /** When the splash appeared and went, in ms since the navigation started (null: not yet). */
  splashTimes(): Promise<SplashTimes>;
  close(): Promise<void>;
}

export interface BrowserApp {
  server: TestServer;
  browser: Browser;
  url: string;
  open(options?: OpenOptions): Promise<AppPhone>;
  mailbox(): Promise<MailboxMessage[]>;
  latestCode(email: string): Promise<string>;
  close(): Promise<void>;
}

/** The splash as a user of a screen reader meets it. */
export const SPLASH_SELECTOR = '[role="img"][aria-label="Tallyra App, loading"]';

export interface SplashTimes {
  shown: number | null;
  gone: number | null;
}

interface SplashWindow {
  __splashTimes?: SplashTimes;
}

/**
 * Runs in the page before the app: notes, on the page's own clock (0 = start
 * of the navigation), when the splash first appears and when it goes, so the
 * test's own latency does not blur the measure.
 */
function recordSplashTimes(selector: string): void {
  const times: SplashTimes = { shown: null, gone: null };
  (window as unknown as SplashWindow).__splashTimes = times;
  const check = () => {
    const present = document.querySelector(selector) !== null;
    if (present && times.shown === null) times.shown = performance.now();
    if (!present && times.shown !== null && times.gone === null) {
      times.gone = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

/** Counts the page's requests that have not finished yet. */
function requestsUnderWay(page: Page) {
  let count = 0;
  const idle: (() => void)[] = [];
  const end = () => {
    count--;
    if (count === 0) for (const resolve of idle.splice(0)) resolve();
  };
  page.on('request', () => count++);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    none: () => (count === 0 ? Promise.resolve() : new Promise<void>((r) => idle.push(r))),
  };
}

/**
 * The built app (dist/) on a test server, and a Chromium to open it in. One
 * per test file: it holds a database; open a fresh phone per test.
 */
export async function startBrowserApp(options: TestServerOptions = {}): Promise<BrowserApp> {
  const server = await startTestServer(options);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
  const origin = new URL(url).origin;

  async function open(opts: OpenOptions = {}): Promise<AppPhone> {
    const locale = opts.locale ?? 'en-US';
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      locale,
      colorScheme: opts.colorScheme ?? 'light',
      extraHTTPHeaders: { 'Accept-Language': locale },
      serviceWorkers: opts.serviceWorkers ?? 'block',
    });
    const outsideRequests: string[] = [];
    // The machine has no network, and the app must not need one: anything not
    // for the test server is refused and recorded for the test to check.
    await context.route('**/*', (route) => {
      const requestUrl = route.request().url();
      if (requestUrl.startsWith('data:') || requestUrl.startsWith('blob:')) return route.continue();
      if (new URL(requestUrl).origin === origin) return route.continue();
      outsideRequests.push(requestUrl);
      return route.abort('blockedbyclient');
    });
    await context.addInitScript(recordSplashTimes, SPLASH_SELECTOR);
    if (opts.fakeClock) await context.clock.install();
    let page = await context.newPage();
    let underWay = requestsUnderWay(page);
    let marks = 0;
    await page.goto(new URL(opts.path ?? '', url).toString());

    const phone: AppPhone = {
      context,
      get page() {
        return page;
      },
      outsideRequests,
      async restart(path = '') {
        await page.close();
        page = await context.newPage();
        underWay = requestsUnderWay(page);
        await page.goto(new URL(path, url).toString());
        return page;
      },
      async waitForScreen() {
        await page.waitForFunction(
          () => (window as unknown as SplashWindow).__splashTimes?.gone != null,
        );
      },
      async caughtUp() {
        await nextFrames(page);
        // The page's requests reach the test in the order it sent them: once one sent
        // now is seen, so is every one sent before it.
        const mark = new URL(`caught-up?${++marks}`, url).toString();
        await Promise.all([
          page.waitForRequest(mark),
          page.evaluate((address) => {
            void fetch(address, { method: 'HEAD', cache: 'no-store' }).catch(() => undefined);
          }, mark),
        ]);
        await underWay.none();
        await atRest(page);
      },
      splashTimes: () =>
        page.evaluate(
          () => (window as unknown as SplashWindow).__splashTimes ?? { shown: null, gone: null },
        ),
      close: () => context.close(),
    };
    return phone;
  }

  return {
    server,
    browser,
    url,
    open,
    mailbox: () => server.mailbox(),
    latestCode: (email) => server.latestCode(email),
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}
