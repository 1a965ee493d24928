// Cold start: navigation start → the first screen ready for a tap, against a static page with the same
// eight pictures and no script.
import { inPage, openPhone, untilReady } from '../devtools.mjs';
import { STATIC_PATH } from '../reference.mjs';
import { each, median, ms } from '../stats.mjs';

export default {
  id: 'coldStart',
  kind: 'pairs',
  reference: STATIC_PATH,

  async measure({ browser, url }) {
    const phone = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      await phone.page.goto(url, { waitUntil: 'load' });
      await untilReady(phone.cdp);
      const { ready, pictures } = await inPage(phone.cdp, 'window.__bench');
      return { values: { 'cold start': ready }, pictures };
    } finally {
      await phone.close();
    }
  },

  report(app, reference, site) {
    const times = (runs) => runs.map((run) => run.values['cold start']);
    const figures = { app: median(times(app)), reference: median(times(reference)) };
    figures.ratio = figures.app / figures.reference;
    const { width, height } = site.pictureSize;
    return {
      figures,
      rows: [
        [
          'cold start: 8 pictures decoded, main thread free (median)',
          `${ms(figures.app)} (${each(times(app))})`,
        ],
        [
          `  static page, same pictures at ${width.toFixed(0)}×${height.toFixed(0)} px (median)`,
          `${ms(figures.reference)} (${each(times(reference))})`,
        ],
        ['  cold start ÷ static page', figures.ratio.toFixed(2)],
      ],
    };
  },
};
