// The committed fonts that scripts/make_fonts.py makes: the icon font holds exactly the glyphs
// the screens name, and the cut Roboto faces every character the app and its orders can show.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { demoOrders } from '../demo-service/orders';
import { APP_ICON_FAMILY, appIconGlyphs } from '../src/widgets/app_icon_glyphs';
import { readSfnt } from '../test/support/sfnt';

const FONTS = path.join(__dirname, '..', 'assets', 'fonts');
const WEIGHTS = ['400', '500', '700'] as const;

/**
 * Both ends are included, hence the + 1: range(0x2013, 0x2014) gives two codes, not one.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Pads to at least four digits, so 0xf1 reads U+00F1 in a failure message.
 */
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the icon font', () => {
  // Runs while the tests are being collected, so an unreadable font fails the whole group rather
  // than a single test.
  const font = readSfnt(path.join(FONTS, 'app_icons.ttf'));

  it.each(Object.entries(appIconGlyphs))('draws %s at its code point', (_name, code) => {
    const glyph = font.glyphOf.get(code);
    expect(glyph).toBeDefined();
    // The ?? 0 only satisfies the type: an undefined glyph has already failed the line above.
    expect(font.outlineBytes(glyph ?? 0)).toBeGreaterThan(0);
  });

  it('holds those glyphs and no others, each its own', () => {
    const codes = Object.values(appIconGlyphs);
    // sort() without a comparer orders numbers as text, which does no harm here because both sides
    // are ordered the same way.
    expect([...font.glyphOf.keys()].sort()).toEqual([...codes].sort());
    // Two code points mapped to one glyph would leave the set smaller than the list of codes.
    expect(new Set(font.glyphOf.values()).size).toBe(codes.length);
  });

  it('carries the family name the app asks for', () => {
    const file = readFileSync(path.join(FONTS, 'app_icons.ttf'));
    // Latin-1 gives one byte per character, so a name stored only as UTF-16 would not match.
    expect(file.includes(Buffer.from(APP_ICON_FAMILY, 'latin1'))).toBe(true);
  });
});

// Latin-1, Latin Extended-A, the dashes, quotes, ellipsis, euro sign and rightwards arrow.
const promised = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0x17f).filter((code) => code !== 0xad),
  ...range(0x2013, 0x2014),
  ...range(0x2018, 0x201e),
  0x2026,
  0x20ac,
  0x2192,
];

function charactersOf(texts: Iterable<string>): number[] {
  const codes = new Set<number>();
  for (const text of texts) {
    // Iterating a string goes by code point, so a surrogate pair counts as one character; line
    // breaks and tabs sort below the space and are skipped.
    for (const char of text) if (char >= ' ') codes.add(char.codePointAt(0) ?? 0);
  }
  return [...codes];
}

// The screens' own texts live in these sources; their comments are never shown.
function screenSources(): string[] {
  const src = path.join(__dirname, '..', 'src');
  // The listing is recursive and relative to src, which is why each path is joined to src again
  // before reading.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx$/.test(file) && !/\.test\.tsx$/.test(file))
    .map((file) =>
      readFileSync(path.join(src, file), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, ''),
    );
}

describe.each(WEIGHTS)('Roboto %s, cut', (weight) => {
  const font = readSfnt(path.join(FONTS, `roboto_${weight}.ttf`));
  // Returns the codes themselves rather than a yes or no, so that comparing with [] prints exactly
  // which characters the face lacks.
  const missing = (codes: number[]) => codes.filter((code) => !font.glyphOf.has(code)).map(hex);

  it('covers Latin-1, Latin Extended-A, dashes, quotes, the ellipsis, euro sign and arrow', () => {
    expect(missing(promised)).toEqual([]);
  });

  it('covers every character of the demo orders and of the screens', () => {
    const orderTexts = demoOrders.flatMap(({ record }) => Object.values(record));
    expect(missing(charactersOf([...orderTexts, ...screenSources()]))).toEqual([]);
  });

  it('draws a letter, not an empty box, for ñ, € and →', () => {
    for (const char of ['ñ', '€', '→']) {
      expect(font.outlineBytes(font.glyphOf.get(char.codePointAt(0) ?? 0) ?? 0)).toBeGreaterThan(0);
    }
  });

  it('goes to the web as WOFF2 of the same face', () => {
    const web = readFileSync(path.join(FONTS, `roboto_${weight}.woff2`));
    expect(web.toString('latin1', 0, 4)).toBe('wOF2');
    // The WOFF2 header's second field repeats the version tag of the font inside; 0x00010000
    // stands for TrueType outlines.
    expect(web.readUInt32BE(4)).toBe(0x00010000);
    expect(web.length).toBeLessThan(readFileSync(path.join(FONTS, `roboto_${weight}.ttf`)).length);
  });
});
