// The Login logo in the browser: drawn from its outlines (sharp at any density and zoom), at
// its own size on a phone and scaled down, whole, where the screen is narrower.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './support/test';
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT, startApp, withPhone, type E2eApp } from './support/app';

/**
 * In CSS pixels, which do not change with the screen's density. The ratio of 3 to 1 is what the
 * scaled logo is held to.
 */
const LOGO = { width: 240, height: 80 };

let app: E2eApp;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

type Drawn = {
  paths: number;
  bitmaps: number;
  left: number;
  right: number;
  width: number;
  height: number;
};

/** What the logo is drawn with, and its box. */
async function drawnLogo(page: Page): Promise<Drawn> {
  const logo = page.getByTestId('logo');
  await logo.waitFor();
  // Counts and box are read in one call inside the browser, so they describe the same moment.
  return logo.evaluate((element) => {
    const { left, right, width, height } = element.getBoundingClientRect();
    return {
      paths: element.querySelectorAll('svg path').length,
      bitmaps: element.querySelectorAll('img').length,
      left,
      right,
      width,
      height,
    };
  });
}

describe('the logo', () => {
  // Density changes the device pixels behind each CSS pixel, not the measured box, so all three
  // runs expect 240 x 80.
  for (const density of [1, 2, 3]) {
    it(`is drawn from its outlines at its own size at ${density}x`, async () => {
      await withPhone(
        app,
        async ({ page }) => {
          const drawn = await drawnLogo(page);
          // Two outline paths and no image element: a bitmap swapped in for some density would
          // fail here.
          assert.deepEqual([drawn.paths, drawn.bitmaps], [2, 0]);
          assert.deepEqual([drawn.width, drawn.height], [LOGO.width, LOGO.height]);
        },
        { viewport: PHONE_VIEWPORT, deviceScaleFactor: density },
      );
    });
  }

  it('scales down to fit the screen at 200% text, uncropped', async () => {
    // Half the phone's CSS size each way, with four device pixels to each CSS pixel, stands for
    // the zoom.
    const viewport = { width: PHONE_VIEWPORT.width / 2, height: PHONE_VIEWPORT.height / 2 };
    await withPhone(
      app,
      async ({ page }) => {
        const drawn = await drawnLogo(page);
        assert.ok(
          drawn.left >= 0 && drawn.right <= viewport.width,
          `${drawn.left} to ${drawn.right}`,
        );
        assert.ok(drawn.width < LOGO.width, `${drawn.width} wide`);
        // Tells scaling from cropping: 180 x 60 keeps the ratio of 3, while 180 x 80 gives 2.25
        // and fails.
        assert.ok(Math.abs(drawn.width / drawn.height - LOGO.width / LOGO.height) < 0.05);
      },
      { viewport, deviceScaleFactor: 4 },
    );
  });
});
