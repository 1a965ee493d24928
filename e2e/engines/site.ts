import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pagePolicy, type Route, type SiteServer, startServer } from '../../scripts/serve.mjs';
import { type Traits, takeTraits } from './engine';

// The built app on a server of one phone's own (the production server, with its headers), so that a test
// can take the network away, publish a new version or spoil a file without touching another test; its own
// port is its own origin, so its storage and service worker are its own too. Besides the app it answers a
// few test pages under names no real file has: every real path keeps the production headers.

const ROOT = 'dist';

/** A test page's own policy: its script is the test tool's, its frame the app. */
const TEST_PAGE_POLICY = "default-src 'self'; style-src 'unsafe-inline'";

const html = (body: string) =>
  `<!doctype html><html lang="de-DE"><head><meta charset="utf-8"></head>${body}</html>`;

export const TEST_PAGES = {
  /** An empty page of the app's origin, where WebKit's test puts the stored records before the app starts. */
  blank: '/__blank.html',
  /**
   * A page that holds the app in a frame of the size asked for (`?width=&height=`), for an engine whose
   * window cannot be made as narrow as a phone.
   */
  frame: '/__frame.html',
  /**
   * The app's page as it is, but with a policy that lets the frame page hold it, and a script first in
   * its head that gives the page the phone's traits (another user agent, no service workers: what
   * WebDriver classic cannot give it).
   */
  framedApp: '/__app.html',
  traits: '/__traits.js',
};

export interface Site {
  /** `http://host:port`, without a trailing slash. */
  readonly url: string;
  /** From now on the server answers nothing: the phone is offline. */
  goOffline(): Promise<void>;
  /** Puts a new version of the app online: a service worker whose bytes differ from the one installed. */
  publishNewVersion(): void;
  /** From now on level `level`'s file is answered with `body`. */
  serveLevelFile(level: number, body: string): void;
  /** Holds every answer for `path` back until the returned function is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
}

export async function startSite(traits: Traits): Promise<Site> {
  const routes: Record<string, Route> = {
    [TEST_PAGES.blank]: () => ({
      body: html('<body></body>'),
      headers: { 'Content-Security-Policy': "default-src 'none'" },
    }),
    [TEST_PAGES.frame]: (request) => {
      const query = new URL(request.url ?? '/', 'http://localhost').searchParams;
      const width = Number(query.get('width'));
      const height = Number(query.get('height'));
      return {
        body: html(
          `<body style="margin:0"><iframe id="phone" title="Trevanto" src="${TEST_PAGES.framedApp}" ` +
            `width="${width}" height="${height}" style="border:0;display:block"></iframe></body>`,
        ),
        headers: { 'Content-Security-Policy': TEST_PAGE_POLICY },
      };
    },
    [TEST_PAGES.framedApp]: () => {
      const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
      return {
        body: page.replace('<head>', `<head><script src="${TEST_PAGES.traits}"></script>`),
        type: 'text/html; charset=utf-8',
        headers: { 'Content-Security-Policy': pagePolicy(ROOT) ?? '' },
      };
    },
    [TEST_PAGES.traits]: () => ({ body: `(${takeTraits})(${JSON.stringify(traits)});` }),
  };
  let server: SiteServer | undefined = await startServer({ root: ROOT, routes });
  const { url } = server;
  return {
    url,
    async goOffline() {
      await server?.close();
      server = undefined;
    },
    publishNewVersion() {
      const worker = readFileSync(join(ROOT, 'sw.js'), 'utf8');
      routes['/sw.js'] = () => ({ body: `${worker}\n// a new version\n` });
    },
    serveLevelFile(level, body) {
      routes[`/resources/data/level${level}.json`] = () => ({ body });
    },
    hold(path) {
      let release = () => {};
      const released = new Promise<undefined>((done) => {
        release = () => done(undefined);
      });
      routes[path] = () => released;
      return release;
    },
    async close() {
      await server?.close();
    },
  };
}
