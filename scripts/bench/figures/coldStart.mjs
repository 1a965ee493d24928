// Cold start: navigation start → the first screen ready for a tap (its pictures on the screen and the app
// started), against a static page with the same eight pictures and no script. Also the moment the pictures
// alone were on the screen: a page whose script comes later shows them sooner but answers a tap no sooner.
// A new player's page shows the screen drawn into it at build time; a returning player's waits for the
// app's own (`returningStart.mjs`).
import { inPage, openPhone, untilReady } from '../devtools.mjs';
import { STATIC_PATH } from '../reference.mjs';
import { defineFigure, valuesOf } from '../runs.mjs';
import { each, median, ms } from '../stats.mjs';

/** @import { BenchRecords } from '../probes.mjs' */

/**
 * The cold start figure `id` of `player` (how its first row names the player), with `storage` (stored
 * texts by key) put in place before the page starts; with none, a new player's.
 * @param {{ id: string, player: string, storage?: Record<string, string> }} options
 */
export function coldStartOf({ id, player, storage }) {
  return defineFigure({
    id,
    kind: 'pairs',
    reference: STATIC_PATH,

    async measure({ browser, url }) {
      const phone = await openPhone(browser, { serviceWorkers: 'allow' });
      try {
        if (storage) {
          await phone.page.addInitScript((entries) => {
            if (localStorage.length > 0) return;
            for (const [key, text] of entries) localStorage.setItem(key, text);
          }, Object.entries(storage));
        }
        await phone.page.goto(url, { waitUntil: 'load' });
        await untilReady(phone.cdp);
        const { ready, painted, pictures } = /** @type {BenchRecords} */ (
          await inPage(phone.cdp, 'window.__bench')
        );
        if (ready === null || painted === null) throw new Error('the first screen was ready but not noted');
        // The browser's own time of the frame that painted the largest picture.
        const largestPaint = /** @type {number} */ (
          await inPage(
            phone.cdp,
            `new Promise((done) => new PerformanceObserver((list) => done(list.getEntries().at(-1).startTime)).observe({ type: 'largest-contentful-paint', buffered: true }))`,
          )
        );
        return {
          values: { 'cold start': ready, 'pictures on the screen': painted, 'largest paint': largestPaint },
          pictures,
        };
      } finally {
        await phone.close();
      }
    },

    report(app, reference, site) {
      const times = valuesOf(app, 'cold start');
      const referenceTimes = valuesOf(reference, 'cold start');
      const painted = valuesOf(app, 'pictures on the screen');
      const largestPaint = valuesOf(app, 'largest paint');
      const figures = {
        app: median(times),
        reference: median(referenceTimes),
        painted: median(painted),
        largestPaint: median(largestPaint),
        ratio: median(times) / median(referenceTimes),
      };
      const { width, height } = site.pictureSize;
      return {
        figures,
        rows: [
          [
            `cold start${player}: 8 pictures decoded, the app started, main thread free (median)`,
            `${ms(figures.app)} (${each(times)})`,
          ],
          [
            '  the pictures alone on the screen, main thread free (median)',
            `${ms(figures.painted)} (${each(painted)})`,
          ],
          [
            '  the largest picture painted, the browser’s report (median)',
            `${ms(figures.largestPaint)} (${each(largestPaint)})`,
          ],
          [
            `  static page, same pictures at ${width.toFixed(0)}×${height.toFixed(0)} px (median)`,
            `${ms(figures.reference)} (${each(referenceTimes)})`,
          ],
          ['  cold start ÷ static page', figures.ratio.toFixed(2)],
        ],
      };
    },
  });
}

export default coldStartOf({ id: 'coldStart', player: '' });
