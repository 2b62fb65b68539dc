import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import type { BrowserApp } from './browser_app';

/** Signs in from the sign-in screen, in whichever language it is shown. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#sign-in-email').waitFor();
  await page.locator('#sign-in-email').fill(email);
  await page.locator('#sign-in-password').fill(password);
  await page.locator('#sign-in-password').press('Enter');
}

/** Waits until the page that came in has finished its transition and is the only one shown. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-testid="page"]:not([aria-hidden="true"])').count())
    .toBe(1);
}

/**
 * Waits until the log on top shows the lines of the filter or search last
 * pressed: they are drawn a frame or more after the press, meanwhile the log
 * says it is busy.
 */
export async function linesDrawn(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).locator('[aria-busy="true"]').count()).toBe(0);
}

/** Every page of the stack, shown or not, by location. */
export function mountedPages(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="page"]')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-location') ?? ''));
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('[data-testid="page"]:not([aria-hidden="true"])').last();
}

/** A request for a day's clocking log, however the app reaches the attendance service. */
export function isAttendanceRequest(request: Request | URL): boolean {
  const url = request instanceof URL ? request : new URL(request.url());
  return url.searchParams.has('file') && !url.pathname.startsWith('/rest/');
}

/** Counts the clocking-log requests the page sends from now on. */
export function countAttendanceRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isAttendanceRequest(request)) count++;
  });
  return () => count;
}

/** The lines the table on top holds (it draws only those in view). */
export async function tableLines(page: Page): Promise<number> {
  const table = topPage(page).getByRole('table');
  if ((await table.count()) === 0) return 0;
  return Number(await table.getAttribute('aria-rowcount')) - 1;
}

/** Signs one of the seeded accounts in: with the demo password unless another is given. */
export async function signInSeeded(
  app: BrowserApp,
  page: Page,
  email: string,
  password = app.server.settings.demoPassword,
): Promise<void> {
  await signIn(page, email, password);
}

/** Signs a seeded account in and waits until its company list is the page shown. */
export async function signInToCompanyList(app: BrowserApp, page: Page, email: string) {
  await signInSeeded(app, page, email);
  await page.waitForURL('**/companyList');
  await settled(page);
}

/** A day's log as the attendance API gives it to anyone with the token, past the app's gateway. */
export async function attendanceLog<T>(app: BrowserApp, file: string): Promise<T[]> {
  const { attendanceToken, attendanceSource } = app.server.settings;
  const query = new URLSearchParams({ token: attendanceToken, file, vexonpath: attendanceSource });
  const response = await fetch(`${app.url}api/tallyra/tallyraapi.php?${query}`);
  return ((await response.json()) as { VexonDailyLog: T[] }).VexonDailyLog;
}
