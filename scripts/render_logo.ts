// Draws the phones' Login logo bitmaps from its outlines (src/widgets/logo_outlines.ts) in
// Chromium: one per screen density, so the logo is sharp on 1x, 2x and 3x screens. The bundler
// picks the file for the screen's density by its @2x/@3x name.
// Run after changing the outlines: npx tsx scripts/render_logo.ts
import path from 'node:path';

import { findChromium, launchChromium } from '../tools/chromium/browser';
import { LOGO_OUTLINES, LOGO_SIZE } from '../src/widgets/logo_outlines';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
export const LOGO_DENSITIES = [1, 2, 3] as const;

export const logoFile = (density: number) =>
  path.join(IMAGES, density === 1 ? 'logo.png' : `logo@${density}x.png`);

async function render(): Promise<void> {
  const { width, height } = LOGO_SIZE;
  const paths = LOGO_OUTLINES.map(({ fill, d }) => `<path fill="${fill}" d="${d}"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${paths.join('')}</svg>`;
  const browser = await launchChromium(findChromium());
  try {
    for (const density of LOGO_DENSITIES) {
      const page = await browser.newPage({ viewport: LOGO_SIZE, deviceScaleFactor: density });
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.locator('svg').screenshot({ path: logoFile(density), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  render().catch((error: unknown) => {
    process.stderr.write(`render_logo: ${String(error)}\n`);
    process.exitCode = 1;
  });
}
