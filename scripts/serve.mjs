// Serves the built app from dist/ on localhost (port 4173, or $PORT; 0 takes a free one) with the
// headers a production host sends, text gzipped, and prints its address. The README shows the same for
// nginx.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve('dist');
const port = Number(process.env.PORT ?? 4173);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** The policy of the built page's meta tag, the hashes of its inline boot script and stylesheet included. */
function pagePolicy() {
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error('dist/index.html has no Content-Security-Policy meta tag');
  return policy.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

if (!existsSync(join(ROOT, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');

/** Sent with every answer. The app uses none of the features the permissions policy turns off. */
const SECURITY = {
  'Content-Security-Policy': pagePolicy(),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': [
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
    .join(', '),
};

/**
 * Files under assets/ carry a hash of their content in their name, so a browser may keep them for good.
 * Everything else keeps its name from version to version (the page, the service worker, the level files,
 * the pictures, the manifest) and is asked for again each time, answered with 304 when it is unchanged.
 */
const cacheControl = (path) =>
  path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Text is sent gzipped to a browser that accepts it; pictures are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** The gzipped text of each file content sent so far, by the content's hash. */
const gzipped = new Map();

/** The file of dist/ that answers a request path; a path without an extension is a navigation. */
function fileFor(path) {
  const file = normalize(join(ROOT, path));
  if (file !== ROOT && !file.startsWith(ROOT + sep)) return undefined;
  if (existsSync(file) && statSync(file).isFile()) return { file, path };
  if (extname(path) === '') return { file: join(ROOT, 'index.html'), path: '/index.html' };
  return undefined;
}

const server = createServer((request, response) => {
  for (const [name, value] of Object.entries(SECURITY)) response.setHeader(name, value);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  const found = fileFor(path);
  if (!found) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(request.method === 'HEAD' ? undefined : 'Not found\n');
    return;
  }
  const file = readFileSync(found.file);
  const hash = createHash('sha1').update(file).digest('base64url');
  const compressible = COMPRESSED.has(extname(found.file));
  const gzip = compressible && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  if (gzip && !gzipped.has(hash)) gzipped.set(hash, gzipSync(file, { level: 9 }));
  const body = gzip ? gzipped.get(hash) : file;
  // Each encoding of a file is a version of its own for the browser's cache.
  const etag = `"${hash}${gzip ? '-gzip' : ''}"`;
  const headers = {
    'Content-Type': TYPES[extname(found.file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(found.path),
    ETag: etag,
    ...(compressible && { Vary: 'Accept-Encoding' }),
    ...(gzip && { 'Content-Encoding': 'gzip' }),
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': body.length });
  response.end(request.method === 'HEAD' ? undefined : body);
});

server.on('error', (error) => {
  console.error(`Cannot serve on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, 'localhost', () => {
  console.log(`Trevanto is served at http://localhost:${server.address().port}/`);
});
