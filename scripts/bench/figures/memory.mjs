// Heap and DOM over rounds of opening level 1 and leaving it, the countdown off so that the way back
// shows at once; then the same level tap once the code behind it has run twenty times. What the app
// keeps is its script's objects in heap snapshots: the JS heap holds the engine's compiled code too,
// which grows as functions get hot, in bursts, whatever the app keeps. Only DevTools reaches into the
// page: the test tool's own script would be weighed as the app's (about 1.3 MB of it).

import { heapAndNodes, heapParts, interactionsOf, sleep, takeEvents, untilOnScreen } from '../devtools.mjs';
import {
  answerFirstQuestion,
  leaveLevel,
  letNextCountdownRunOut,
  openLevelOne,
  openOnFirstScreen,
  turnCountdownOff,
} from '../player.mjs';
import { defineFigure, onlyRun } from '../runs.mjs';
import { FIRST_LOOK_MS, MEMORY_FROM_ROUND, MEMORY_ROUNDS } from '../settings.mjs';
import { kb, ms } from '../stats.mjs';
import { tapFeedback } from './answerTap.mjs';

/** @import { Interaction } from '../probes.mjs' */

/**
 * The page weighed after a round: the JS heap and its element count, and the heap snapshot's parts.
 * @typedef {{ heap: number, nodes: number, code: number, native: number, objects: number }} Weight
 */

/**
 * @param {number} before
 * @param {number} after
 */
const percent = (before, after) => {
  const growth = (after - before) / before;
  return `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`;
};

export default defineFigure({
  id: 'memory',
  kind: 'once',

  async measure({ browser, url }) {
    const phone = await openOnFirstScreen(browser, url);
    const { cdp } = phone;
    try {
      // A player's first visit of level 1 before the rounds: a question answered, the next one's countdown
      // run out. Its code has run once when round 1 is weighed.
      await answerFirstQuestion(cdp);
      await letNextCountdownRunOut(cdp);
      await leaveLevel(cdp);
      await turnCountdownOff(cdp);
      /** @type {Interaction[]} */
      const interactions = [];
      /** @type {Map<number, Weight>} */
      const weighed = new Map();
      for (let round = 1; round <= MEMORY_ROUNDS; round += 1) {
        await openLevelOne(cdp);
        await leaveLevel(cdp);
        if (round === 1 || round === MEMORY_FROM_ROUND || round === MEMORY_ROUNDS) {
          await sleep(FIRST_LOOK_MS);
          // The bench's own records leave the page before it is weighed.
          interactions.push(...interactionsOf(await takeEvents(cdp)));
          weighed.set(round, { ...(await heapAndNodes(cdp)), ...(await heapParts(cdp)) });
        }
      }
      /** @param {number} round */
      const weightAfter = (round) => {
        const weight = weighed.get(round);
        if (!weight) throw new Error(`round ${round} was not weighed`);
        return weight;
      };
      const after = {
        once: weightAfter(1),
        from: weightAfter(MEMORY_FROM_ROUND),
        last: weightAfter(MEMORY_ROUNDS),
      };
      const warmTap = await tapFeedback(cdp, '#start_level1');
      await untilOnScreen(cdp, '#answerlist li button');
      await sleep(FIRST_LOOK_MS);
      interactions.push(...interactionsOf(await takeEvents(cdp)));
      /** @param {keyof Weight} key */
      const perRound = (key) => (after.last[key] - after.from[key]) / (MEMORY_ROUNDS - MEMORY_FROM_ROUND);
      return {
        values: {
          'script objects ratio': after.last.objects / after.once.objects,
          'script objects a round': perRound('objects'),
          'heap ratio': after.last.heap / after.once.heap,
          'heap a round': perRound('heap'),
          'warm level tap → frame': warmTap.tapToFrame,
        },
        after,
        perRound: { code: perRound('code'), native: perRound('native') },
        warmTap,
        interactions,
      };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const { values, after, perRound, warmTap } = onlyRun(app);
    const { once, last } = after;
    const figures = {
      ratio: values['script objects ratio'],
      growth: values['script objects a round'],
      heapRatio: values['heap ratio'],
      heapGrowth: values['heap a round'],
      nodesOnce: once.nodes,
      nodesLast: last.nodes,
    };
    /** @param {number} bytes */
    const round = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
    return {
      figures,
      rows: [
        [
          `tap on a level button after ${MEMORY_ROUNDS} visits → frame`,
          `${ms(warmTap.tapToFrame)} (changed at ${ms(warmTap.tapToChange)})`,
        ],
        [
          `script objects (heap snapshot) after 1 / ${MEMORY_ROUNDS} rounds of level 1, ÷`,
          `${kb(once.objects)} / ${kb(last.objects)}, ${figures.ratio.toFixed(3)}`,
        ],
        [`  growth a round, rounds ${MEMORY_FROM_ROUND} to ${MEMORY_ROUNDS}`, round(figures.growth)],
        [
          `JS heap after 1 / ${MEMORY_ROUNDS} rounds, ÷; a round`,
          `${kb(once.heap)} / ${kb(last.heap)}, ${figures.heapRatio.toFixed(3)}; ${round(figures.heapGrowth)}`,
        ],
        // The rest of the heap's growth: compiled code grows as the engine optimizes functions that have
        // run often enough; the browser's records are outside the JS heap.
        [
          '  heap snapshot: compiled code; browser records',
          `${kb(once.code)} / ${kb(last.code)} (${percent(once.code, last.code)}), ${round(perRound.code)} a round; ${kb(once.native)} / ${kb(last.native)} (${percent(once.native, last.native)}), ${round(perRound.native)} a round`,
        ],
        [`DOM elements after 1 / ${MEMORY_ROUNDS} rounds`, `${once.nodes} / ${last.nodes}`],
      ],
    };
  },
});
