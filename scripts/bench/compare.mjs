// Two builds on one figure: BENCH_RUNS interleaved pairs (20 unless told) after a warm-up pair, each run
// a fresh context. For each value of the figure it prints both medians, the spread of each (interquartile
// range), the median of the pairs' differences and in how many pairs the other build was faster. A
// difference counts only where it is larger than both spreads.

import { machineCheck } from './figures/machineCheck.mjs';
import { selectFigures } from './figures.mjs';
import { saveResults } from './results.mjs';
import { interleaved, valuesOf } from './runs.mjs';
import { COMPARE_ROOT, ONLY, ROOT, RUNS } from './settings.mjs';
import { comparePairs } from './stats.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { Site } from './site.mjs' */
/** @import { PairComparison } from './stats.mjs' */

/**
 * Four significant digits, whole numbers from 1000 up (bytes).
 * @param {number} value
 */
const number = (value) => (Math.abs(value) >= 1000 ? value.toFixed(0) : String(Number(value.toPrecision(4))));

/**
 * @param {Browser} browser
 * @param {Site} site
 * @param {Site} other
 */
export async function compareBuilds(browser, site, other) {
  const figures = selectFigures(ONLY);
  const [figure] = figures;
  if (!ONLY || !figure || figures.length !== 1)
    throw new Error('BENCH_COMPARE compares one figure: name it in BENCH_FIGURE, e.g. BENCH_FIGURE=levelTap');
  const started = new Date();
  const machineAtStart = await machineCheck(browser);
  console.error(`measuring ${figure.id} on both builds, ${RUNS} pairs…`);
  const [a, b] = await interleaved(
    () => figure.measure({ browser, site, url: site.url }),
    () => figure.measure({ browser, site: other, url: other.url }),
    RUNS,
  );
  const machineAtEnd = await machineCheck(browser);

  const names = Object.keys(a[0]?.values ?? {});
  /** @type {[string, PairComparison][]} */
  const comparisons = names.map((name) => [name, comparePairs(valuesOf(a, name), valuesOf(b, name))]);
  console.log(`\nTrevanto bench, ${figure.id}: ${RUNS} interleaved pairs after a warm-up pair`);
  console.log(`  A ${ROOT}\n  B ${COMPARE_ROOT}\n  (ms, unless a value names its unit)\n`);
  const header = [
    '',
    'A median (IQR)',
    'B median (IQR)',
    'B − A, median of pairs',
    'B faster',
    'beyond spread',
  ];
  const lines = comparisons.map(([name, c]) => [
    name,
    `${number(c.a)} (${number(c.spreadA)})`,
    `${number(c.b)} (${number(c.spreadB)})`,
    `${c.difference > 0 ? '+' : ''}${number(c.difference)} (${c.relative > 0 ? '+' : ''}${(c.relative * 100).toFixed(1)} %)`,
    `${c.bLower} of ${RUNS}`,
    c.beyondSpread ? 'yes' : 'no',
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column]?.length ?? 0)),
  );
  for (const line of [header, ...lines])
    console.log(widths.map((width, column) => (line[column] ?? '').padEnd(width)).join('  '));
  console.log(
    `\nmachine check: fixed script work at the start / end  ${machineAtStart.toFixed(1)} / ${machineAtEnd.toFixed(1)} ms`,
  );
  const file = saveResults('compare', {
    date: started.toISOString(),
    figure: figure.id,
    a: ROOT,
    b: COMPARE_ROOT,
    runs: RUNS,
    machineCheck: { start: machineAtStart, end: machineAtEnd },
    values: Object.fromEntries(names.map((name) => [name, { a: valuesOf(a, name), b: valuesOf(b, name) }])),
    compared: Object.fromEntries(comparisons),
  });
  console.log(`kept in ${file}`);
}
