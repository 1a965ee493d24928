// The bench's site: a build served by the site's own server (scripts/serve.mjs), with the reference pages
// beside it and a log of every answer.
import { gzipSync } from 'node:zlib';
import { startServer } from '../serve.mjs';
import { PLAIN_PATH, referencePage, STATIC_PATH } from './reference.mjs';

/** @import { Size } from './probes.mjs' */

/** @typedef {Awaited<ReturnType<typeof startSite>>} Site */

/**
 * Serves `root`; `url` is the app's page, `referenceUrl(path)` a reference page's.
 * @param {string} root
 */
export async function startSite(root) {
  const site = {
    /**
     * The size the app shows a level picture at; the first run of the app tells the real one.
     * @type {Size}
     */
    pictureSize: { width: 116, height: 116 },
    /**
     * Every 200 and 304 with its content's size raw and gzipped (none for a 304).
     * @type {{ path: string, raw: number, gzip: number }[]}
     */
    sent: [],
    lastSent: 0,
  };
  const server = await startServer({
    root,
    routes: {
      [STATIC_PATH]: () => referencePage(site.pictureSize, { plain: false }),
      [PLAIN_PATH]: () => referencePage(site.pictureSize, { plain: true }),
    },
    onSent: ({ path, status, content }) => {
      if (status !== 200 && status !== 304) return;
      site.sent.push({ path, raw: content.length, gzip: status === 200 ? gzipSync(content).length : 0 });
      site.lastSent = Date.now();
    },
  });
  return Object.assign(site, {
    root,
    url: `${server.url}/`,
    /** @param {string} path */
    referenceUrl: (path) => server.url + path,
    close: () => server.close(),
  });
}
