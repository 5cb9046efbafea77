// A small stand-in for the `color` package on the web, doing only what react-native-paper and
// React Navigation ask of it: read a CSS colour (hex, rgb(a), hsl(a), a name), read or set its
// alpha, fade, lighten, darken, mix, tell light from dark, and write it back as `color` writes
// it. The package carries every colour model and its conversions, which the web bundle never
// needs. Its results, rounding and clamping included, are kept exactly: see color.slow.test.ts.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
/**
 * What the three numbers mean depends on the model beside them: 0 to 255 each for rgb; degrees,
 * percent and percent for hsl. Fractions are kept until the colour is written out.
 */
type Channels = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
/**
 * JavaScript's remainder keeps the sign, hence the second turn: -30 becomes 330, and 360 becomes
 * 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

// As `color` limits every colour it makes.
function limit(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
    : [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)];
}

/**
 * The largest channel picks the sector of the hue. For [103, 80, 164] blue is largest, so h is 4 +
 * 23/84, or about 256.4 degrees, with saturation about 34.4 and lightness about 47.8.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is largest and blue exceeds green: [255, 0, 51] gives -12, which becomes
  // 348.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Greys must be caught first: black and white would each divide zero by zero below.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hueDegrees, saturation, lightness]: Channels): Channels {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // `t2` and `t1` are the highest and lowest channel values, and `channel` places each channel
  // between them by its distance around the hue circle. hsl(120, 100%, 25%) has t2 = 0.5 and t1 =
  // 0, giving [0, 127.5, 0].
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    // Red looks a third of a turn ahead of the hue, green at the hue itself and blue a third
    // behind; the two lines below bring the result back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

// The grammar `color` reads (its color-string), but for hwb(), which these libraries never meet.
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The commas are optional, so the lookaheads must demand a separator after the first two numbers:
 * without them `rgb(123)` would read as 1, 2, 3. Channels are whole numbers here.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * The alpha may have an exponent but no percent sign, unlike in the two rgb patterns.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const NAME = /^(\w+)$/;

type Parsed = { model: Model; channels: Channels; alpha: number };

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined || value === '' ? 1 : parseFloat(value) * (percent ? 0.01 : 1);

function parseRgb(text: string): Parsed | null {
  let channels: Channels;
  let alpha = 1;
  let match: RegExpMatchArray | null;
  if ((match = HEX.exec(text))) {
    const digits = match[1] ?? '';
    channels = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Channels;
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1] ?? '';
    // Each digit is doubled: `#fa3` reads as ff, aa, 33, which is 255, 170, 51.
    channels = [0, 1, 2].map((at) =>
      parseInt(`${digits[at]}${digits[at]}`, 16),
    ) as unknown as Channels;
    if (digits[3] !== undefined) alpha = parseInt(`${digits[3]}${digits[3]}`, 16) / 255;
  } else if ((match = RGB.exec(text))) {
    channels = [1, 2, 3].map((at) => parseInt(match?.[at] ?? '', 10)) as unknown as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = RGB_PERCENT.exec(text))) {
    // Keep the factor as it is: 50 * 2.55 falls just under 127.5 in floating point and rounds to
    // 127, where 50 / 100 * 255 would round to 128.
    channels = [1, 2, 3].map((at) =>
      Math.round(parseFloat(match?.[at] ?? '') * 2.55),
    ) as unknown as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = NAME.exec(text))) {
    const name = match[1] ?? '';
    // Answered before the table, because a name found there is returned with alpha 1.
    if (name === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
    // The web's own table of the CSS names (react-native-web's), read as 0xAARRGGBB.
    const named = processColor(name);
    if (typeof named !== 'number') return null;
    // Makes the number unsigned, so that the top byte does not turn it negative.
    const argb = named >>> 0;
    return {
      model: 'rgb',
      channels: [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
      alpha: 1,
    };
  } else return null;
  const [r, g, b] = channels;
  return {
    model: 'rgb',
    channels: [clamp(r, 0, 255), clamp(g, 0, 255), clamp(b, 0, 255)],
    alpha: clamp(alpha, 0, 1),
  };
}

function parseHsl(text: string): Parsed | null {
  const match = HSL.exec(text);
  if (match === null) return null;
  // With no alpha in the text this is NaN, which becomes 1 below.
  const alpha = parseFloat(match[4] ?? '');
  return {
    model: 'hsl',
    channels: [
      hue(parseFloat(match[1] ?? '')),
      clamp(parseFloat(match[2] ?? ''), 0, 100),
      clamp(parseFloat(match[3] ?? ''), 0, 100),
    ],
    alpha: clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  };
}

function parse(text: string): Parsed {
  // Only the choice of parser ignores case. `HSL(1, 2%, 3%)` goes to `parseHsl`, whose pattern is
  // lower-case, and is refused.
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hwb') throw new Error(`hwb() colours are not read on the web: ${text}`);
  const parsed = prefix === 'hsl' ? parseHsl(text) : parseRgb(text);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${text}`);
  return parsed;
}

const round1 = (value: number) => Number(value.toFixed(1));
const hexPair = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
};

/** The weights of `isDark`'s brightness: they differ between the package's majors. */
export type Brightness = { red: number; green: number; blue: number; scale: number };

export type ColorInput = string | ColorValue | null | undefined;

export interface ColorValue {
  readonly model: Model;
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  hsl(): ColorValue;
  string(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
}

/** The `color` function of the package's major whose brightness weights are given. */
export function colorFunction(brightness: Brightness): (input?: ColorInput) => ColorValue {
  // Each call of `colorFunction` makes its own class, bound to its brightness weights. A colour
  // made by one function is therefore no instance for another, and `toColor` refuses it.
  class Color implements ColorValue {
    readonly color: Channels;
    readonly valpha: number;

    // `unlimited`: lighten and darken leave the lightness as they computed it, as the package
    // does (it changes the colour after making it).
    constructor(
      readonly model: Model,
      channels: Channels,
      alpha: number,
      unlimited = false,
    ) {
      // An unlimited lightness can pass 100: lightening 90 by 0.3 stores 117. It is limited once
      // `string()`, `rgb()` or another step makes a new colour from it.
      this.color = unlimited ? channels : limit(model, channels);
      this.valpha = clamp(alpha, 0, 1);
    }

    alpha(): number;
    alpha(value: number): ColorValue;
    alpha(value?: number): number | ColorValue {
      // Tests for undefined rather than for a falsy value, so that `alpha(0)` sets full
      // transparency.
      if (value === undefined) return this.valpha;
      return new Color(this.model, this.color, clamp(value, 0, 1));
    }

    rgb(): Color {
      const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
      return new Color('rgb', channels, this.valpha);
    }

    hsl(): Color {
      const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
      return new Color('hsl', channels, this.valpha);
    }

    string(): string {
      // Channels are rounded to one decimal and limited again, so a hue of 359.96 becomes 360 and
      // then 0. An rgb channel is rounded twice: 127.46 becomes 127.5, then 128. The alpha of 1 is
      // a filler; the real one is read from `this` below.
      const [a, b, c] = new Color(this.model, this.color.map(round1) as unknown as Channels, 1)
        .color;
      const opaque = this.valpha === 1;
      if (this.model === 'rgb') {
        const body = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
        return opaque ? `rgb(${body})` : `rgba(${body}, ${this.valpha})`;
      }
      const body = `${a}, ${b}%, ${c}%`;
      return opaque ? `hsl(${body})` : `hsla(${body}, ${this.valpha})`;
    }

    hex(): string {
      // The alpha is dropped: the text has six digits even for a transparent colour.
      const [r, g, b] = this.rgb().color.map((value) => Number(value.toFixed(0)));
      return `#${hexPair(r ?? 0)}${hexPair(g ?? 0)}${hexPair(b ?? 0)}`;
    }

    isDark(): boolean {
      const [r, g, b] = this.rgb().color;
      const { red, green, blue, scale } = brightness;
      return (r * red + g * green + b * blue) / scale < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    fade(ratio: number): Color {
      // Takes away a share of the present alpha, not a fixed amount: 0.8 faded by 0.3 is 0.56.
      return new Color(this.model, this.color, this.valpha - this.valpha * ratio);
    }

    lighten(ratio: number): Color {
      const [h, s, l] = this.hsl().color;
      // The change is relative, so 40 lightened by 0.3 is 52 and black stays black. The result is
      // in hsl whatever the model was, so without `rgb()` it is written as hsl().
      return new Color('hsl', [h, s, l + l * ratio], this.valpha, true);
    }

    darken(ratio: number): Color {
      const [h, s, l] = this.hsl().color;
      return new Color('hsl', [h, s, l - l * ratio], this.valpha, true);
    }

    // The package's port of Sass's mix.
    mix(other: ColorValue, weight?: number): Color {
      const [r1, g1, b1] = toColor(other).rgb().color;
      const [r2, g2, b2] = this.rgb().color;
      // The weight is the share of `other`, not of this colour.
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = other.valpha - this.valpha;
      // Shifts the weight towards the more opaque colour: at weight 0.5, an opaque `other` over a
      // half-transparent colour counts for 0.75. When `w * a` is -1 the division would be by zero,
      // so `w` is taken alone.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new Color(
        'rgb',
        [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
        other.valpha * p + this.valpha * (1 - p),
      );
    }
  }

  function toColor(input: ColorInput): Color {
    // Handing back the same object is enough, since every method that changes a colour returns a
    // new one.
    if (input instanceof Color) return input;
    // No colour given reads as opaque black.
    if (input === null || input === undefined) return new Color('rgb', [0, 0, 0], 1);
    if (typeof input !== 'string') {
      throw new Error('only colours of this stand-in and CSS colour texts are read on the web');
    }
    const { model, channels, alpha } = parse(input);
    return new Color(model, channels, alpha);
  }

  return toColor;
}
