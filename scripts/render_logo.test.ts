// The Login logo's bitmaps, one per screen density, all drawn from the same outlines.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LOGO_DENSITIES, LOGO_SIZE, logoFile } from './render_logo';

/** A PNG's width and height, from its header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the logo', () => {
  it.each(LOGO_DENSITIES)('has a %dx bitmap of that many pixels per point', (density) => {
    expect(pngSize(logoFile(density))).toEqual({
      width: LOGO_SIZE.width * density,
      height: LOGO_SIZE.height * density,
    });
  });

  it('has outlines of the same size as the bitmaps', () => {
    const svg = readFileSync(path.join(path.dirname(logoFile(1)), 'logo.svg'), 'utf8');
    expect(svg).toContain(`viewBox="0 0 ${LOGO_SIZE.width} ${LOGO_SIZE.height}"`);
    expect(svg).not.toMatch(/<image|<text/);
  });
});
