/*
 * Runs the app against a small local HTTP server in place of the attendance service and checks
 * what the log screen does when that server fails. Each case signs in, switches the stub to one
 * kind of bad answer, opens the log and waits for the failure message, then switches the stub back
 * and presses Retry. The stub's current answer is shared by the cases, so it must be set before
 * the request it is meant for. The stub starts before the app, which receives its address through
 * the environment.
 */
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOAD_FAILURE_TEXT } from '../../src/framework/screen/page_frame';
import { startBrowserApp, type AppPhone, type BrowserApp } from '../support/browser_app';

type Answer = 'html' | 'status500' | 'noLog' | 'silent' | 'log';

/**
 * Given to the app as its attendance time-out. It is short so that the silent case fails quickly.
 */
const ANSWER_TIMEOUT_MS = 1500;
/**
 * Two records with one date: after Retry the screen must say "2 users found" under a single
 * 01/02/2026 heading.
 */
const LOG = {
  VexonDailyLog: [
    { id_nb: '2', name: 'Berit', dep: 'LAB', ck1late: 0, hpt1: '07:59', date: '01/02/2026' },
    { id_nb: '1', name: 'Anouk', dep: 'LAB', ck1late: 4, hpt1: '08:04', date: '01/02/2026' },
  ],
};

/** An attendance server that answers however the test wants it to. */
function attendanceStub() {
  let answer: Answer = 'log';
  // Responses left open by the silent answer, kept so that close can end them.
  const waiting: ServerResponse[] = [];
  const server: Server = createServer((_req: IncomingMessage, res: ServerResponse) => {
    // Set before the switch so that each kind of answer can be read by a page from another origin;
    // otherwise the browser would block them all alike.
    res.setHeader('Access-Control-Allow-Origin', '*');
    switch (answer) {
      case 'html':
        // Status 200 with a body that is not JSON, so the status alone does not reveal the
        // failure.
        res
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end('<html><body>Maintenance</body></html>');
        return;
      case 'status500':
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"internal"}');
        return;
      case 'noLog':
        // Valid JSON and a good status, but without the VexonDailyLog key.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"VexonOther":[]}');
        return;
      case 'silent':
        // Nothing is written, so the request stays open until the app gives up on it.
        waiting.push(res);
        return;
      case 'log':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(LOG));
    }
  });
  return {
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, which is read back once the server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    answer(next: Answer) {
      answer = next;
    },
    async close() {
      // server.close waits for open connections to finish, so an unanswered response would hold up
      // the end of the run.
      for (const res of waiting) res.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const stub = attendanceStub();
let stubUrl: string;
let app: BrowserApp;

beforeAll(async () => {
  mkdirSync('test-artifacts/main_road', { recursive: true });
  // The address is known only after the stub listens, and the app needs it in its environment at
  // start.
  stubUrl = await stub.start();
  app = await startBrowserApp({
    env: { ATTENDANCE_BASE_URL: stubUrl, ATTENDANCE_TIMEOUT_MS: String(ANSWER_TIMEOUT_MS) },
  });
});
afterAll(async () => {
  // The optional call covers a start that failed before app was assigned; the stub is still
  // closed.
  await app?.close();
  await stub.close();
});

/** A signed-in phone allowed to reach the stub (the test app refuses other hosts). */
async function signedInPhone(): Promise<AppPhone> {
  const phone = await app.open();
  await phone.context.route(`${stubUrl}/**`, (route) => route.continue());
  const { page } = phone;
  await page.getByRole('tab', { name: 'Sign In' }).waitFor();
  await page.locator('#sign-in-email').fill('bob@tallyra.test');
  await page.locator('#sign-in-password').fill(app.server.settings.demoPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL('**/companyList');
  return phone;
}

async function openAcme(page: Page) {
  await page.goto(new URL('companyList', app.url).toString());
  await page.getByText('Acme Logistique').click();
  await page.waitForURL(/clockingLog2/);
}

describe('a clocking log whose attendance server fails', () => {
  it.each<[string, Answer]>([
    ['an HTML page', 'html'],
    ['a 500', 'status500'],
    ['JSON without the log', 'noLog'],
    ['nothing within the time-out', 'silent'],
  ])('says so for %s, keeps the back control, and loads on Retry', async (_what, answer) => {
    const phone = await signedInPhone();
    const { page } = phone;
    // Set after sign-in and before the log opens, so the log's first request gets this answer.
    stub.answer(answer);
    await openAcme(page);

    const failure = page.getByRole('alert').filter({ hasText: LOAD_FAILURE_TEXT });
    // The silent case needs the full 1500 ms before it can fail; the extra 10 seconds leave room
    // for loading and drawing.
    await failure.waitFor({ timeout: ANSWER_TIMEOUT_MS + 10_000 });
    expect(await page.getByRole('button', { name: 'Back to the companies' }).isVisible()).toBe(
      true,
    );
    expect(await page.getByRole('button', { name: 'Earlier day' }).count()).toBe(0);
    // A quick failure can come while the screen is still sliding in; the picture wants it in place.
    await expect
      .poll(() => page.locator('[data-testid="page"]:not([aria-hidden="true"])').count())
      .toBe(1);
    await page.screenshot({
      path: `test-artifacts/main_road/clocking_log_failure_${answer}.png`,
      animations: 'disabled',
    });

    // The stub must be switched before the click, or Retry would meet the same failure again.
    stub.answer('log');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('status').filter({ hasText: '2 users found' }).waitFor();
    expect(await failure.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '01/02/2026' }).count()).toBe(1);
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });
});
