/**
 * Renders the logo and the app icons from the SVG sources beside this file,
 * for the web app and for the native projects (launcher icons, launch
 * screens). Run with `npx tsx design/render_assets.ts` after changing a
 * source; the PNGs it writes are committed, so builds never need a browser.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { launchChromium } from '../tests/support/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BRAND_ORANGE = '#F26722';
/** The launch colour (SPLASH_BACKGROUND of capacitor.config.ts, opaque). */
const SPLASH_ORANGE = '#FF5F00';

const mark = readFileSync(join(here, 'tallyra_mark.svg'), 'utf8');
const logo = readFileSync(join(here, 'tallyra_logo.svg'), 'utf8');

// The word of the logo is set in the app's own heading font, embedded so the
// render never depends on fonts installed on the machine.
const tightFont = readFileSync(
  join(root, 'node_modules/@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2'),
).toString('base64');
const fontFace = `@font-face { font-family: 'Inter Tight'; font-weight: 600;
  src: url(data:font/woff2;base64,${tightFont}) format('woff2'); }`;

interface Output {
  file: string;
  width: number;
  height: number;
  /** Page body: the drawing at full size. */
  body: string;
  transparent: boolean;
}

/** The mark on an orange tile; `markShare` is the part of the side the mark takes. */
function tile(markShare: number, radiusShare: number): string {
  const inset = ((1 - markShare) / 2) * 100;
  return `<div style="position:absolute;inset:0;background:${BRAND_ORANGE};border-radius:${radiusShare * 100}%"></div>
    <div style="position:absolute;inset:${inset}%">${mark}</div>`;
}

const outputs: Output[] = [
  {
    file: 'public/assets/images/Tallyra_logo__colour_rev.png',
    width: 624,
    height: 200,
    body: logo,
    transparent: true,
  },
  {
    file: 'public/icons/icon-192.png',
    width: 192,
    height: 192,
    body: tile(0.7, 0.22),
    transparent: true,
  },
  {
    file: 'public/icons/icon-512.png',
    width: 512,
    height: 512,
    body: tile(0.7, 0.22),
    transparent: true,
  },
  // Maskable: full bleed, the mark inside the central safe circle (80 % of the side).
  {
    file: 'public/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    body: tile(0.56, 0),
    transparent: false,
  },
  {
    file: 'public/icons/icon-maskable-192.png',
    width: 192,
    height: 192,
    body: tile(0.56, 0),
    transparent: false,
  },
  // iOS rounds the corners itself and shows transparency as black.
  {
    file: 'public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    body: tile(0.68, 0),
    transparent: false,
  },
  {
    file: 'public/icons/favicon-32.png',
    width: 32,
    height: 32,
    body: tile(0.78, 0.2),
    transparent: true,
  },
];

/** The launch screen: the web splash's colour with the logo amid it, `logoWidth` px wide. */
function launchScreen(logoWidth: number): string {
  return `<div style="position:absolute;inset:0;background:${SPLASH_ORANGE}"></div>
    <div style="position:absolute;left:50%;top:50%;width:${logoWidth}px;height:${(logoWidth * 200) / 624}px;transform:translate(-50%,-50%)">${logo}</div>`;
}

// Android's densities: pixels per dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidRes = 'android/app/src/main/res';
for (const [density, scale] of Object.entries(DENSITIES)) {
  const px = (dp: number) => Math.round(dp * scale);
  outputs.push(
    // Launchers without adaptive icons: the rounded tile, and the round one.
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher.png`,
      width: px(48),
      height: px(48),
      body: tile(0.7, 0.22),
      transparent: true,
    },
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      width: px(48),
      height: px(48),
      body: tile(0.62, 0.5),
      transparent: true,
    },
    // The adaptive icon's foreground, on ic_launcher_background (the brand orange): the mark
    // inside the 66 dp circle that every launcher's mask leaves whole.
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      width: px(108),
      height: px(108),
      body: `<div style="position:absolute;inset:29%">${mark}</div>`,
      transparent: true,
    },
    // Before Android 12, the launch window's picture; the logo as wide as the web splash's (200 dp).
    {
      file: `${androidRes}/drawable-port-${density}/splash.png`,
      width: px(320),
      height: px(480),
      body: launchScreen(px(200)),
      transparent: false,
    },
    {
      file: `${androidRes}/drawable-land-${density}/splash.png`,
      width: px(480),
      height: px(320),
      body: launchScreen(px(200)),
      transparent: false,
    },
  );
}
outputs.push(
  {
    file: `${androidRes}/drawable/splash.png`,
    width: 480,
    height: 320,
    body: launchScreen(200),
    transparent: false,
  },
  // iOS rounds the corners itself and wants no transparency.
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    body: tile(0.68, 0),
    transparent: false,
  },
  // The launch screen fills the screen with this square (aspect fill): on a phone some 0.3 of
  // it shows per point, so a logo of 600 px stands some 190 points wide, as the web splash's.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    body: launchScreen(600),
    transparent: false,
  })),
);

const browser = await launchChromium();
try {
  for (const out of outputs) {
    const page = await browser.newPage({ viewport: { width: out.width, height: out.height } });
    await page.setContent(`<!doctype html><html><head><style>${fontFace}
      html,body{margin:0;width:100%;height:100%;background:transparent;overflow:hidden}
      body{position:relative} svg{display:block;width:100%;height:100%}</style></head>
      <body>${out.body}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(root, out.file), omitBackground: out.transparent });
    await page.close();
    console.log(`${out.file} ${out.width}x${out.height}`);
  }
} finally {
  await browser.close();
}
