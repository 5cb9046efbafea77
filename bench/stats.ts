// The figures of interleaved rounds: each timing's median and range, and ratios taken round by
// round, so that a slow moment of the machine weighs on both sides of a ratio alike.

export type Spread = { median: number; min: number; max: number };

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('no rounds to sum up');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? sorted[Math.floor(middle)]
      : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Round by round: the first list's timings over the second's. */
export function ratios(top: readonly number[], bottom: readonly number[]): Spread {
  return spread(top.map((value, i) => value / bottom[i]));
}

export const ms = ({ median, min, max }: Spread) =>
  `${median.toFixed(1)} ms (${min.toFixed(1)}-${max.toFixed(1)})`;

export const times = ({ median, min, max }: Spread) =>
  `${median.toFixed(2)} (${min.toFixed(2)}-${max.toFixed(2)})`;
