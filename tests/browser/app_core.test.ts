/*
 * Checks how the app starts in a real browser: splash, route, language, theme, installability,
 * offline start and the messages shown when it cannot start. Each test opens its own phone and
 * waits for the first screen. Many then call phone.restart, because saved sessions, saved theme
 * modes, cached files and broken routes show their effect only on a following start. A restart
 * hands back a new page, and later checks must use that one. Anything a restart should meet, such
 * as a stored value or a route, has to be in place before it.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_SELECTOR, type AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';

// Where @capacitor/preferences keeps the saved theme mode on the web.
const THEME_MODE_STORAGE_KEY = 'CapacitorStorage.__theme_mode__';
/**
 * Written in the rgb() form that getComputedStyle reports, since the tests compare strings; a hex
 * value would never match.
 */
const LIGHT_BACKGROUND = 'rgb(241, 244, 248)';
const DARK_BACKGROUND = 'rgb(29, 36, 40)';

const app = browserAppForFile();

describe('app start', () => {
  it('shows the splash for at least 700 ms, then the sign-in route', async () => {
    const phone = await app.open();
    const { page } = phone;

    const splash = page.locator(SPLASH_SELECTOR);
    await splash.waitFor();
    // Everything is read in one call, so the values belong to the same moment and the splash
    // cannot disappear between two reads.
    const look = await splash.evaluate((element) => {
      const logo = element.querySelector('img')!;
      return {
        background: getComputedStyle(element).backgroundColor,
        busy: element.getAttribute('aria-busy'),
        covers: element.getBoundingClientRect().width === window.innerWidth,
        logoWidth: logo.getBoundingClientRect().width,
        logoSrc: new URL(logo.src).pathname,
      };
    });
    expect(look).toEqual({
      background: 'rgba(255, 95, 0, 0.976)',
      busy: 'true',
      covers: true,
      logoWidth: 200,
      logoSrc: '/assets/images/Tallyra_logo__colour_rev.png',
    });
    // decode() rejects when the image cannot be loaded or decoded, which fails the test here; a
    // correct src alone would not show that the logo is really drawn.
    const logoLoaded = await splash.locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth > 0;
    });
    expect(logoLoaded).toBe(true);

    await phone.waitForScreen();
    const times = await phone.splashTimes();
    // A removal time that was never recorded becomes 0 and fails the comparison, so a missing
    // measurement cannot pass as a long splash. A time of 820 passes, 650 does not.
    expect(times.gone ?? 0).toBeGreaterThanOrEqual(700);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await page.getByRole('tab', { name: 'Sign Up' }).waitFor();
    expect(await page.title()).toBe('Tallyra App');
    // Mobile first: the page never scrolls sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it('shows French texts when French is the browser language', async () => {
    const phone = await app.open({ locale: 'fr-FR' });
    await phone.waitForScreen();
    const { page } = phone;
    await page.getByRole('tab', { name: "S'authentifier" }).waitFor();
    await page.getByRole('tab', { name: 'Créer un compte' }).waitFor();
    // More than one field can match this text, and Playwright refuses to wait on a locator that
    // matches several elements, hence first().
    await page.getByLabel('Mot de passe').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await phone.close();
  });

  it('opens on the company list after the splash when an earlier run left a session', async () => {
    const phone = await app.open();
    await phone.waitForScreen();
    const { page } = phone;
    await page.locator('#sign-in-email').fill('ana@tallyra.test');
    await page.locator('#sign-in-password').fill(app.server.settings.demoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Ana's stored language is French, which the company list applies as it opens.
    const companyListLine = /^(Select company to access|Selectionner une compagnie)$/;
    await page.getByText(companyListLine).waitFor();

    const again = await phone.restart();
    await phone.waitForScreen();
    await again.getByText(companyListLine).waitFor();
    // Counted only once the company list is up, so a zero cannot come merely from a page that is
    // still loading.
    expect(await again.getByRole('tab', { name: 'Sign In' }).count()).toBe(0);
    await phone.close();
  });

  it('starts at an incoming link of several segments or with a trailing slash', async () => {
    // Neither link is opened with a session, so both must end on the sign-in screen. Each gets its
    // own phone, so the second start inherits nothing from the first.
    for (const path of ['no/such/page?q=1', 'companyList/']) {
      const phone = await app.open({ path });
      await phone.waitForScreen();
      await phone.page.getByRole('tab', { name: 'Sign In' }).waitFor();
      await phone.close();
    }
  });

  // With null nothing is saved and the device decides; 'true' forces dark and 'false' forces light
  // against the device's setting. The modes are strings because localStorage holds nothing else.
  it.each([
    { device: 'light', saved: null, expected: LIGHT_BACKGROUND },
    { device: 'dark', saved: null, expected: DARK_BACKGROUND },
    { device: 'light', saved: 'true', expected: DARK_BACKGROUND },
    { device: 'dark', saved: 'false', expected: LIGHT_BACKGROUND },
  ] as const)(
    'on a $device device with saved mode $saved the next start is $expected',
    async ({ device, saved, expected }) => {
      const phone = await app.open({ colorScheme: device });
      await phone.waitForScreen();
      if (saved !== null) {
        // Local storage belongs to the page's origin, so the value is written after a first start
        // has loaded the app and is picked up by the restart below.
        await phone.page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [THEME_MODE_STORAGE_KEY, saved],
        );
      }
      const page = await phone.restart();
      await phone.waitForScreen();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(expected);
      await phone.close();
    },
  );

  it('follows the device into dark mode while running when no mode is saved', async () => {
    const phone = await app.open({ colorScheme: 'light' });
    await phone.waitForScreen();
    const { page } = phone;
    // A function rather than a value, so that expect.poll measures the style afresh on each try.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe(LIGHT_BACKGROUND);
    // The page is not reloaded, so the running app itself has to react to the change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe(DARK_BACKGROUND);
    await phone.close();
  });

  it('can be added to the home screen: manifest and icons are linked and served', async () => {
    const phone = await app.open();
    const { page } = phone;
    const found = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      interface Manifest {
        name: string;
        short_name: string;
        display: string;
        start_url: string;
        icons: { src: string; sizes: string; purpose: string }[];
      }
      const manifest = (await (await fetch(link!.href)).json()) as Manifest;
      // Icon paths and the start address are resolved against the manifest's own address, as
      // browsers do, not against the page. For a manifest at /app/site.json, 'icons/a.png' becomes
      // /app/icons/a.png.
      const base = new URL(link!.href);
      const icons = await Promise.all(
        [
          ...manifest.icons.map((icon) => ({
            src: new URL(icon.src, base).href,
            sizes: icon.sizes,
            purpose: icon.purpose,
          })),
          {
            src: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href,
            sizes: '180x180',
            purpose: 'apple',
          },
        ].map(async (icon) => {
          // Each icon is really loaded: one that is missing or damaged makes decode() reject, and
          // with it Promise.all and the test. An image 192 pixels square gives '192x192' for
          // comparison with its declared size.
          const img = new Image();
          img.src = icon.src;
          await img.decode();
          return {
            purpose: icon.purpose,
            sizes: icon.sizes,
            drawn: `${img.naturalWidth}x${img.naturalHeight}`,
          };
        }),
      );
      return {
        name: manifest.name,
        shortName: manifest.short_name,
        display: manifest.display,
        startUrl: new URL(manifest.start_url, base).pathname,
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        icons,
      };
    });
    expect(found).toMatchObject({
      name: 'Tallyra App',
      shortName: 'Tallyra',
      display: 'standalone',
      startUrl: '/',
      themeColor: '#F26722',
    });
    // The comparison is on the whole string, so each icon must declare a single size; a list of
    // sizes or 'any' would fail.
    for (const icon of found.icons) expect(icon.drawn).toBe(icon.sizes);
    // Further icons and any order are allowed, but each of these three purposes must occur.
    expect(found.icons.map((icon) => icon.purpose)).toEqual(
      expect.arrayContaining(['any', 'maskable', 'apple']),
    );
    await phone.close();
  });

  it('starts again without a network once installed, and never stores sign-in or data requests', async () => {
    const phone = await app.open({ serviceWorkers: 'allow' });
    await phone.waitForScreen();
    const { page, context } = phone;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded before it. If there is no
      // controller, the page waits for the takeover. No await stands between the check and adding
      // the listener, so the event cannot slip past.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // This load runs with the worker already in control, so the requests below are ones it could
    // have answered.
    await page.reload();
    await phone.waitForScreen();

    for (const path of [
      '/auth/v1/settings',
      '/rest/v1/tb_companies?select=*',
      '/functions/v1/attendance?file=ACME_DAILY',
    ]) {
      // The listener is set up together with the fetch, so a quick answer is not missed. The
      // status does not matter, since fetch also resolves on a refusal such as 401. The result is
      // mapped to undefined because a Response cannot be handed back from the page.
      const [response] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname + new URL(r.url()).search === path),
        page.evaluate((p) => fetch(p).then(() => undefined), path),
      ]);
      expect({ path, fromServiceWorker: response.fromServiceWorker() }).toEqual({
        path,
        fromServiceWorker: false,
      });
    }
    // Walks through all caches of the origin, whatever their names, and keeps only the paths of
    // the stored requests.
    const stored = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      return urls;
    });
    // Without this, an empty cache would satisfy the next check while showing nothing.
    expect(stored.length).toBeGreaterThan(0);
    // The group must end at a slash or at the end of the path: '/rest/v1/tb_users' and '/api' are
    // caught, '/apiary.js' is not.
    expect(
      stored.filter((path) => /^\/(auth|rest|functions|api|mailbox)(\/|$)/.test(path)),
    ).toEqual([]);

    // The network is cut for the whole context before the restart, so the new page has to start
    // from what the worker stored.
    await context.setOffline(true);
    const offline = await phone.restart();
    await phone.waitForScreen();
    await offline.getByRole('tab', { name: 'Sign In' }).waitFor();
    await context.setOffline(false);
    await phone.close();
  });

  it.each([
    {
      what: 'connection settings without a key',
      breakStart: (phone: AppPhone) =>
        phone.context.route('**/runtime-settings.json', async (route) => {
          const response = await route.fetch();
          const settings = (await response.json()) as Record<string, unknown>;
          // Passing the fetched response along keeps its status and headers, while json replaces
          // the body. The other settings stay as served, and both key fields are overwritten, so
          // neither can stand in for the other.
          await route.fulfill({
            response,
            json: { ...settings, supabasePublishableKey: '', supabaseAnonKey: '' },
          });
        }),
      text: /paramètres de connexion sont absents ou invalides/,
    },
    {
      what: 'the backend client not downloaded',
      // The wildcard covers the part of the file name that can change between builds. Aborting
      // looks to the page like a failed connection, not like an error status.
      breakStart: (phone: AppPhone) =>
        phone.context.route('**/assets/backend_client-*.js', (route) => route.abort('failed')),
      text: /n’a pas pu finir de se charger\. Vérifiez votre connexion/,
    },
  ])('says in the device language why it cannot start: $what', async ({ breakStart, text }) => {
    const phone = await app.open({ locale: 'fr-FR' });
    await phone.waitForScreen();
    // The first start ran undisturbed. The routes are set on the context, so they also apply to
    // the page that the restart creates.
    await breakStart(phone);
    const page = await phone.restart();
    // The client is fetched once the sign-in screen is up, after the splash.
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 })
      .toMatch(text);
    // The message must not be hidden behind a splash that stayed up.
    expect(await page.locator(SPLASH_SELECTOR).count()).toBe(0);
    await phone.close();
  });
});
