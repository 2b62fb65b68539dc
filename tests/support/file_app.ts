import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { startBrowserApp, type BrowserApp } from './browser_app';
import type { TestServerOptions } from './server';

export interface FileAppOptions extends TestServerOptions {
  /** The folder the file's screenshots go to, made before the first test. */
  shots?: string;
}

/**
 * The app for the tests of one file: started before the first of them and
 * closed after the last. Call it at the top of the file; what it returns can
 * be used from the tests (and hooks) on.
 */
export function browserAppForFile(options: FileAppOptions = {}): BrowserApp {
  const { shots, ...server } = options;
  let app: BrowserApp | undefined;
  beforeAll(async () => {
    if (shots) mkdirSync(shots, { recursive: true });
    app = await startBrowserApp(server);
  });
  afterAll(async () => {
    await app?.close();
  });
  const started = (): BrowserApp => {
    if (!app) throw new Error('The app of this file is used before its tests have started');
    return app;
  };
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
    get url() {
      return started().url;
    },
    open: (openOptions) => started().open(openOptions),
    mailbox: () => started().mailbox(),
    latestCode: (email) => started().latestCode(email),
    close: () => started().close(),
  };
}
