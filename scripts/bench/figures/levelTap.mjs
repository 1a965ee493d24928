// The level tap: a touch on level 1 of a fresh page, its first screen ready and looked at → question 1 on
// the screen, one frame; and the tap's worst interaction (Event Timing). Against a plain page that swaps
// in the same question with no slide.

import { inPage, interactionsOf, sleep, takeEvents } from '../devtools.mjs';
import { openOnFirstScreen, tapLevelOne } from '../player.mjs';
import { PLAIN_PATH } from '../reference.mjs';
import { defineFigure, valuesOf } from '../runs.mjs';
import { PLAYER_PAUSE_MS } from '../settings.mjs';
import { each, median, ms } from '../stats.mjs';

/** @import { BenchRecords } from '../probes.mjs' */

export default defineFigure({
  id: 'levelTap',
  kind: 'pairs',
  reference: PLAIN_PATH,

  async measure({ browser, url }) {
    const phone = await openOnFirstScreen(browser, url);
    try {
      const { pictures } = /** @type {BenchRecords} */ (await inPage(phone.cdp, 'window.__bench'));
      await takeEvents(phone.cdp);
      const time = await tapLevelOne(phone.cdp);
      // The entry of the tap's last event comes with the frame after it.
      await sleep(PLAYER_PAUSE_MS);
      const interactions = interactionsOf(await takeEvents(phone.cdp));
      const worst = Math.max(0, ...interactions.map((entry) => entry.duration));
      return { values: { 'level tap': time, 'worst interaction': worst }, interactions, pictures };
    } finally {
      await phone.close();
    }
  },

  report(app, reference) {
    const tapApp = valuesOf(app, 'level tap');
    const tapReference = valuesOf(reference, 'level tap');
    const worstApp = valuesOf(app, 'worst interaction');
    const worstReference = valuesOf(reference, 'worst interaction');
    const figures = {
      app: median(tapApp),
      reference: median(tapReference),
      ratio: median(tapApp) / median(tapReference),
      worstApp: median(worstApp),
      worstReference: median(worstReference),
      worstRatio: median(worstApp) / median(worstReference),
    };
    // Each run's worst interaction, and their median like every other figure of the pairs; the largest of
    // all the runs is printed too, for it is the one a single hiccup of the machine decides.
    /** @param {number[]} values */
    const worst = (values) => `${ms(median(values))} (${each(values)}; largest ${ms(Math.max(...values))})`;
    return {
      figures,
      rows: [
        ['level tap → question 1 on the screen, one frame (median)', `${ms(figures.app)} (${each(tapApp)})`],
        ['  plain page, no slide (median)', `${ms(figures.reference)} (${each(tapReference)})`],
        ['  level tap ÷ plain page', figures.ratio.toFixed(2)],
        ['worst interaction of the level tap (Event Timing, median)', worst(worstApp)],
        ['  plain page (median)', worst(worstReference)],
        ['  worst interaction ÷ plain page', figures.worstRatio.toFixed(2)],
      ],
    };
  },
});
