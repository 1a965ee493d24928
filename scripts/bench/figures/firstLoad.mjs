// Script and style of a new player's first load, as served and gzipped: files and what is written into
// the page alike, counted once the network has gone quiet (the app's script is asked for only once the
// first screen's pictures are painted).
import { gzipSync } from 'node:zlib';
import { openPhone, untilReady } from '../devtools.mjs';
import { kb } from '../stats.mjs';

export default {
  id: 'firstLoad',
  kind: 'once',

  async measure({ browser, url }) {
    const phone = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      const responses = [];
      phone.page.on('response', (response) => responses.push(response));
      await phone.page.goto(url, { waitUntil: 'load' });
      await untilReady(phone.cdp);
      await phone.page.waitForLoadState('networkidle');
      const bodies = [];
      for (const response of responses) {
        const type = response.request().resourceType();
        const path = new URL(response.url()).pathname;
        if (type === 'script' || type === 'stylesheet')
          bodies.push({ type, path, body: await response.body() });
        if (type === 'document') {
          const html = (await response.body()).toString('utf8');
          for (const [, attributes, text] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
            if (!/\ssrc=/.test(attributes) && text.trim())
              bodies.push({ type: 'script', path: `${path} (inline)`, body: Buffer.from(text) });
          for (const [, text] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
            bodies.push({ type: 'stylesheet', path: `${path} (inline)`, body: Buffer.from(text) });
        }
      }
      const sum = { script: [0, 0], stylesheet: [0, 0] };
      const files = [];
      for (const { type, path, body } of bodies) {
        const gzip = gzipSync(body, { level: 9 }).length;
        files.push(`${path} ${kb(body.length)} / ${kb(gzip)}`);
        sum[type][0] += body.length;
        sum[type][1] += gzip;
      }
      return {
        values: {
          'script (raw bytes)': sum.script[0],
          'script (gzip bytes)': sum.script[1],
          'style (raw bytes)': sum.stylesheet[0],
          'style (gzip bytes)': sum.stylesheet[1],
        },
        files,
      };
    } finally {
      await phone.close();
    }
  },

  report([{ values, files }]) {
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
};
