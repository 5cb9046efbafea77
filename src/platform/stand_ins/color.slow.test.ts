// The web's stand-in for `color` against the package itself, on a generated table of colour
// texts, through every call chain react-native-paper and React Navigation make: Paper's against
// the major 3 it depends on, React Navigation's against major 4.
import { createRequire } from 'node:module';
import path from 'node:path';

import colorNames from 'color-name';

import color3 from './color_3';
import color4 from './color_4';
import type { ColorInput, ColorValue } from './color';

// The package as the libraries call it: the same methods, on its own colour objects.
type Reference = (input?: string | null) => ColorValue;
/**
 * Resolves packages from this file's own folder, so `color` here is the copy the app itself would
 * get.
 */
const load = createRequire(__filename);
const reference4 = load('color') as Reference;
const paperRoot = path.dirname(load.resolve('react-native-paper/package.json'));
/**
 * Paper may carry its own nested `color`. Resolving from Paper's package.json finds the copy Paper
 * would load, which need not be the one found from this file.
 */
const reference3 = createRequire(path.join(paperRoot, 'package.json'))('color') as Reference;

// A fixed sequence, so that a failure names the same inputs each run.
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and lose low digits, but it does so alike on each run. The state
    // stays below 2147483648, so the result is at least 0 and under 1: seed 33 gives 2056277062
    // first, about 0.958.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The helpers below all draw from this one sequence: adding, removing or moving a draw changes
 * every generated text after it.
 */
const next = numbers(33);
/**
 * Both ends are included: `integer(0, 15)` scales by 16 and rounds down, so 15 is the highest.
 */
const integer = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
const decimal = (low: number, high: number, places: number) =>
  Number((low + next() * (high - low)).toFixed(places));
const hexDigits = (count: number) =>
  Array.from({ length: count }, () => integer(0, 15).toString(16)).join('');

function generatedInputs(): (string | null | undefined)[] {
  const texts: (string | null | undefined)[] = [null, undefined];
  for (let i = 0; i < 400; i++) {
    texts.push(`#${hexDigits(6)}`, `#${hexDigits(8)}`.toUpperCase(), `#${hexDigits(3)}`);
    texts.push(`#${hexDigits(4)}`);
    // Only red leaves 0 to 255, which is enough to show whether channels are clamped; the alpha
    // below leaves 0 to 1 for the same reason.
    const [r, g, b] = [integer(-20, 280), integer(0, 255), integer(0, 255)];
    const alpha = decimal(-0.2, 1.2, 2);
    texts.push(
      `rgb(${r}, ${g}, ${b})`,
      `rgba(${r},${g},${b},${alpha})`,
      `rgb(${r} ${g} ${b} / ${alpha})`,
    );
    texts.push(`rgba(${r}, ${g}, ${b}, ${integer(0, 100)}%)`);
    texts.push(`rgb(${decimal(0, 110, 1)}%, ${decimal(0, 100, 2)}%, ${integer(0, 100)}%)`);
    // Hues run past a full turn both ways, to compare the wrapping, and saturation passes both its
    // limits.
    const [h, s, l] = [decimal(-400, 800, 1), decimal(-10, 110, 1), decimal(0, 100, 2)];
    texts.push(`hsl(${h}, ${s}%, ${l}%)`, `hsla(${integer(0, 360)}deg, ${s}%, ${l}%, ${alpha})`);
    texts.push(
      `hsl(${integer(0, 360)} ${integer(0, 100)}% ${integer(0, 100)}% / ${decimal(0, 1, 3)})`,
    );
  }
  // The theme's own kinds of values, and texts both must refuse.
  texts.push(...Object.keys(colorNames), 'transparent', '#6750A4', 'rgba(103, 80, 164, 0.08)');
  // Wrong digit counts, a missing channel, missing percent signs and an upper-case function name:
  // the pair must agree on refusing as well as on reading.
  texts.push(
    '',
    'Red',
    'notacolor',
    '#12',
    '#12345',
    'rgb(1, 2)',
    'hsl(10, 20, 30)',
    'HSL(1, 2%, 3%)',
  );
  texts.push('rgb(1.5, 2, 3)', 'rgba(1, 2, 3, .)', '  #fff', 'rgb(01, 002, 3)');
  return texts;
}

type Chain = (color: Reference, input: ColorInput, amount: number, other: ColorInput) => unknown;

const PAPER_CHAINS: Record<string, Chain> = {
  'alpha(a).rgb().string()': (c, x, a) =>
    c(x as string)
      .alpha(a)
      .rgb()
      .string(),
  'darken(a).rgb().string()': (c, x, a) =>
    c(x as string)
      .darken(a)
      .rgb()
      .string(),
  'lighten(a).rgb().string()': (c, x, a) =>
    c(x as string)
      .lighten(a)
      .rgb()
      .string(),
  'fade(a).rgb().string()': (c, x, a) =>
    c(x as string)
      .fade(a)
      .rgb()
      .string(),
  'rgb().string()': (c, x) =>
    c(x as string)
      .rgb()
      .string(),
  'isLight()': (c, x) => c(x as string).isLight(),
  'alpha()': (c, x) => c(x as string).alpha(),
  'mix(color(y), a).rgb().string()': (c, x, a, y) =>
    c(x as string)
      .mix(c(y as string), a)
      .rgb()
      .string(),
  'mix(color(y), a).hex()': (c, x, a, y) =>
    c(x as string)
      .mix(c(y as string), a)
      .hex(),
};

/**
 * Unlike Paper's, these chains write the colour without `rgb()` first, so they also compare the
 * hsl() and hsla() output.
 */
const NAVIGATION_CHAINS: Record<string, Chain> = {
  'alpha()': (c, x) => c(x as string).alpha(),
  'alpha(a).string()': (c, x, a) =>
    c(x as string)
      .alpha(a)
      .string(),
  'fade(a).string()': (c, x, a) =>
    c(x as string)
      .fade(a)
      .string(),
  'darken(a).string()': (c, x, a) =>
    c(x as string)
      .darken(a)
      .string(),
  'isDark()': (c, x) => c(x as string).isDark(),
  'isLight()': (c, x) => c(x as string).isLight(),
};

/**
 * The last two lie outside 0 to 1, to compare how alpha is clamped and how far lightness may run.
 */
const AMOUNTS = [0, 0.12, 0.3, 0.71, 0.85, 1, 1.4, -0.2];

type Outcome = { value: unknown } | { threw: true };
/**
 * Turns a throw into a value, so that two refusals count as agreement. The messages are not
 * compared.
 */
function outcome(run: () => unknown): Outcome {
  try {
    return { value: run() };
  } catch {
    return { threw: true };
  }
}

/**
 * A null or undefined input passes the filter, since the optional call gives undefined.
 */
const INPUTS = generatedInputs().filter((input) => !input?.toLowerCase().startsWith('hwb'));

describe.each([
  ['react-native-paper', 'color 3', PAPER_CHAINS, reference3, color3],
  ['React Navigation', 'color 4', NAVIGATION_CHAINS, reference4, color4],
] as const)('the web stand-in as %s calls it, against %s', (_, __, chains, reference, standIn) => {
  it.each(Object.entries(chains))('%s gives what the package gives', (_name, chain) => {
    const differences: string[] = [];
    let compared = 0;
    INPUTS.forEach((input, i) => {
      // Pairs each input with another for `mix`: input 0 with input 3, input 1 with input 10,
      // wrapping at the end of the list.
      const other = INPUTS[(i * 7 + 3) % INPUTS.length];
      for (const amount of AMOUNTS) {
        const expected = outcome(() => chain(reference, input, amount, other));
        const actual = outcome(() => chain(standIn as Reference, input, amount, other));
        compared++;
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          differences.push(
            `${String(input)} (${amount}, ${String(other)}): ${JSON.stringify(actual)} for ${JSON.stringify(expected)}`,
          );
        }
      }
    });
    // Five differences are enough to find the cause; a broken rule could otherwise print
    // thousands.
    expect(differences.slice(0, 5)).toEqual([]);
    // Guards against an empty or shrunken table, which would pass with nothing compared.
    expect(compared).toBeGreaterThan(10_000);
  });
});

describe('the web stand-in for color', () => {
  it('reads the theme colours the package reads, and refuses hwb(), which it never meets', () => {
    expect(color4('#6750A4').alpha(0.12).string()).toBe('rgba(103, 80, 164, 0.12)');
    expect(reference4('hwb(120, 20%, 30%)').rgb().string()).toBe('rgb(51, 179, 51)');
    expect(() => color4('hwb(120, 20%, 30%)')).toThrow(/hwb/);
  });

  it('refuses what is not a colour text', () => {
    // The cast gets a number past the type checker, to reach the check made at run time.
    expect(() => color3(42 as unknown as string)).toThrow(/colour texts/);
  });
});
