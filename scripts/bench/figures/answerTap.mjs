// The first tap on an answer, a player's pause after question 1 came: the touch → the frame after the
// page's DOM first changed.

import { inPage, interactionsOf, PLAYER, sleep, takeEvents, tap } from '../devtools.mjs';
import { openOnFirstScreen, tapLevelOne } from '../player.mjs';
import { armFeedback } from '../probes.mjs';
import { defineFigure } from '../runs.mjs';
import { FIRST_LOOK_MS } from '../settings.mjs';
import { median, ms } from '../stats.mjs';

/** @import { CDPSession } from 'playwright-core' */
/** @import { Feedback } from '../probes.mjs' */

/**
 * On an open page: the touch on `selector` → the DOM's first change, and → the frame after it (ms).
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {{ pause?: number }} [options]
 */
export async function tapFeedback(cdp, selector, options) {
  await inPage(cdp, `(${armFeedback})()`);
  await tap(cdp, selector, options);
  return /** @type {Feedback} */ (await inPage(cdp, 'window.__feedback'));
}

export default defineFigure({
  id: 'answerTap',
  kind: 'series',

  async measure({ browser, url }) {
    const phone = await openOnFirstScreen(browser, url);
    try {
      await tapLevelOne(phone.cdp);
      const feedback = await tapFeedback(phone.cdp, '#answerlist li:nth-child(2) button', PLAYER);
      await sleep(FIRST_LOOK_MS);
      return {
        values: { 'answer tap → frame': feedback.tapToFrame, 'answer tap → change': feedback.tapToChange },
        interactions: interactionsOf(await takeEvents(phone.cdp)),
      };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const frames = app.map((run) => run.values['answer tap → frame']);
    const changes = app.map((run) => run.values['answer tap → change']);
    const figures = { frame: median(frames), change: median(changes) };
    return {
      figures,
      rows: [
        [
          'first tap on an answer → frame after the DOM changed (median)',
          `${ms(figures.frame)} (max ${ms(Math.max(...frames))}), changed at ${ms(figures.change)}`,
        ],
      ],
    };
  },
});
