/**
 * Renders the screens' pictures from the SVG drawings beside this script into
 * public/assets/images/, at twice their drawn size so they stay sharp on a
 * phone. Run: npx tsx design/screens/render_pictures.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../tests/support/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets/images');
const SCALE = 2;

/**
 * `type` decides the encoding whatever the target's name says, so the two have to agree.
 */
const pictures: { source: string; target: string; type: 'image/png' | 'image/webp' }[] = [
  { source: 'banner.svg', target: 'image_(25).webp', type: 'image/webp' },
  { source: 'support_banner.svg', target: 'image_(5).webp', type: 'image/webp' },
  { source: 'settings_banner.svg', target: 'image_(6).webp', type: 'image/webp' },
  { source: 'fr_flag.svg', target: 'FR-France-Flag-icon.png', type: 'image/png' },
  { source: 'uk_flag.svg', target: 'uk_flag_icon.png', type: 'image/png' },
  { source: 'do_not_disturb.svg', target: 'do-not-disturb.png', type: 'image/png' },
  { source: 'nodata.svg', target: 'nodata.png', type: 'image/png' },
  { source: 'change_password.svg', target: 'image-3.webp', type: 'image/webp' },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  for (const picture of pictures) {
    const svg = readFileSync(join(here, picture.source), 'utf8');
    // This function runs inside the browser page and can't see the script's variables, so the
    // drawing, type and scale go in as arguments and the picture comes back as a string.
    const dataUrl = await page.evaluate(
      async ({ svg, type, scale }) => {
        const img = new Image();
        // btoa takes only characters up to U+00FF and throws on others, so the drawings must keep
        // to those.
        img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        // Once decoding is done the natural sizes are known and the image is ready to draw.
        await img.decode();
        const canvas = document.createElement('canvas');
        // A drawing of 100 by 40 gives a canvas of 200 by 80.
        canvas.width = img.naturalWidth * scale;
        canvas.height = img.naturalHeight * scale;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        // The quality of 0.82 applies to WebP; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.82);
      },
      { svg, type: picture.type, scale: SCALE },
    );
    // Only the part after the first comma is base64; the head before it names the type.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(out, picture.target), bytes);
    console.log(`${picture.target}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
