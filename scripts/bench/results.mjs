// Each whole run of the bench is kept as JSON in bench-results/ (not in git), so that the README's table
// can be written from the latest ones.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const RESULTS_DIR = resolve(process.env.BENCH_RESULTS_DIR ?? 'bench-results');

/** Writes one run's results; returns the file's path. */
export function saveResults(kind, results) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${kind}-${results.date.replaceAll(':', '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  return file;
}

/** The latest `count` whole runs of the bench on dist/ (or DIST_DIR) with the slides, oldest first. */
export function latestRuns(count) {
  if (!existsSync(RESULTS_DIR)) return [];
  return readdirSync(RESULTS_DIR)
    .filter((name) => name.startsWith('bench-') && name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8')))
    .filter(
      (run) => run.complete && !run.reducedMotion && run.root === resolve(process.env.DIST_DIR ?? 'dist'),
    )
    .slice(-count);
}
