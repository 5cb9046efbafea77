// The phones' Login logo bitmaps, one per screen density, all drawn from the same outlines.
import { readFileSync } from 'node:fs';

import { LOGO_SIZE } from '../src/widgets/logo_outlines';
import { LOGO_DENSITIES, logoFile } from './render_logo';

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
});
