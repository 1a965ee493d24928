// The one server for the built site: `npm start`, the bench, Lighthouse and the browser tests all serve
// through it, with the headers a production host sends (docs/hosting.md shows the same for nginx). Run
// directly, it serves dist/ on localhost (port 4173, or $PORT; 0 takes a free one) and prints its address.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** @import { IncomingMessage, ServerResponse } from 'node:http' */

/**
 * What a route answers: content served like a file at that path (`headers` replace the server's own), or
 * a bare error status.
 * @typedef {{ body: string | Uint8Array, type?: string, headers?: Record<string, string> } | { status: number }} RouteAnswer
 */

/**
 * Answers a request path; nothing (once its promise settles) serves the root's file as usual.
 * @typedef {(request: IncomingMessage) => RouteAnswer | undefined | Promise<RouteAnswer | undefined>} Route
 */

/**
 * One answer that went out.
 * @typedef {object} Sent
 * @property {string} path
 * @property {number} status
 * @property {Buffer} content The content before gzip; empty for a 304 or an error.
 * @property {number} bytes The body bytes that went out.
 */

/**
 * @typedef {object} ServerOptions
 * @property {string} [root] The folder of a build (`dist` unless told); it must hold an index.html.
 * @property {number} [port] 0 (the default) takes a free one.
 * @property {string} [host] `127.0.0.1` unless told.
 * @property {Record<string, Route>} [routes] Request paths (decoded, exact) answered by a function of the
 *   caller's.
 * @property {(sent: Sent) => void} [onSent]
 */

/**
 * @typedef {object} SiteServer
 * @property {string} url `http://host:port`, without a trailing slash.
 * @property {number} port
 * @property {(root: string) => void} setRoot Serves another folder from now on (a new build, or an empty
 *   folder for a server gone).
 * @property {() => Promise<void>} close
 */

const PAGE_TYPE = 'text/html; charset=utf-8';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': PAGE_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Text is sent gzipped to a browser that accepts it; pictures other than SVG are compressed already.
 * @param {string} type
 */
const compressible = (type) => /^(text\/|image\/svg|application\/(json|manifest\+json))/.test(type);

/** The paths that answer the app's page. Deeper, its relative addresses would point nowhere. */
const PAGE_PATHS = new Set(['/', '/index.html']);

// The app uses none of the features this turns off.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** A folder without a page serves nothing that runs. */
const NO_PAGE_POLICY = "default-src 'none'";

/**
 * The policy of the meta tag of the folder's index.html (the hashes of its inline boot script and
 * stylesheet change with every build, so it is read from the build), or undefined when there is no page.
 * @param {string} root
 * @returns {string | undefined}
 */
export function pagePolicy(root) {
  const page = join(root, 'index.html');
  if (!existsSync(page)) return undefined;
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    readFileSync(page, 'utf8'),
  )?.[1];
  if (!policy) throw new Error(`${page} has no Content-Security-Policy meta tag`);
  return policy.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

/**
 * Sent with every answer. frame-ancestors works in a header only (a meta tag may not carry it); browsers
 * ignore Strict-Transport-Security on plain http, so a local server may send it too.
 * @param {string | undefined} policy
 * @returns {Record<string, string>}
 */
function securityHeaders(policy) {
  return {
    'Content-Security-Policy': `${policy ?? NO_PAGE_POLICY}; frame-ancestors 'none'`,
    'Strict-Transport-Security': 'max-age=31536000',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/**
 * Files under assets/ carry a hash of their content in their name, so a browser may keep them for good.
 * Everything else keeps its name from version to version (the page, the service worker, the level files,
 * the pictures, the manifest) and is asked for again each time, answered with 304 when it is unchanged.
 * @param {string} path
 */
const cacheControl = (path) =>
  path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The decoded path of a request's target, or undefined when it cannot be decoded. A target is read as the
 * path it is: `//foo` is the path `//foo`, not the host `foo` that `new URL('//foo', base)` makes of it.
 * @param {string} target
 */
function pathOf(target) {
  try {
    const url = target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target);
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

/**
 * True when `path` may name a file: every segment has a name. A path with an empty segment (`//foo`,
 * `/levels//`, `/resources/`) names none, although the file system would read `//index.html` as
 * `/index.html`.
 * @param {string} path
 */
const namesFile = (path) =>
  path
    .split('/')
    .slice(1)
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');

/**
 * The file of the root that answers a request path, or undefined.
 * @param {string} root
 * @param {string} path
 * @returns {string | undefined}
 */
function fileFor(root, path) {
  if (!PAGE_PATHS.has(path) && !namesFile(path)) return undefined;
  const file = normalize(join(root, PAGE_PATHS.has(path) ? 'index.html' : path));
  if (!file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/**
 * Serves a built site from `root` on `host`:`port` (0 takes a free one). Options for the bench and the
 * tests:
 * - `routes`: request paths answered by a function instead of (or before) the root's file. It may return
 *   `{ body, type?, headers? }`, served like a file at that path (`headers` replace the server's own); `{ status }`, a bare error answer; or nothing, and
 *   the file is served as usual, once the function's promise has settled (a delayed file).
 * - `onSent`: called with every answer's path, status, content (before gzip, empty for a 304) and the
 *   number of body bytes sent.
 * Returns the URL (no trailing slash), `setRoot` to serve another folder from now on, and `close`.
 * @param {ServerOptions} [options]
 * @returns {Promise<SiteServer>}
 */
export async function startServer({ root = 'dist', port = 0, host = '127.0.0.1', routes = {}, onSent } = {}) {
  let base = resolve(root);
  if (!existsSync(join(base, 'index.html')))
    throw new Error(`${base} holds no built app: run \`npm run build\` first`);
  let security = securityHeaders(pagePolicy(base));
  /** @type {Map<string, Buffer>} The gzipped text of each content sent so far, by the content's hash. */
  const gzipped = new Map();

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} path
   * @param {Buffer} content
   * @param {string} type
   * @param {Record<string, string>} [extraHeaders]
   */
  const send = (request, response, path, content, type, extraHeaders = {}) => {
    const hash = createHash('sha1').update(content).digest('base64url');
    const textual = compressible(type);
    const gzip = textual && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    let body = content;
    if (gzip) {
      body = gzipped.get(hash) ?? gzipSync(content, { level: 9 });
      gzipped.set(hash, body);
    }
    // Each encoding of a file is a version of its own for the browser's cache.
    const etag = `"${hash}${gzip ? '-gzip' : ''}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(path),
      ETag: etag,
      ...(textual && { Vary: 'Accept-Encoding' }),
      ...(gzip && { 'Content-Encoding': 'gzip' }),
      ...extraHeaders,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      onSent?.({ path, status: 304, content: Buffer.alloc(0), bytes: 0 });
      return;
    }
    const head = request.method === 'HEAD';
    response.writeHead(200, { ...headers, 'Content-Length': body.length });
    response.end(head ? undefined : body);
    onSent?.({ path, status: 200, content, bytes: head ? 0 : body.length });
  };

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} path
   * @param {number} status
   */
  const fail = (request, response, path, status) => {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    const text = status === 404 ? 'Not found\n' : '';
    response.end(request.method === 'HEAD' ? undefined : text);
    onSent?.({ path, status, content: Buffer.alloc(0), bytes: 0 });
  };

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   */
  const answer = async (request, response) => {
    for (const [name, value] of Object.entries(security)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = pathOf(request.url ?? '/');
    if (path === undefined) {
      response.writeHead(400).end();
      return;
    }
    const routed = await routes[path]?.(request);
    if (routed && 'status' in routed) return fail(request, response, path, routed.status);
    if (routed) {
      const content = Buffer.isBuffer(routed.body) ? routed.body : Buffer.from(routed.body);
      const type = routed.type ?? TYPES[extname(path)] ?? PAGE_TYPE;
      return send(request, response, path, content, type, routed.headers);
    }
    const file = fileFor(base, path);
    if (!file) return fail(request, response, path, 404);
    send(request, response, path, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream');
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  // Rejects when the port cannot be had.
  const listening = once(server, 'listening');
  server.listen(port, host);
  await listening;
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server listens on no port');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host === 'localhost' ? host : shownHost}:${address.port}`,
    port: address.port,
    setRoot(next) {
      base = resolve(next);
      security = securityHeaders(pagePolicy(base));
    },
    close() {
      // A delayed answer still open must not hold the close up.
      server.closeAllConnections();
      return new Promise((closed) => server.close(() => closed()));
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  startServer({ root: 'dist', port, host: 'localhost' }).then(
    (server) => console.log(`Trevanto is served at ${server.url}/`),
    /** @param {NodeJS.ErrnoException} error */
    (error) => {
      console.error(error.code ? `Cannot serve on port ${port}: ${error.message}` : error.message);
      process.exit(1);
    },
  );
}
