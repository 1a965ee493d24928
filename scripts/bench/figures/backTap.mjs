// Leaving a level: on question 1 of level 1 (the countdown off, so that the way back shows), a touch on
// the navigation bar's back button → the question screen gone and the level selection on the screen, one
// frame; and the tap's worst interaction (Event Timing).

import { inPage, interactionsOf, sleep, takeEvents, tap, within } from '../devtools.mjs';
import { openOnFirstScreen, tapLevelOne, turnCountdownOff } from '../player.mjs';
import { armLevelLeave } from '../probes.mjs';
import { defineFigure, valuesOf } from '../runs.mjs';
import { FIRST_LOOK_MS, PLAYER_PAUSE_MS } from '../settings.mjs';
import { each, median, ms } from '../stats.mjs';

export default defineFigure({
  id: 'backTap',
  kind: 'series',

  async measure({ browser, url }) {
    const phone = await openOnFirstScreen(browser, url);
    const { cdp } = phone;
    try {
      await turnCountdownOff(cdp);
      await sleep(PLAYER_PAUSE_MS);
      await tapLevelOne(cdp);
      // The player reads the question; the slide that brought it has long ended.
      await sleep(FIRST_LOOK_MS);
      await takeEvents(cdp);
      await inPage(cdp, `(${armLevelLeave})()`);
      await tap(cdp, '#navigationBackButton');
      const time = /** @type {number} */ (
        await within(inPage(cdp, 'window.__levelLeave'), 60_000, 'the level selection was not on the screen')
      );
      // The entry of the tap's last event comes with the frame after it.
      await sleep(PLAYER_PAUSE_MS);
      const interactions = interactionsOf(await takeEvents(cdp));
      const worst = Math.max(0, ...interactions.map((entry) => entry.duration));
      return { values: { 'back tap': time, 'worst interaction': worst }, interactions };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const times = valuesOf(app, 'back tap');
    const worst = valuesOf(app, 'worst interaction');
    const figures = { app: median(times), worst: median(worst) };
    return {
      figures,
      rows: [
        [
          'back tap on a question → level selection on the screen, one frame (median)',
          `${ms(figures.app)} (${each(times)})`,
        ],
        [
          '  worst interaction of the back tap (Event Timing, median)',
          `${ms(figures.worst)} (${each(worst)}; largest ${ms(Math.max(...worst))})`,
        ],
      ],
    };
  },
});
