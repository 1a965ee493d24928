// The bench's goals, one table: what each figure is, what it is measured against and the goal it has. The
// bench prints it after its figures, and `npm run bench:readme` writes it into the README with the
// figures of the latest runs.

export const GOALS = [
  {
    figure: 'cold start',
    definition:
      'navigation start → all eight `#start_levelN` on the screen, complete, `decode()` resolved, the screen drawn into the page taken over by the app (no `#first-screen`), and then a task posted from `requestAnimationFrame` has run',
    reference:
      'a static page, no script, with the same eight pictures at the size the app shows them in a 2 × 4 grid',
    goal: '≤ 1.3×',
    value: (f) => f.coldStart?.ratio,
    met: (ratio) => ratio <= 1.3,
    measured: (range) =>
      `${range((f) => f.coldStart.ratio, 2)}× (${range((f) => f.coldStart.app)} ms against ${range((f) => f.coldStart.reference)} ms)`,
  },
  {
    figure: 'level tap',
    definition:
      'a touch on `#start_level1` → question 1 in `#question_panel` and four visible rows in `#answerlist`, then one frame',
    reference: 'a plain page that swaps in the same question and answers, no slide',
    goal: '≤ 1.5×',
    value: (f) => f.levelTap?.ratio,
    met: (ratio) => ratio <= 1.5,
    measured: (range) =>
      `${range((f) => f.levelTap.ratio, 2)}× (${range((f) => f.levelTap.app)} ms against ${range((f) => f.levelTap.reference)} ms)`,
  },
  {
    figure: 'worst interaction',
    definition:
      'the largest Event Timing duration (touch to next paint) of each run’s level tap, median of the runs',
    reference: 'the same plain page',
    goal: '≤ 1.25×',
    value: (f) => f.levelTap?.worstRatio,
    met: (ratio) => ratio <= 1.25,
    measured: (range) =>
      `${range((f) => f.levelTap.worstRatio, 2)}× (${range((f) => f.levelTap.worstApp)} ms against ${range((f) => f.levelTap.worstReference)} ms)`,
  },
  {
    figure: 'first visit',
    definition:
      'every byte fetched on a first visit, the service worker’s precache included, each response gzipped (a `304` counts 0)',
    reference: '–',
    goal: '≤ 600 kB',
    value: (f) => f.firstVisit?.gzip,
    met: (bytes) => bytes <= 600 * 1024,
    measured: (range) =>
      `${range((f) => f.firstVisit.gzip / 1024, 1)} kB over ${range((f) => f.firstVisit.responses)} responses`,
  },
  {
    figure: 'script on first load',
    definition:
      'the script a new player’s page runs (the inline boot script, the app’s and Workbox’s window script) once the network has gone quiet, gzip',
    reference: '–',
    goal: '≤ 40 kB',
    value: (f) => f.firstLoad?.scriptGzip,
    met: (bytes) => bytes <= 40 * 1024,
    measured: (range) => `${range((f) => f.firstLoad.scriptGzip / 1024, 1)} kB`,
  },
  {
    figure: 'countdown',
    definition:
      'the largest distance of a change of the countdown’s text (and of its expiry) from its second, over the 21 s of level 1’s second question',
    reference: '–',
    goal: '≤ 15 ms',
    value: (f) => f.countdown?.max,
    met: (late) => late <= 15,
    measured: (range) => `${range((f) => f.countdown.max, 1)} ms`,
  },
  {
    figure: 'memory',
    definition:
      'the script’s objects in a heap snapshot (the engine’s compiled code and the browser’s records left out) after three forced GCs after 20 open/leave rounds of level 1 ÷ after 1; before them a question played, the next one’s countdown run out, then the countdown off',
    reference: '–',
    goal: '≤ 1.05×',
    value: (f) => f.memory?.ratio,
    met: (ratio) => ratio <= 1.05,
    measured: (range) => `${range((f) => f.memory.ratio, 3)}×`,
  },
  {
    figure: 'memory a round',
    definition: 'the script objects’ growth a round over rounds 10 to 20',
    reference: '–',
    goal: '≤ 1 kB',
    value: (f) => f.memory?.growth,
    met: (bytes) => bytes <= 1000,
    measured: (range) => `${range((f) => f.memory.growth / 1000, 2)} kB`,
  },
  {
    figure: 'JS heap',
    definition:
      'the whole JS heap over the same rounds, the engine’s compiled code included: after 20 ÷ after 1, and its growth a round over rounds 10 to 20',
    reference: '–',
    goal: '–',
    value: (f) => f.memory?.heapRatio,
    measured: (range) =>
      `${range((f) => f.memory.heapRatio, 3)}×, ${range((f) => f.memory.heapGrowth / 1000, 2)} kB a round`,
  },
  {
    figure: 'DOM',
    definition: 'elements of the page after 20 rounds against after 1',
    reference: '–',
    goal: 'no more',
    value: (f) => (f.memory ? f.memory.nodesLast - f.memory.nodesOnce : undefined),
    met: (more) => more <= 0,
    measured: (range) => `${range((f) => f.memory.nodesOnce)} → ${range((f) => f.memory.nodesLast)}`,
  },
  {
    figure: 'main-thread work of a tap',
    definition:
      'the most main-thread work of one interaction (touch to the end of its handlers, Event Timing) over every tap of the bench on the app',
    reference: '–',
    goal: '< 50 ms',
    value: (f) => f.interactions?.mostWork,
    met: (work) => work < 50,
    measured: (range) => `${range((f) => f.interactions.mostWork, 1)} ms`,
  },
  {
    figure: 'slow network: first screen',
    definition:
      'a first visit over 150 ms a request, 1.6 Mbit/s down and 750 kbit/s up, service worker allowed: navigation start → the first screen’s pictures as for the cold start, whether or not the app has started',
    reference: '–',
    goal: '–',
    value: (f) => f.slowNetwork?.firstScreen,
    measured: (range) => `${range((f) => f.slowNetwork.firstScreen)} ms`,
  },
  {
    figure: 'slow network: first question',
    definition:
      'the same visit: a touch on `#start_level1` as soon as those pictures are on the screen → question 1 on the screen as for the level tap',
    reference: '–',
    goal: '–',
    value: (f) => f.slowNetwork?.question,
    measured: (range) => `${range((f) => f.slowNetwork.question)} ms`,
  },
];

/**
 * `range` over the figures of one or more runs: `range(read, digits)` is the value of `read` in every run,
 * formatted as "a" when they agree and "a–b" when they do not.
 */
export function rangeOver(runs) {
  return (read, digits = 0) => {
    const values = runs.map(read);
    const low = Math.min(...values).toFixed(digits);
    const high = Math.max(...values).toFixed(digits);
    return low === high ? low : `${low}–${high}`;
  };
}

/** Each goal with the figures of one run: its value as measured and whether it is met (null: no goal). */
export function judge(figures) {
  return GOALS.filter((goal) => goal.value(figures) !== undefined).map((goal) => ({
    goal,
    measured: goal.measured(rangeOver([figures])),
    met: goal.met ? goal.met(goal.value(figures)) : null,
  }));
}
