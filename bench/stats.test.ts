/*
 * Pins how `spread` and `ratios` sum up lists small enough to work out by hand.
 */
import { ratios, spread } from './stats';

describe('spread', () => {
  // An even count has no middle value: [4, 1, 3, 2] sorts to 1, 2, 3, 4, whose middle pair gives
  // (2 + 3) / 2 = 2.5.
  it.each([
    [[5], { median: 5, min: 5, max: 5 }],
    [[3, 1, 2], { median: 2, min: 1, max: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4 }],
    [[10, 10, 1, 10], { median: 10, min: 1, max: 10 }],
  ])('of %j is %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it('refuses an empty list rather than give a figure of nothing', () => {
    expect(() => spread([])).toThrow(RangeError);
  });
});

describe('ratios', () => {
  it('pairs the rounds in order, not the medians', () => {
    // Medians alone would give 20 / 10 = 2; round by round the ratios are 1, 1 and 4.
    expect(ratios([10, 20, 40], [10, 20, 10])).toEqual({ median: 1, min: 1, max: 4 });
  });
});
