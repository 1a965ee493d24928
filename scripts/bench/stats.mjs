// Medians, spreads and the units the bench prints its figures in.

/**
 * One value of two builds over interleaved pairs.
 * @typedef {object} PairComparison
 * @property {number} a
 * @property {number} b
 * @property {number} spreadA
 * @property {number} spreadB
 * @property {number} difference The median of b − a over the pairs.
 * @property {number} relative The difference as a share of a's median.
 * @property {number} bLower In how many pairs b was lower (faster, smaller) than a.
 * @property {boolean} beyondSpread
 */

/** @param {readonly number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * The value below which the share `q` of the values lies, interpolated between neighbours.
 * @param {readonly number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const below = /** @type {number} */ (sorted[Math.floor(at)]);
  const above = /** @type {number} */ (sorted[Math.ceil(at)]);
  return below + (above - below) * (at - Math.floor(at));
}

/**
 * The interquartile range: the middle half of the values lies within it.
 * @param {readonly number[]} values
 */
export const spread = (values) => quantile(values, 0.75) - quantile(values, 0.25);

/**
 * One value of two builds over interleaved pairs, `a[i]` and `b[i]` measured next to each other: both
 * medians and spreads, the median of the pairs' differences (b − a, also as a share of a's median), in
 * how many pairs b was lower, and whether the difference is larger than both spreads.
 * @param {readonly number[]} a
 * @param {readonly number[]} b
 * @returns {PairComparison}
 */
export function comparePairs(a, b) {
  if (a.length !== b.length) throw new Error(`${a.length} against ${b.length} runs: not pairs`);
  const differences = b.map((value, i) => value - /** @type {number} */ (a[i]));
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

/** @param {readonly number[]} values */
export const mean = (values) => values.reduce((total, each) => total + each, 0) / values.length;

/** @param {number} value */
export const ms = (value) => `${value.toFixed(1)} ms`;
/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Each run's value, rounded, in the order measured.
 * @param {readonly number[]} values
 */
export const each = (values) => values.map((value) => value.toFixed(0)).join(', ');
