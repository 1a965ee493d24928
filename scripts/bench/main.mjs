// `npm run bench`: measures the built app in Debian's Chromium on a phone profile (390×844 at 3×, touch,
// the CPU slowed down 4×) and prints every figure, then the goals with their verdicts. It reports; it
// never fails on a figure. With BENCH_COMPARE it compares two builds on one figure instead (compare.mjs).
// The environment it reads is described in settings.mjs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { compareBuilds } from './compare.mjs';
import { launchBrowser } from './devtools.mjs';
import { reportInteractions } from './figures/interactions.mjs';
import { machineCheck } from './figures/machineCheck.mjs';
import { FIGURES, selectFigures } from './figures.mjs';
import { judge } from './goals.mjs';
import { saveResults } from './results.mjs';
import { runFigure } from './runs.mjs';
import { COMPARE_ROOT, CPU_SLOWDOWN, ONLY, REDUCED_MOTION, ROOT, RUNS } from './settings.mjs';
import { startSite } from './site.mjs';
import { ms } from './stats.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { Figures } from './goals.mjs' */
/** @import { Interaction } from './probes.mjs' */
/** @import { BenchRun } from './results.mjs' */
/** @import { Site } from './site.mjs' */

/**
 * Prints rows of two columns, the first padded to the longest.
 * @param {[string, string][]} rows
 */
function printRows(rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

/**
 * @param {Browser} browser
 * @param {Site} site
 */
async function measureAll(browser, site) {
  const figures = selectFigures(ONLY);
  const started = new Date();
  const machineAtStart = await machineCheck(browser);
  /** @type {{ rows: [string, string][], notes?: string[] }[]} */
  const reports = [];
  /** @type {Interaction[]} */
  const interactions = [];
  /** @type {Record<string, Record<string, number>>} Each figure's figures, by its id. */
  const results = {};
  /** @type {string[]} */
  const failed = [];
  for (const figure of figures) {
    console.error(`measuring ${figure.id}…`);
    try {
      const { app, reference } = await runFigure(figure, { browser, site, runs: RUNS });
      for (const run of app) interactions.push(...(run.interactions ?? []));
      const report = figure.report(app, reference, site);
      results[figure.id] = report.figures;
      reports.push(report);
    } catch (error) {
      // One figure that cannot be measured (a page that never got ready) leaves the others standing.
      failed.push(figure.id);
      reports.push({
        rows: [[`${figure.id}: not measured`, error instanceof Error ? error.message : String(error)]],
      });
    }
  }
  if (interactions.length > 0) {
    const report = reportInteractions(interactions);
    results.interactions = report.figures;
    reports.push(report);
  }
  const machineAtEnd = await machineCheck(browser);

  console.log(
    `\nTrevanto bench: ${ROOT}, Chromium ${browser.version()}, 390×844 @3x, touch, CPU ÷${CPU_SLOWDOWN}${REDUCED_MOTION ? ', reduced motion' : ''}, medians of ${RUNS} pairs or runs after a warm-up\n`,
  );
  printRows([
    ...reports.flatMap((report) => report.rows),
    ['machine check: fixed script work at the start / end', `${ms(machineAtStart)} / ${ms(machineAtEnd)}`],
  ]);
  console.log('');
  for (const note of reports.flatMap((report) => report.notes ?? [])) console.log(note);

  console.log('\nGoals\n');
  printRows(
    judge(/** @type {Figures} */ (results)).map(({ goal, measured, met }) => [
      goal.figure,
      `${measured.padEnd(40)}  ${(goal.limit?.text ?? '–').padEnd(9)} ${met === null ? '' : met ? 'ok' : 'MISSED'}`,
    ]),
  );

  /** @type {BenchRun} */
  const run = {
    date: started.toISOString(),
    complete: figures.length === FIGURES.length && failed.length === 0,
    root: ROOT,
    chromium: browser.version(),
    runs: RUNS,
    reducedMotion: REDUCED_MOTION,
    machineCheck: { start: machineAtStart, end: machineAtEnd },
    figures: /** @type {Figures} */ (results),
  };
  console.log(`\nkept in ${saveResults('bench', run)}`);
}

async function main() {
  for (const root of [ROOT, COMPARE_ROOT])
    if (root !== undefined && !existsSync(join(root, 'index.html')))
      throw new Error(`${root} holds no built app: build it first`);
  const browser = await launchBrowser();
  const site = await startSite(ROOT);
  try {
    if (COMPARE_ROOT) {
      const other = await startSite(COMPARE_ROOT);
      try {
        await compareBuilds(browser, site, other);
      } finally {
        await other.close();
      }
    } else await measureAll(browser, site);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
