// How a figure's runs are laid out: each run a fresh context, two kinds of page measured in turn (the
// order swapped each time, after one warm-up pair), so that a drift of the machine falls on both alike.

/** @import { Browser } from 'playwright-core' */
/** @import { Interaction, Size } from './probes.mjs' */
/** @import { Site } from './site.mjs' */

/**
 * One run of a figure: its named values (ms, bytes or ratios) and what else the figure's report reads.
 * @typedef {object} Run
 * @property {Record<string, number>} values
 * @property {Interaction[]} [interactions] The run's taps, which the bench weighs across all figures.
 * @property {Size[]} [pictures] The size the app showed each level picture at.
 */

/**
 * What a figure's report gives: its figures by name (the goals read them), the rows it prints and notes.
 * @template {Record<string, number>} [F=Record<string, number>]
 * @typedef {{ figures: F, rows: [string, string][], notes?: string[] }} Report
 */

/**
 * One figure of the bench. `kind`: 'once' one run of the app; 'series' runs after a warm-up; 'pairs' the
 * app and the reference page at `reference` interleaved.
 * @template {Run} [R=Run]
 * @template {Record<string, number>} [F=Record<string, number>]
 * @typedef {{
 *   id: string,
 *   kind: 'once' | 'series' | 'pairs',
 *   reference?: string,
 *   measure(context: { browser: Browser, site: Site, url: string }): Promise<R>,
 *   report(app: R[], reference: R[], site: Site): Report<F>,
 * }} Figure
 */

/**
 * The value `name` of each run, in the order measured.
 * @template {Record<string, number>} V
 * @param {{ values: V }[]} runs
 * @param {keyof V} name
 * @returns {number[]}
 */
export const valuesOf = (runs, name) => runs.map((run) => run.values[name]);

/**
 * The one run of a figure of kind 'once'.
 * @template {Run} R
 * @param {R[]} runs
 */
export function onlyRun(runs) {
  const [run] = runs;
  if (run === undefined || runs.length > 1) throw new Error(`${runs.length} runs of a figure measured once`);
  return run;
}

/**
 * A figure, its runs typed by what its `measure` returns and its figures by what its `report` gives.
 * @template {Run} R
 * @template {Record<string, number>} F
 * @param {Figure<R, F>} figure
 */
export const defineFigure = (figure) => figure;

/**
 * Runs `measureA` and `measureB` `runs` times each, interleaved, after a warm-up pair not counted.
 * @template T
 * @param {() => Promise<T>} measureA
 * @param {() => Promise<T>} measureB
 * @param {number} runs
 * @returns {Promise<[T[], T[]]>}
 */
export async function interleaved(measureA, measureB, runs) {
  /** @type {T[]} */
  const a = [];
  /** @type {T[]} */
  const b = [];
  for (let run = -1; run < runs; run += 1) {
    /** @type {[() => Promise<T>, T[]][]} */
    const order =
      run % 2 === 0
        ? [
            [measureB, b],
            [measureA, a],
          ]
        : [
            [measureA, a],
            [measureB, b],
          ];
    for (const [measure, results] of order) {
      const result = await measure();
      if (run >= 0) results.push(result);
    }
  }
  return [a, b];
}

/**
 * A figure's runs on the site: 'once' one run of the app; 'series' `runs` runs after a warm-up; 'pairs'
 * the app and its reference page interleaved. The app's runs tell the reference page the size of the
 * pictures.
 * @template {Run} R
 * @param {Figure<R>} figure
 * @param {{ browser: Browser, site: Site, runs: number }} options
 * @returns {Promise<{ app: R[], reference: R[] }>}
 */
export async function runFigure(figure, { browser, site, runs }) {
  const app = async () => {
    const result = await figure.measure({ browser, site, url: site.url });
    if (result.pictures?.[0]) site.pictureSize = result.pictures[0];
    return result;
  };
  if (figure.kind === 'once') return { app: [await app()], reference: [] };
  if (figure.kind === 'series') {
    /** @type {R[]} */
    const results = [];
    for (let run = -1; run < runs; run += 1) {
      const result = await app();
      if (run >= 0) results.push(result);
    }
    return { app: results, reference: [] };
  }
  const path = figure.reference;
  if (path === undefined) throw new Error(`${figure.id} measures pairs but names no reference page`);
  const reference = () => figure.measure({ browser, site, url: site.referenceUrl(path) });
  const [appRuns, referenceRuns] = await interleaved(app, reference, runs);
  return { app: appRuns, reference: referenceRuns };
}
