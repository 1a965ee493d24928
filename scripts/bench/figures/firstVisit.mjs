// Every byte of a first visit, the service worker's copy of the app included: each response's content
// gzipped (none for a 304), until the worker is active and the server has gone quiet.

import { inPage, openPhone, sleep, untilReady } from '../devtools.mjs';
import { defineFigure, onlyRun } from '../runs.mjs';
import { QUIET_MS } from '../settings.mjs';
import { kb } from '../stats.mjs';

export default defineFigure({
  id: 'firstVisit',
  kind: 'once',

  async measure({ browser, site, url }) {
    const phone = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      const from = site.sent.length;
      await phone.page.goto(url, { waitUntil: 'load' });
      await untilReady(phone.cdp);
      await inPage(phone.cdp, 'navigator.serviceWorker.ready.then(() => true)');
      while (Date.now() - site.lastSent < QUIET_MS) await sleep(QUIET_MS / 4);
      const sent = site.sent.slice(from);
      /**
       * @param {(path: string) => boolean} test
       * @param {'raw' | 'gzip'} key
       */
      const sum = (test, key) =>
        sent.filter(({ path }) => test(path)).reduce((total, one) => total + one[key], 0);
      const all = () => true;
      return {
        values: {
          'first visit (gzip bytes)': sum(all, 'gzip'),
          'first visit (raw bytes)': sum(all, 'raw'),
          'pictures (gzip bytes)': sum((path) => path.endsWith('.png'), 'gzip'),
          'script (gzip bytes)': sum((path) => path.endsWith('.js'), 'gzip'),
          responses: sent.length,
        },
      };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const { values } = onlyRun(app);
    const figures = {
      gzip: values['first visit (gzip bytes)'],
      raw: values['first visit (raw bytes)'],
      responses: values.responses,
    };
    return {
      figures,
      rows: [
        [
          `first visit, all ${values.responses} responses (raw / gzip)`,
          `${kb(figures.raw)} / ${kb(figures.gzip)}`,
        ],
        [
          '  of it pictures; script (gzip)',
          `${kb(values['pictures (gzip bytes)'])}; ${kb(values['script (gzip bytes)'])}`,
        ],
      ],
    };
  },
});
