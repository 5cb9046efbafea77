// The bitmaps drawn from the logo's outlines: the Login logo at each density, the splash
// screen's logo, and the Android launcher icon's layers.
import { readFileSync } from 'node:fs';

import { decodePng, inkOf } from '../tools/png';
import { LOGO_SIZE } from '../src/widgets/logo_outlines';
import {
  ADAPTIVE_ICON,
  LOGO_DENSITIES,
  NOTIFICATION_ICON,
  SPLASH_LOGO,
  logoFile,
} from './render_logo';

/**
 * Calls made straight in a describe body run while the tests are being collected, so a missing
 * bitmap there fails this whole suite, not one test.
 */
const read = (file: string) => decodePng(readFileSync(file));

describe('the logo', () => {
  it.each(LOGO_DENSITIES)('has a %dx bitmap of that many pixels per point', (density) => {
    const { width, height } = read(logoFile(density));
    expect({ width, height }).toEqual({
      width: LOGO_SIZE.width * density,
      height: LOGO_SIZE.height * density,
    });
  });
});

describe("the splash screen's logo", () => {
  const image = read(SPLASH_LOGO.file);
  const ink = inkOf(image);

  it('is square, the logo centred in it', () => {
    expect(image.width).toBe(image.height);
    // The box is in fractions of the side, so equal margins make opposite edges add up to 1, as
    // 0.2 and 0.8 do. One decimal lets the sum be off by less than 0.05.
    expect(ink.box.left + ink.box.right).toBeCloseTo(1, 1);
    expect(ink.box.top + ink.box.bottom).toBeCloseTo(1, 1);
  });

  it('is the white logo, on nothing', () => {
    expect([...ink.colours.keys()].sort()).toEqual(
      Object.values(SPLASH_LOGO.fills)
        .map((fill) => fill.toUpperCase())
        .sort(),
    );
    // Catches the two fills swapped, which the set of colours above cannot tell.
    expect(ink.colours.get('#FFFFFF')).toBeGreaterThan(ink.colours.get('#9EC3FF') ?? 0);
  });
});

describe("the Android launcher icon's layers", () => {
  // Radius of the safe circle as a fraction of the layer's side: 66 / 108 / 2 is about 0.306.
  const safeReach = ADAPTIVE_ICON.safeZone / ADAPTIVE_ICON.layer / 2;
  const foreground = inkOf(read(ADAPTIVE_ICON.foreground));
  const monochrome = inkOf(read(ADAPTIVE_ICON.monochrome));

  it.each([
    ['foreground', foreground],
    ['monochrome', monochrome],
  ])('draw the %s inside the safe zone, on nothing', (_, ink) => {
    expect(ink.reach).toBeLessThanOrEqual(safeReach);
    // Not a speck either: the drawing fills most of the zone's height.
    expect(ink.box.bottom - ink.box.top).toBeGreaterThan(safeReach);
  });

  it('are the white "H" over the blue stripe, and the same shapes in one colour', () => {
    expect([...foreground.colours.keys()].sort()).toEqual([ADAPTIVE_ICON.stripe, '#FFFFFF']);
    expect([...monochrome.colours.keys()]).toEqual(['#FFFFFF']);
    // Both layers come from the same outlines at the same size and differ in the stripe's fill
    // alone, so their boxes match exactly.
    expect(monochrome.box).toEqual(foreground.box);
  });
});

describe("Android's notification icon", () => {
  const image = read(NOTIFICATION_ICON.file);
  const ink = inkOf(image);
  const margin = NOTIFICATION_ICON.margin / NOTIFICATION_ICON.side;

  it('is the white "H" and stripe on nothing, as Android draws it from its alpha alone', () => {
    expect(image.width).toBe(image.height);
    expect([...ink.colours.keys()]).toEqual(['#FFFFFF']);
    const partial = [];
    for (let p = 0; p < image.rgba.length; p += 4) {
      const alpha = image.rgba[p + 3]!;
      if (alpha > 0 && alpha < 255) partial.push(image.rgba.subarray(p, p + 3).join());
    }
    // An empty set fails too: the bitmap must have partly transparent pixels, and each must be
    // pure white beneath its alpha.
    expect(new Set(partial)).toEqual(new Set(['255,255,255']));
  });

  it('fills its square but the margin', () => {
    expect(ink.box.left).toBeGreaterThanOrEqual(margin - 0.01);
    expect(ink.box.right).toBeLessThanOrEqual(1 - margin + 0.01);
    // The drawing is scaled by its longer side, so only that one has to fill the space: with a
    // margin of 2/24 it must exceed about 0.803 of the side.
    expect(Math.max(ink.box.right - ink.box.left, ink.box.bottom - ink.box.top)).toBeGreaterThan(
      1 - 2 * margin - 0.03,
    );
  });
});
