// A new player's first visit over a slow phone network (DevTools emulation for the page and for its
// service worker, the CPU slowed down as everywhere): navigation start → the first screen's pictures on
// the screen, whether or not the app has started; then a tap on level 1 at once → question 1 on the
// screen, one frame. Both sides of a trade: a script that waits until the pictures are painted leaves them
// the network, and has to come when the player taps.

import { emulateNetwork, inPage, openPhone, untilPainted } from '../devtools.mjs';
import { tapLevelOne } from '../player.mjs';
import { defineFigure, valuesOf } from '../runs.mjs';
import { SLOW_NETWORK } from '../settings.mjs';
import { each, median, ms } from '../stats.mjs';

/** @import { BenchRecords } from '../probes.mjs' */

export default defineFigure({
  id: 'slowNetwork',
  kind: 'series',

  async measure({ browser, url }) {
    const phone = await openPhone(browser, { serviceWorkers: 'allow' });
    const network = await emulateNetwork(browser, phone, SLOW_NETWORK);
    try {
      await phone.page.goto(url, { waitUntil: 'commit' });
      await untilPainted(phone.cdp);
      const { painted } = /** @type {BenchRecords} */ (await inPage(phone.cdp, 'window.__bench'));
      if (painted === null) throw new Error('the first screen was painted but not noted');
      const question = await tapLevelOne(phone.cdp);
      return {
        values: { 'first screen': painted, 'tap → question 1': question },
        workerThrottled: network.workerThrottled(),
      };
    } finally {
      await network.stop();
      await phone.close();
    }
  },

  report(app) {
    const screens = valuesOf(app, 'first screen');
    const questions = valuesOf(app, 'tap → question 1');
    const figures = { firstScreen: median(screens), question: median(questions) };
    const throttled = app.filter((run) => run.workerThrottled).length;
    return {
      figures,
      rows: [
        [
          'slow network, first visit → first screen with its pictures (median)',
          `${ms(figures.firstScreen)} (${each(screens)})`,
        ],
        [
          '  a tap on level 1 at once → question 1 on the screen (median)',
          `${ms(figures.question)} (${each(questions)})`,
        ],
      ],
      notes: [
        `slow network: ${SLOW_NETWORK.latency} ms a request, ${((SLOW_NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ${((SLOW_NETWORK.uploadThroughput * 8) / 1024).toFixed(0)} kbit/s up; a service worker started, throttled as the page, in ${throttled} of ${app.length} runs`,
      ],
    };
  },
});
