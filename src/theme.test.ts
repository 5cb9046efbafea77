/*
 * Builds the theme with and without loaded faces and holds it against Paper's own light theme, so
 * most expected values come from the toolkit. The style names, read once, drive the font tests.
 * The deadline colours are then turned into luminances to measure their contrast with white.
 */
import { MD3LightTheme } from 'react-native-paper';

import { Colors, DeadlineTones, makeTheme, robotoFace } from './theme';

const styleNames = Object.keys(MD3LightTheme.fonts).filter((name) => name !== 'default');

describe('the theme', () => {
  it("is the Material Design 3 light theme whatever the faces, in the app's blue", () => {
    for (const loaded of [false, true]) {
      const theme = makeTheme(loaded);
      expect(theme.dark).toBe(false);
      expect(theme.version).toBe(3);
      // The theme replaces primary and elevation, so both are taken out of each side before the
      // rest is compared. In level3, red 0x33 is 51, and 255 + (51 - 255) * 0.11 = 232.56 rounds
      // to 233.
      const { primary, elevation, ...rest } = theme.colors;
      const { primary: _purple, elevation: _lilac, ...toolkit } = MD3LightTheme.colors;
      expect(rest).toEqual(toolkit);
      expect(primary).toBe(Colors.darkBlue);
      // The dialog's surface: the dark blue at 11% over white.
      expect(elevation.level3).toBe('rgb(233, 234, 239)');
    }
  });

  it('moves each of the fifteen text styles onto the nearest Roboto face, keeping the rest', () => {
    const theme = makeTheme(true);
    // Without this count, an empty list would let the loop pass with nothing checked.
    expect(styleNames).toHaveLength(15);
    for (const name of styleNames) {
      const base = MD3LightTheme.fonts[name as keyof typeof MD3LightTheme.fonts] as object;
      const style = theme.fonts[name as keyof typeof theme.fonts] as { fontFamily: string };
      const { fontFamily, ...rest } = style;
      expect(rest).toEqual(
        Object.fromEntries(Object.entries(base).filter(([k]) => k !== 'fontFamily')),
      );
      const weight = (base as { fontWeight: string }).fontWeight;
      // The bare face name holds off the web only; there robotoFace adds a fallback list.
      expect(fontFamily).toBe(weight === '500' ? 'Roboto_500Medium' : 'Roboto_400Regular');
    }
  });

  it('gives a text without a style of its own the regular face', () => {
    expect(makeTheme(true).fonts.default).toMatchObject({
      fontFamily: 'Roboto_400Regular',
      fontWeight: '400',
    });
  });

  it('draws with the fallback family until the faces are loaded', () => {
    const theme = makeTheme(false);
    for (const name of styleNames) {
      const style = theme.fonts[name as keyof typeof theme.fonts] as { fontFamily: string };
      expect(style.fontFamily).not.toMatch(/^Roboto_/);
    }
    expect(robotoFace('700', false)).toEqual({ fontWeight: '700' });
    expect(robotoFace('700', true)).toEqual({ fontFamily: 'Roboto_700Bold', fontWeight: '700' });
  });
});

// WCAG's relative luminance of an opaque #rrggbb or rgba(r, g, b, 1) colour.
function luminance(colour: string): number {
  // '#33446A' gives 51, 68, 106. From rgba only the first three runs of digits are taken, so alpha
  // is ignored and channels must be whole numbers.
  const channels = colour.startsWith('#')
    ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
    : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const [r = 0, g = 0, b = 0] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the deadline tones', () => {
  it("are the theme's error colour for what is due and a calm one otherwise", () => {
    expect(DeadlineTones.urgent).toBe(MD3LightTheme.colors.error);
    expect(DeadlineTones.calm).not.toBe(DeadlineTones.urgent);
  });

  it.each(Object.entries(DeadlineTones))(
    '%s reads at 4.5 to 1 or more on white',
    (_tone, colour) => {
      // White, the lighter colour, goes on top: 1.05 / (L + 0.05) reaches 4.5 only while the
      // tone's luminance L is at most about 0.183.
      const ratio = (luminance(Colors.white) + 0.05) / (luminance(colour) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );
});
