// Draws the app's bitmaps from the logo's outlines (src/widgets/logo_outlines.ts) in Chromium:
// the Login logo at each screen density (the bundler picks the file for the screen's density
// by its @2x/@3x name), the splash screen's logo, the layers of the Android launcher icon and
// Android's notification icon.
// The iOS and web icon (assets/images/icon.png) is drawn by hand and left as it is.
// Run after changing the outlines: npx tsx scripts/render_logo.ts
import path from 'node:path';

import { findChromium, launchChromium } from '../tools/chromium/browser';
import { LOGO_H, LOGO_OUTLINES, LOGO_SIZE } from '../src/widgets/logo_outlines';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
export const LOGO_DENSITIES = [1, 2, 3] as const;

export const logoFile = (density: number) =>
  path.join(IMAGES, density === 1 ? 'logo.png' : `logo@${density}x.png`);

/** The splash screen's logo: white on the splash's dark blue, centred in a square. */
export const SPLASH_LOGO = {
  file: path.join(IMAGES, 'splash_logo.png'),
  pixels: 1024,
  fills: { '#33446A': '#FFFFFF', '#2196F3': '#9EC3FF' } as Readonly<Record<string, string>>,
};

/**
 * An adaptive icon's layer is 108 dp square; launchers show a mask of it, and only a circle
 * 66 dp across at its centre is sure to be shown.
 */
export const ADAPTIVE_ICON = {
  layer: 108,
  safeZone: 66,
  pixels: 1024,
  foreground: path.join(IMAGES, 'adaptive_icon.png'),
  monochrome: path.join(IMAGES, 'adaptive_icon_monochrome.png'),
  stripe: '#2196F3',
};

/**
 * Android's notification icon: the monochrome layer's "H" and stripe, white on nothing, filling
 * the icon's 24 dp square but a margin of 2 dp. Android draws it from its alpha alone, in the
 * notification's colour; expo-notifications scales it to each density.
 */
export const NOTIFICATION_ICON = {
  file: path.join(IMAGES, 'notification_icon.png'),
  pixels: 96,
  side: 24,
  margin: 2,
};

// The icon.png drawing scaled into the safe zone: an "H" over a stripe, the pair centred.
const H_HEIGHT = 28;
const STRIPE = { width: 44, height: H_HEIGHT * 0.15, gap: H_HEIGHT * 0.23 };

type Shape = { d: string; fill: string; transform?: string };

// The "H" over the stripe, `size` times the safe zone's drawing, centred in a square `side` across.
function hAndStripe(side: number, size: number, stripeFill: string): Shape[] {
  const { box } = LOGO_H;
  const hHeight = H_HEIGHT * size;
  const stripe = {
    width: STRIPE.width * size,
    height: STRIPE.height * size,
    gap: STRIPE.gap * size,
  };
  const scale = hHeight / box.height;
  const top = (side - (hHeight + stripe.gap + stripe.height)) / 2;
  const left = (side - box.width * scale) / 2;
  const stripeTop = top + hHeight + stripe.gap;
  const stripeLeft = (side - stripe.width) / 2;
  return [
    {
      d: LOGO_H.d,
      fill: '#FFFFFF',
      transform: `translate(${left} ${top}) scale(${scale}) translate(${-box.x} ${-box.y})`,
    },
    {
      d: `M${stripeLeft} ${stripeTop}h${stripe.width}v${stripe.height}h${-stripe.width}Z`,
      fill: stripeFill,
    },
  ];
}

function adaptiveShapes(monochrome: boolean): Shape[] {
  return hAndStripe(ADAPTIVE_ICON.layer, 1, monochrome ? '#FFFFFF' : ADAPTIVE_ICON.stripe);
}

function notificationShapes(): Shape[] {
  const { side, margin } = NOTIFICATION_ICON;
  const { box } = LOGO_H;
  const wide = Math.max(STRIPE.width, (box.width * H_HEIGHT) / box.height);
  const high = H_HEIGHT + STRIPE.gap + STRIPE.height;
  return hAndStripe(side, (side - 2 * margin) / Math.max(wide, high), '#FFFFFF');
}

function splashShapes(): Shape[] {
  const offset = (LOGO_SIZE.width - LOGO_SIZE.height) / 2;
  return LOGO_OUTLINES.map(({ fill, d }) => ({
    d,
    fill: SPLASH_LOGO.fills[fill] ?? fill,
    transform: `translate(0 ${offset})`,
  }));
}

function svg(side: number, viewBox: number, shapes: readonly Shape[]): string {
  const paths = shapes.map(
    ({ d, fill, transform }) =>
      `<path fill="${fill}" d="${d}"${transform ? ` transform="${transform}"` : ''}/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${viewBox} ${viewBox}">${paths.join('')}</svg>`;
}

type Drawing = { file: string; svg: string; width: number; height: number; density: number };

function drawings(): Drawing[] {
  const { width, height } = LOGO_SIZE;
  const logo = LOGO_OUTLINES.map(({ fill, d }) => `<path fill="${fill}" d="${d}"/>`).join('');
  const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${logo}</svg>`;
  const square = (file: string, side: number, viewBox: number, shapes: Shape[]): Drawing => ({
    file,
    svg: svg(side, viewBox, shapes),
    width: side,
    height: side,
    density: 1,
  });
  const { layer, pixels } = ADAPTIVE_ICON;
  return [
    ...LOGO_DENSITIES.map((density) => ({
      file: logoFile(density),
      svg: logoSvg,
      width,
      height,
      density,
    })),
    square(SPLASH_LOGO.file, SPLASH_LOGO.pixels, width, splashShapes()),
    square(ADAPTIVE_ICON.foreground, pixels, layer, adaptiveShapes(false)),
    square(ADAPTIVE_ICON.monochrome, pixels, layer, adaptiveShapes(true)),
    square(
      NOTIFICATION_ICON.file,
      NOTIFICATION_ICON.pixels,
      NOTIFICATION_ICON.side,
      notificationShapes(),
    ),
  ];
}

async function render(): Promise<void> {
  const browser = await launchChromium(findChromium());
  try {
    for (const { file, svg: drawing, width, height, density } of drawings()) {
      const page = await browser.newPage({
        viewport: { width, height },
        deviceScaleFactor: density,
      });
      await page.setContent(`<body style="margin:0">${drawing}</body>`);
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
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
