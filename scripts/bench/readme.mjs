// `npm run bench:readme`: writes the goals table (goals.mjs) into docs/bench.md between its two markers,
// with the figures of the latest whole runs of the bench on dist/ (or DIST_DIR; BENCH_README_RUNS of them,
// 3 unless told), kept in bench-results/.
import { readFileSync, writeFileSync } from 'node:fs';
import { GOALS } from './goals.mjs';
import { latestRuns, RESULTS_DIR } from './results.mjs';

/** @import { Goal } from './goals.mjs' */
/** @import { BenchRun } from './results.mjs' */

const PAGE = 'docs/bench.md';
const START = '<!-- bench:goals -->';
const END = '<!-- /bench:goals -->';
const COUNT = Number(process.env.BENCH_README_RUNS ?? 3);

/**
 * A Markdown table, its columns padded as the formatter lays them out.
 * @param {string[]} header
 * @param {string[][]} rows
 */
function table(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column]?.length ?? 0)),
  );
  /** @param {string[]} cells */
  const line = (cells) =>
    `| ${widths.map((width, column) => (cells[column] ?? '').padEnd(width)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/**
 * "missed" in every run, "missed in k of n", or nothing when met in all.
 * @param {Goal} goal
 * @param {BenchRun[]} runs
 */
function verdict(goal, runs) {
  const { limit } = goal;
  if (!limit) return '';
  const missed = runs.filter((run) => {
    const value = goal.valueIn(run.figures);
    return value === undefined || !limit.met(value);
  }).length;
  if (missed === 0) return '';
  return missed === runs.length ? ': missed' : `: missed in ${missed} of ${runs.length}`;
}

/** @param {BenchRun[]} runs */
export function goalsTable(runs) {
  const figures = runs.map((run) => run.figures);
  const checks = runs.flatMap((run) => [run.machineCheck.start, run.machineCheck.end]);
  const day = runs.at(-1)?.date.slice(0, 10);
  const measured = `Measured (${runs.length} ${runs.length === 1 ? 'run' : 'runs'}, ${day}, machine check ${Math.min(...checks).toFixed(0)}–${Math.max(...checks).toFixed(0)} ms)`;
  return table(
    ['Figure', 'Definition', 'Reference', 'Goal', measured],
    GOALS.map((goal) => [
      goal.figure,
      goal.definition,
      goal.reference,
      goal.limit?.text ?? '–',
      `${goal.measuredOver(figures)}${verdict(goal, runs)}`,
    ]),
  );
}

const runs = latestRuns(COUNT);
if (runs.length === 0) {
  console.error(`No whole run of the bench in ${RESULTS_DIR}: run \`npm run bench\` first.`);
  process.exit(1);
}
const page = readFileSync(PAGE, 'utf8');
const from = page.indexOf(START);
const to = page.indexOf(END);
if (from < 0 || to < from) {
  console.error(`${PAGE} has no ${START} … ${END} markers for the table.`);
  process.exit(1);
}
writeFileSync(PAGE, `${page.slice(0, from + START.length)}\n${goalsTable(runs)}\n${page.slice(to)}`);
console.log(`${PAGE}: the goals table with the figures of ${runs.length} runs from ${RESULTS_DIR}`);
