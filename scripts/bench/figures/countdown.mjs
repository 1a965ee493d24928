// The countdown: level 1's second question runs one from 20 s down to its expiry after 21 s. Each change
// of its text and the expiry are compared with the second they belong to.

import { inPage, interactionsOf, PLAYER, takeEvents, tap, untilInPage, within } from '../devtools.mjs';
import { answerFirstQuestion, openOnFirstScreen } from '../player.mjs';
import { watchCountdown } from '../probes.mjs';
import { defineFigure, onlyRun } from '../runs.mjs';
import { mean, ms } from '../stats.mjs';

/** @import { BenchRecords, ProbedWindow } from '../probes.mjs' */

/**
 * The countdown's texts with their times, its expiry, and its repeating timer.
 * @typedef {{ ticks: ProbedWindow['__ticks'], expired: number, timer: BenchRecords['intervals'][number] }} Watched
 */

export default defineFigure({
  id: 'countdown',
  kind: 'once',

  async measure({ browser, url }) {
    const phone = await openOnFirstScreen(browser, url);
    const { cdp } = phone;
    try {
      await answerFirstQuestion(cdp);
      await inPage(cdp, `(${watchCountdown})()`);
      await tap(cdp, '#next', PLAYER);
      await within(untilInPage(cdp, 'window.__expired'), 40_000, 'the countdown did not expire');
      const { ticks, expired, timer } = /** @type {Watched} */ (
        await inPage(
          cdp,
          '({ ticks: window.__ticks, expired: window.__expired, timer: window.__bench.intervals.at(-1) })',
        )
      );
      // The k-th change of the text ("19s" for k = 1 … "0s" for k = 20, the expiry for 21) against
      // start + k × 1000 ms, the start being the moment the repeating timer was set.
      const shown = [...ticks.slice(1).map((tick) => tick.at), expired];
      /**
       * @param {number} at
       * @param {number} i
       */
      const late = (at, i) => Math.abs(at - timer.started - (i + 1) * 1000);
      const deviations = shown.map(late);
      const fired = timer.fired.slice(0, 21).map(late);
      return {
        values: {
          'countdown max': Math.max(...deviations),
          'countdown mean': mean(deviations),
          'timer tasks max': Math.max(...fired),
          'timer tasks mean': mean(fired),
        },
        changes: shown.length,
        interactions: interactionsOf(await takeEvents(cdp)),
      };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const { values, changes } = onlyRun(app);
    return {
      figures: { max: values['countdown max'], mean: values['countdown mean'] },
      rows: [
        [
          `countdown text over 21 s (${changes} changes)`,
          `max ${ms(values['countdown max'])}, mean ${ms(values['countdown mean'])}`,
        ],
        [
          'countdown timer tasks themselves',
          `max ${ms(values['timer tasks max'])}, mean ${ms(values['timer tasks mean'])}`,
        ],
      ],
    };
  },
});
