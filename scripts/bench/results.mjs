// Each whole run of the bench is kept as JSON in bench-results/ (not in git), so that the goals table of
// docs/bench.md can be written from the latest ones.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** @import { Figures } from './goals.mjs' */

/**
 * A whole run of the bench as kept.
 * @typedef {object} BenchRun
 * @property {string} date
 * @property {boolean} complete Every figure measured.
 * @property {string} root The build measured.
 * @property {string} chromium
 * @property {number} runs
 * @property {boolean} reducedMotion
 * @property {{ start: number, end: number }} machineCheck
 * @property {Figures} figures
 */

export const RESULTS_DIR = resolve(process.env.BENCH_RESULTS_DIR ?? 'bench-results');

/**
 * Writes one run's results; returns the file's path.
 * @template {{ date: string }} T
 * @param {string} kind
 * @param {T} results
 */
export function saveResults(kind, results) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${kind}-${results.date.replaceAll(':', '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  return file;
}

/**
 * The latest `count` whole runs of the bench on dist/ (or DIST_DIR) with the slides, oldest first.
 * @param {number} count
 * @returns {BenchRun[]}
 */
export function latestRuns(count) {
  if (!existsSync(RESULTS_DIR)) return [];
  return readdirSync(RESULTS_DIR)
    .filter((name) => name.startsWith('bench-') && name.endsWith('.json'))
    .sort()
    .map((name) => /** @type {BenchRun} */ (JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8'))))
    .filter(
      (run) => run.complete && !run.reducedMotion && run.root === resolve(process.env.DIST_DIR ?? 'dist'),
    )
    .slice(-count);
}
