// Draws the Login logo's bitmaps from its outlines (assets/images/logo.svg) in Chromium: one
// per screen density, so the logo is sharp on 1x, 2x and 3x screens. The bundler picks the
// file for the screen's density by its @2x/@3x name. Run: npx tsx scripts/render_logo.ts
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { findChromium, launchChromium } from '../e2e/support/chromium';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
export const LOGO_SIZE = { width: 240, height: 80 } as const;
export const LOGO_DENSITIES = [1, 2, 3] as const;

export const logoFile = (density: number) =>
  path.join(IMAGES, density === 1 ? 'logo.png' : `logo@${density}x.png`);

async function render(): Promise<void> {
  const svg = await readFile(path.join(IMAGES, 'logo.svg'), 'utf8');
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
