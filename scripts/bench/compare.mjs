// Two builds on one figure: BENCH_RUNS interleaved pairs (20 unless told) after a warm-up pair, each run
// a fresh context. For each value of the figure it prints both medians, the spread of each (interquartile
// range), the median of the pairs' differences and in how many pairs the other build was faster. A
// difference counts only where it is larger than both spreads.

import { machineCheck } from './figures/machineCheck.mjs';
import { selectFigures } from './figures.mjs';
import { saveResults } from './results.mjs';
import { interleaved } from './runs.mjs';
import { COMPARE_ROOT, ONLY, ROOT, RUNS } from './settings.mjs';
import { comparePairs } from './stats.mjs';

/** Four significant digits, whole numbers from 1000 up (bytes). */
const number = (value) => (Math.abs(value) >= 1000 ? value.toFixed(0) : String(Number(value.toPrecision(4))));

export async function compareBuilds(browser, site, other) {
  const figures = selectFigures(ONLY);
  if (!ONLY || figures.length !== 1)
    throw new Error('BENCH_COMPARE compares one figure: name it in BENCH_FIGURE, e.g. BENCH_FIGURE=levelTap');
  const [figure] = figures;
  const started = new Date();
  const machineAtStart = await machineCheck(browser);
  console.error(`measuring ${figure.id} on both builds, ${RUNS} pairs…`);
  const [a, b] = await interleaved(
    () => figure.measure({ browser, site, url: site.url }),
    () => figure.measure({ browser, site: other, url: other.url }),
    RUNS,
  );
  const machineAtEnd = await machineCheck(browser);

  const names = Object.keys(a[0].values);
  const compared = Object.fromEntries(
    names.map((name) => [
      name,
      comparePairs(
        a.map((run) => run.values[name]),
        b.map((run) => run.values[name]),
      ),
    ]),
  );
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
  const lines = names.map((name) => {
    const c = compared[name];
    return [
      name,
      `${number(c.a)} (${number(c.spreadA)})`,
      `${number(c.b)} (${number(c.spreadB)})`,
      `${c.difference > 0 ? '+' : ''}${number(c.difference)} (${c.relative > 0 ? '+' : ''}${(c.relative * 100).toFixed(1)} %)`,
      `${c.bLower} of ${RUNS}`,
      c.beyondSpread ? 'yes' : 'no',
    ];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column].length)),
  );
  for (const line of [header, ...lines])
    console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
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
    values: Object.fromEntries(
      names.map((name) => [
        name,
        { a: a.map((run) => run.values[name]), b: b.map((run) => run.values[name]) },
      ]),
    ),
    compared,
  });
  console.log(`kept in ${file}`);
}
