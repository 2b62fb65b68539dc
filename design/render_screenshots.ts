/**
 * Takes the install sheet's screenshots (public/screenshots/) from the built
 * app on a test server with the demo data. Run with
 * `npm run build && npx tsx design/render_screenshots.ts`; the PNGs it
 * writes are committed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startBrowserApp } from '../tests/support/browser_app';

const out = join(import.meta.dirname, '..', 'public', 'screenshots');
mkdirSync(out, { recursive: true });

const app = await startBrowserApp();
try {
  for (const shot of [
    { file: 'clocking-log-narrow.png', width: 390, height: 844, scale: 'device' as const },
    { file: 'clocking-log-wide.png', width: 1280, height: 800, scale: 'css' as const },
  ]) {
    const phone = await app.open();
    const { page } = phone;
    await page.setViewportSize({ width: shot.width, height: shot.height });
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await page.locator('#sign-in-email').fill('admin@tallyra.test');
    await page.locator('#sign-in-password').fill(app.server.settings.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Acme Logistique').click();
    await page.getByRole('group', { name: 'Day at a glance' }).waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({
      path: join(out, shot.file),
      animations: 'disabled',
      scale: shot.scale,
    });
    console.log(shot.file);
    await phone.close();
  }
} finally {
  await app.close();
}
