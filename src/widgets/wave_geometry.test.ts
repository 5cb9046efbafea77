/*
 * Pins down `waveLowest` for Login's placement of the wave on upright and turned phones, then for
 * spans wider and narrower than the screen. Screen sizes go through one helper that derives
 * placement and span from them; the span tests pass their own.
 */
import { waveLowest } from './wave_geometry';

// As Login places the wave: its box's right edge 0.4 W past the screen's, its top 0.15 H above.
const lowestOnScreen = (width: number, height: number) =>
  waveLowest({ width, height }, { x: 0.4 * width, y: -0.15 * height }, { left: 0, right: width });

describe('the lowest point the wave paints on the screen', () => {
  // Login's fields start 0.2 H + 130 down (the space, the 80-high logo and a 50 gap).
  it.each([
    ['an upright phone', 390, 844, 240, 270],
    ['a small upright phone', 360, 740, 210, 250],
    ['the phone on its side', 844, 390, 260, 290],
    ['the small phone on its side', 740, 360, 230, 260],
  ])('on %s (%i x %i) lies between %i and %i', (_, width, height, least, most) => {
    const lowest = lowestOnScreen(width, height);
    expect(lowest).toBeGreaterThan(least);
    expect(lowest).toBeLessThan(most);
  });

  it('is above the fields upright, and below where they would start on its side', () => {
    // For 390 x 844 the fields start at 298.8, under a wave that ends above 270; turned, they
    // would start at 208, while the wave reaches past 260.
    expect(lowestOnScreen(390, 844)).toBeLessThan(0.2 * 844 + 130);
    expect(lowestOnScreen(844, 390)).toBeGreaterThan(0.2 * 390 + 130);
  });

  it('grows with the span: the band runs lower off the right of the screen', () => {
    const onScreen = lowestOnScreen(390, 844);
    const wider = waveLowest(
      { width: 390, height: 844 },
      { x: 156, y: -126.6 },
      { left: 0, right: 600 },
    );
    expect(wider).toBeGreaterThan(onScreen);
  });

  it('is -Infinity where the band paints nothing', () => {
    const placedAt = { x: 156, y: -126.6 };
    // No edge point or crossing falls between 0 and 20, so the starting value comes back
    // unchanged.
    expect(waveLowest({ width: 390, height: 844 }, placedAt, { left: 0, right: 20 })).toBe(
      -Infinity,
    );
  });
});
