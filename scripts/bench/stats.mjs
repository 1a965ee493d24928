// Medians, spreads and the units the bench prints its figures in.

export function median(values) {
  return quantile(values, 0.5);
}

/** The value below which the share `q` of the values lies, interpolated between neighbours. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The interquartile range: the middle half of the values lies within it. */
export const spread = (values) => quantile(values, 0.75) - quantile(values, 0.25);

/**
 * One value of two builds over interleaved pairs, `a[i]` and `b[i]` measured next to each other: both
 * medians and spreads, the median of the pairs' differences (b − a, also as a share of a's median), in
 * how many pairs b was lower, and whether the difference is larger than both spreads.
 */
export function comparePairs(a, b) {
  if (a.length !== b.length) throw new Error(`${a.length} against ${b.length} runs: not pairs`);
  const differences = b.map((value, i) => value - a[i]);
  const difference = median(differences);
  const spreadA = spread(a);
  const spreadB = spread(b);
  return {
    a: median(a),
    b: median(b),
    spreadA,
    spreadB,
    difference,
    relative: difference / median(a),
    bLower: differences.filter((each) => each < 0).length,
    beyondSpread: Math.abs(difference) > Math.max(spreadA, spreadB),
  };
}

export const mean = (values) => values.reduce((total, each) => total + each, 0) / values.length;

export const ms = (value) => `${value.toFixed(1)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/** Each run's value, rounded, in the order measured. */
export const each = (values) => values.map((value) => value.toFixed(0)).join(', ');
