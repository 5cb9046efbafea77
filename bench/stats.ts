// The figures of interleaved rounds: each timing's median and range, and ratios taken round by
// round, so that a slow moment of the machine weighs on both sides of a ratio alike.

export type Spread = { median: number; min: number; max: number };

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('no rounds to sum up');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1 ? at(Math.floor(middle)) : (at(middle - 1) + at(middle)) / 2;
  return { median, min: at(0), max: at(sorted.length - 1) };
}

/** Round by round: the first list's timings over the second's. */
export function ratios(top: readonly number[], bottom: readonly number[]): Spread {
  if (top.length !== bottom.length) throw new RangeError('ratios of unequal round counts');
  return spread(top.map((value, i) => value / (bottom[i] ?? Number.NaN)));
}

export const ms = ({ median, min, max }: Spread) =>
  `${median.toFixed(1)} ms (${min.toFixed(1)}-${max.toFixed(1)})`;

export const times = ({ median, min, max }: Spread) =>
  `${median.toFixed(2)} (${min.toFixed(2)}-${max.toFixed(2)})`;
