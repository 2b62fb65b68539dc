import type { Page } from 'playwright-core';
import { startTablePage, type TablePage } from '../../bench/table/serve_table_page';
import { launchChromium, PHONE_VIEWPORT } from './chromium';

export interface BenchPage {
  page: Page;
  /** Stops the browser and the server. */
  close: () => Promise<void>;
}

/**
 * The bench's pages served on 127.0.0.1 and one of them open in a Chromium
 * at the phone's size, once `ready` says it has drawn.
 */
export async function openBenchPage(
  address: (pages: TablePage) => string,
  ready: (page: Page) => Promise<unknown>,
): Promise<BenchPage> {
  const pages = await startTablePage();
  try {
    const browser = await launchChromium();
    const close = async () => {
      await browser.close();
      await pages.close();
    };
    try {
      const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
      await page.goto(address(pages));
      await ready(page);
      return { page, close };
    } catch (error) {
      await browser.close();
      throw error;
    }
  } catch (error) {
    await pages.close();
    throw error;
  }
}
