// The bench's goals, one table: what each figure is, what it is measured against and the goal it has. The
// bench prints it after its figures, and `npm run bench:readme` writes it into docs/bench.md with the
// figures of the latest runs.

/** @import answerTap from './figures/answerTap.mjs' */
/** @import backTap from './figures/backTap.mjs' */
/** @import coldStart from './figures/coldStart.mjs' */
/** @import countdown from './figures/countdown.mjs' */
/** @import firstLoad from './figures/firstLoad.mjs' */
/** @import firstVisit from './figures/firstVisit.mjs' */
/** @import { reportInteractions } from './figures/interactions.mjs' */
/** @import levelTap from './figures/levelTap.mjs' */
/** @import memory from './figures/memory.mjs' */
/** @import slowNetwork from './figures/slowNetwork.mjs' */

/**
 * @template {{ report(...args: never[]): { figures: object } }} F
 * @typedef {ReturnType<F['report']>['figures']} FiguresOf
 */

/**
 * The figures of a whole run of the bench, by figure id, as each figure's report names them (a run of
 * some figures only holds theirs). The runs kept in bench-results/ are these as JSON.
 * @typedef {Partial<{
 *   coldStart: FiguresOf<typeof coldStart>,
 *   levelTap: FiguresOf<typeof levelTap>,
 *   answerTap: FiguresOf<typeof answerTap>,
 *   backTap: FiguresOf<typeof backTap>,
 *   firstVisit: FiguresOf<typeof firstVisit>,
 *   firstLoad: FiguresOf<typeof firstLoad>,
 *   countdown: FiguresOf<typeof countdown>,
 *   memory: FiguresOf<typeof memory>,
 *   slowNetwork: FiguresOf<typeof slowNetwork>,
 *   interactions: ReturnType<typeof reportInteractions>['figures'],
 * }>} Figures
 */

/**
 * What a goal asks of its value: the text that the tables show, and the test.
 * @typedef {{ text: string, met: (value: number) => boolean }} Limit
 */

/** Bytes in a kB, as the bench prints them. */
const KB = 1024;

/**
 * A value at most `limit` `unit` (the unit written after the number, each `scale` of the value's own).
 * @param {number} limit
 * @param {string} unit
 * @returns {Limit}
 */
const atMost = (limit, unit, scale = 1) => ({
  text: `≤ ${limit}${unit}`,
  met: (value) => value <= limit * scale,
});

/**
 * A value below `limit` `unit`.
 * @param {number} limit
 * @param {string} unit
 * @returns {Limit}
 */
const below = (limit, unit) => ({ text: `< ${limit}${unit}`, met: (value) => value < limit });

/**
 * `range(read, digits)` over runs: the value of `read` in every run, formatted as "a" when they agree and
 * "a–b" when they do not.
 * @template T
 * @typedef {(read: (figures: T) => number, digits?: number) => string} Range
 */

/**
 * One goal of the table, as the bench and docs/bench.md show it.
 * @typedef {object} Goal
 * @property {string} figure
 * @property {string} definition
 * @property {string} reference
 * @property {Limit} [limit] None for a figure that is only reported.
 * @property {(figures: Figures) => number | undefined} valueIn The goal's value in a run, or undefined
 *   when the run did not measure its figure.
 * @property {(runs: Figures[]) => string} measuredOver
 */

/**
 * A goal on the figures of the figure `of`, which `value` and `measured` read.
 * @template {keyof Figures} K
 * @param {{
 *   figure: string,
 *   definition: string,
 *   reference: string,
 *   of: K,
 *   limit?: Limit,
 *   value: (figures: NonNullable<Figures[K]>) => number,
 *   measured: (range: Range<NonNullable<Figures[K]>>) => string,
 * }} goal
 * @returns {Goal}
 */
function goal({ of, value, measured, ...shown }) {
  /** @param {Figures} figures */
  const own = (figures) => {
    const found = figures[of];
    if (found === undefined) throw new Error(`a run without the figure ${of}`);
    return /** @type {NonNullable<Figures[K]>} */ (found);
  };
  return {
    ...shown,
    valueIn: (figures) => (figures[of] === undefined ? undefined : value(own(figures))),
    measuredOver: (runs) => measured(rangeOver(runs.map(own))),
  };
}

/** @type {Goal[]} */
export const GOALS = [
  goal({
    figure: 'cold start',
    definition:
      'navigation start → all eight `#start_levelN` on the screen, complete, `decode()` resolved, the screen drawn into the page taken over by the app (no `#first-screen`), and then a task posted from `requestAnimationFrame` has run',
    reference:
      'a static page, no script, with the same eight pictures at the size the app shows them in a 2 × 4 grid',
    of: 'coldStart',
    limit: atMost(1.3, '×'),
    value: (f) => f.ratio,
    measured: (range) =>
      `${range((f) => f.ratio, 2)}× (${range((f) => f.app)} ms against ${range((f) => f.reference)} ms)`,
  }),
  goal({
    figure: 'level tap',
    definition:
      'a touch on `#start_level1` → question 1 in `#question_panel` and four visible rows in `#answerlist`, then one frame',
    reference: 'a plain page that swaps in the same question and answers, no slide',
    of: 'levelTap',
    limit: atMost(1.5, '×'),
    value: (f) => f.ratio,
    measured: (range) =>
      `${range((f) => f.ratio, 2)}× (${range((f) => f.app)} ms against ${range((f) => f.reference)} ms)`,
  }),
  goal({
    figure: 'worst interaction',
    definition:
      'the largest Event Timing duration (touch to next paint) of each run’s level tap, median of the runs',
    reference: 'the same plain page',
    of: 'levelTap',
    limit: atMost(1.25, '×'),
    value: (f) => f.worstRatio,
    measured: (range) =>
      `${range((f) => f.worstRatio, 2)}× (${range((f) => f.worstApp)} ms against ${range((f) => f.worstReference)} ms)`,
  }),
  goal({
    figure: 'first visit',
    definition:
      'every byte fetched on a first visit, the service worker’s precache included, each response gzipped (a `304` counts 0)',
    reference: '–',
    of: 'firstVisit',
    limit: atMost(600, ' kB', KB),
    value: (f) => f.gzip,
    measured: (range) => `${range((f) => f.gzip / KB, 1)} kB over ${range((f) => f.responses)} responses`,
  }),
  goal({
    figure: 'script on first load',
    definition:
      'the script a new player’s page runs (the inline boot script, the app’s and Workbox’s window script) once the network has gone quiet, gzip',
    reference: '–',
    of: 'firstLoad',
    limit: atMost(40, ' kB', KB),
    value: (f) => f.scriptGzip,
    measured: (range) => `${range((f) => f.scriptGzip / KB, 1)} kB`,
  }),
  goal({
    figure: 'countdown',
    definition:
      'the largest distance of a change of the countdown’s text (and of its expiry) from its second, over the 21 s of level 1’s second question',
    reference: '–',
    of: 'countdown',
    limit: atMost(15, ' ms'),
    value: (f) => f.max,
    measured: (range) => `${range((f) => f.max, 1)} ms`,
  }),
  goal({
    figure: 'memory',
    definition:
      'the script’s objects in a heap snapshot (the engine’s compiled code and the browser’s records left out) after three forced GCs after 20 open/leave rounds of level 1 ÷ after 1; before them a question played, the next one’s countdown run out, then the countdown off',
    reference: '–',
    of: 'memory',
    limit: atMost(1.05, '×'),
    value: (f) => f.ratio,
    measured: (range) => `${range((f) => f.ratio, 3)}×`,
  }),
  goal({
    figure: 'memory a round',
    definition: 'the script objects’ growth a round over rounds 10 to 20',
    reference: '–',
    of: 'memory',
    limit: atMost(1, ' kB', 1000),
    value: (f) => f.growth,
    measured: (range) => `${range((f) => f.growth / 1000, 2)} kB`,
  }),
  goal({
    figure: 'JS heap',
    definition:
      'the whole JS heap over the same rounds, the engine’s compiled code included: after 20 ÷ after 1, and its growth a round over rounds 10 to 20',
    reference: '–',
    of: 'memory',
    value: (f) => f.heapRatio,
    measured: (range) =>
      `${range((f) => f.heapRatio, 3)}×, ${range((f) => f.heapGrowth / 1000, 2)} kB a round`,
  }),
  goal({
    figure: 'DOM',
    definition: 'elements of the page after 20 rounds against after 1',
    reference: '–',
    of: 'memory',
    limit: { text: 'no more', met: (more) => more <= 0 },
    value: (f) => f.nodesLast - f.nodesOnce,
    measured: (range) => `${range((f) => f.nodesOnce)} → ${range((f) => f.nodesLast)}`,
  }),
  goal({
    figure: 'main-thread work of a tap',
    definition:
      'the most main-thread work of one interaction (touch to the end of its handlers, Event Timing) over every tap of the bench on the app',
    reference: '–',
    of: 'interactions',
    limit: below(50, ' ms'),
    value: (f) => f.mostWork,
    measured: (range) => `${range((f) => f.mostWork, 1)} ms`,
  }),
  goal({
    figure: 'slow network: first screen',
    definition:
      'a first visit over 150 ms a request, 1.6 Mbit/s down and 750 kbit/s up, service worker allowed: navigation start → the first screen’s pictures as for the cold start, whether or not the app has started',
    reference: '–',
    of: 'slowNetwork',
    value: (f) => f.firstScreen,
    measured: (range) => `${range((f) => f.firstScreen)} ms`,
  }),
  goal({
    figure: 'slow network: first question',
    definition:
      'the same visit: a touch on `#start_level1` as soon as those pictures are on the screen → question 1 on the screen as for the level tap',
    reference: '–',
    of: 'slowNetwork',
    value: (f) => f.question,
    measured: (range) => `${range((f) => f.question)} ms`,
  }),
];

/**
 * `range` over the figures of one or more runs.
 * @template T
 * @param {T[]} runs
 * @returns {Range<T>}
 */
export function rangeOver(runs) {
  return (read, digits = 0) => {
    const values = runs.map(read);
    const low = Math.min(...values).toFixed(digits);
    const high = Math.max(...values).toFixed(digits);
    return low === high ? low : `${low}–${high}`;
  };
}

/**
 * Each goal with the figures of one run: its value as measured and whether it is met (null: no limit).
 * @param {Figures} figures
 */
export function judge(figures) {
  return GOALS.flatMap((goal) => {
    const value = goal.valueIn(figures);
    if (value === undefined) return [];
    return [{ goal, measured: goal.measuredOver([figures]), met: goal.limit ? goal.limit.met(value) : null }];
  });
}
