// Script and style of a new player's first load, as served and gzipped: files and what is written into
// the page alike, counted once the network has gone quiet (the app's script is asked for only once the
// first screen's pictures are painted).
import { gzipSync } from 'node:zlib';
import { openPhone, untilReady } from '../devtools.mjs';
import { defineFigure, onlyRun } from '../runs.mjs';
import { kb } from '../stats.mjs';

/** @import { Response } from 'playwright-core' */

export default defineFigure({
  id: 'firstLoad',
  kind: 'once',

  async measure({ browser, url }) {
    const phone = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      /** @type {Response[]} */
      const responses = [];
      phone.page.on('response', (response) => responses.push(response));
      await phone.page.goto(url, { waitUntil: 'load' });
      await untilReady(phone.cdp);
      await phone.page.waitForLoadState('networkidle');
      /** @type {{ type: 'script' | 'stylesheet', path: string, body: Buffer }[]} */
      const bodies = [];
      for (const response of responses) {
        const type = response.request().resourceType();
        const path = new URL(response.url()).pathname;
        if (type === 'script' || type === 'stylesheet')
          bodies.push({ type, path, body: await response.body() });
        if (type === 'document') {
          const html = (await response.body()).toString('utf8');
          for (const [, attributes = '', text = ''] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
            if (!/\ssrc=/.test(attributes) && text.trim())
              bodies.push({ type: 'script', path: `${path} (inline)`, body: Buffer.from(text) });
          for (const [, text = ''] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
            bodies.push({ type: 'stylesheet', path: `${path} (inline)`, body: Buffer.from(text) });
        }
      }
      const sum = { script: { raw: 0, gzip: 0 }, stylesheet: { raw: 0, gzip: 0 } };
      const files = [];
      for (const { type, path, body } of bodies) {
        const gzip = gzipSync(body, { level: 9 }).length;
        files.push(`${path} ${kb(body.length)} / ${kb(gzip)}`);
        sum[type].raw += body.length;
        sum[type].gzip += gzip;
      }
      return {
        values: {
          'script (raw bytes)': sum.script.raw,
          'script (gzip bytes)': sum.script.gzip,
          'style (raw bytes)': sum.stylesheet.raw,
          'style (gzip bytes)': sum.stylesheet.gzip,
        },
        files,
      };
    } finally {
      await phone.close();
    }
  },

  report(app) {
    const { values, files } = onlyRun(app);
    return {
      figures: { scriptGzip: values['script (gzip bytes)'], styleGzip: values['style (gzip bytes)'] },
      rows: [
        [
          'script on first load (raw / gzip)',
          `${kb(values['script (raw bytes)'])} / ${kb(values['script (gzip bytes)'])}`,
        ],
        [
          'style on first load (raw / gzip)',
          `${kb(values['style (raw bytes)'])} / ${kb(values['style (gzip bytes)'])}`,
        ],
      ],
      notes: [`first load (raw / gzip): ${files.join(', ')}`],
    };
  },
});
