import { describe, expect, it } from 'vitest';
import { comparePairs, quantile, spread } from '../../../scripts/bench/stats.mjs';

// The figures a speed lever is kept or dropped by: a wrong median, spread or pairing would decide it.

describe('quantiles', () => {
  it.each([
    [[5], 0.5, 5],
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[1, 2, 3, 4], 0.75, 3.25],
  ])('of %j at %f is %f, whatever the order measured', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });

  it('takes the middle half as the spread, so that one outlier does not widen it', () => {
    expect(spread([10, 11, 12, 13, 14])).toBe(2);
    expect(spread([10, 11, 12, 13, 400])).toBe(2);
  });
});

describe('comparing two builds over interleaved pairs', () => {
  it('pairs each run of one build with the run measured next to it', () => {
    // A drifting machine: both builds slow down together, and b is 10 lower in every pair.
    const a = [100, 150, 200, 250, 300];
    const b = [90, 140, 190, 240, 290];
    const compared = comparePairs(a, b);
    expect(compared).toMatchObject({ a: 200, b: 190, difference: -10, bLower: 5, spreadA: 100 });
    expect(compared.relative).toBeCloseTo(-0.05);
    // The drift makes the spread of each build wide: the lever's 10 are not beyond it.
    expect(compared.beyondSpread).toBe(false);
  });

  it('says a difference larger than both spreads is beyond them', () => {
    const compared = comparePairs([100, 101, 102, 103], [80, 81, 82, 83]);
    expect(compared.difference).toBe(-20);
    expect(compared.beyondSpread).toBe(true);
  });

  it('refuses runs that are not pairs', () => {
    expect(() => comparePairs([1, 2, 3], [1, 2])).toThrow('not pairs');
  });
});
