import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { it } from './fixtures';
import { baseUrl, closePhone, openPhone } from './helpers';

// scripts/serve.mjs: the headers a production host sends, the app working under them, and the options
// the tests and the bench use. Every browser test runs on this server (e2e/globalSetup.ts).

const hashedScript = `/assets/${readdirSync('dist/assets').find((name) => name.endsWith('.js'))}`;
const builtPage = () => readFileSync('dist/index.html', 'utf8');
const metaPolicy = (page: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
const REVALIDATE = 'no-cache';
const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('the site’s server', () => {
  it.each([
    ['/', 200, REVALIDATE, 'text/html'],
    ['/index.html', 200, REVALIDATE, 'text/html'],
    ['/sw.js', 200, REVALIDATE, 'text/javascript'],
    [hashedScript, 200, FOR_GOOD, 'text/javascript'],
    ['/resources/images/logo.png', 200, REVALIDATE, 'image/png'],
    ['/resources/data/level8.json', 200, REVALIDATE, 'application/json'],
    ['/manifest.webmanifest', 200, REVALIDATE, 'application/manifest+json'],
    ['/robots.txt', 200, REVALIDATE, 'text/plain'],
    // The page only at the root: deeper, its relative addresses would point nowhere and show nothing.
    ['/levels', 404, REVALIDATE, 'text/plain'],
    ['/foo/bar', 404, REVALIDATE, 'text/plain'],
    ['/resources/', 404, REVALIDATE, 'text/plain'],
    ['/x.png', 404, REVALIDATE, 'text/plain'],
    ['/resources/images/missing.png', 404, REVALIDATE, 'text/plain'],
    ['/..%2fpackage.json', 404, REVALIDATE, 'text/plain'],
    // A path with an empty segment names no file, although the file system would find one for it; `//foo`
    // is a path, not a host.
    ['//', 404, REVALIDATE, 'text/plain'],
    ['///', 404, REVALIDATE, 'text/plain'],
    ['//foo', 404, REVALIDATE, 'text/plain'],
    ['//index.html', 404, REVALIDATE, 'text/plain'],
    ['//levels', 404, REVALIDATE, 'text/plain'],
    ['/resources//images/logo.png', 404, REVALIDATE, 'text/plain'],
  ])(
    'answers %s with %i, Cache-Control %s, its type and the security headers',
    async (path, status, cache, type) => {
      const response = await fetch(baseUrl() + path);
      expect(response.status).toBe(status);
      expect(response.headers.get('cache-control')).toBe(cache);
      expect(response.headers.get('content-type')).toContain(type);
      expect(response.headers.get('content-security-policy')).toMatch(/; frame-ancestors 'none'$/);
      expect(response.headers.get('strict-transport-security')).toBe('max-age=31536000');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('permissions-policy')).toMatch(/(^|, )camera=\(\)/);
    },
  );

  it('sends the built page’s own policy, its hashes included, and forbids every frame around the app', async () => {
    const page = builtPage();
    const meta = metaPolicy(page);
    expect(meta).toMatch(/script-src 'self' 'sha256-[^']+'/);
    // A meta tag may not carry frame-ancestors; Chromium would report it.
    expect(meta).not.toContain('frame-ancestors');
    const response = await fetch(`${baseUrl()}/`);
    expect(response.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(await response.text()).toBe(page);
  });

  it.each([
    ['/', 'gzip'],
    [hashedScript, 'gzip'],
    ['/resources/data/level1.json', 'gzip'],
    ['/resources/images/logo.png', null],
  ])('sends %s with Content-Encoding %s to a browser that accepts gzip', async (path, encoding) => {
    const response = await fetch(baseUrl() + path, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toBe(encoding ? 'Accept-Encoding' : null);
  });

  it('answers a request for an unchanged file with 304', async () => {
    const first = await fetch(`${baseUrl()}/resources/images/logo.png`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${baseUrl()}/resources/images/logo.png`, {
      headers: { 'if-none-match': etag ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('runs the app under these headers: it starts, installs its service worker and reports nothing', async ({
    browser,
  }) => {
    const phone = await openPhone(browser, { serviceWorkers: true });
    const { page } = phone;
    await page.goto(baseUrl());
    await page.locator('#start_level1').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await closePhone(phone);
  });
});

describe('npm start', () => {
  let serve: ChildProcess | undefined;
  afterAll(() => {
    serve?.kill();
  });

  it('serves dist/ on the port PORT names and prints its address', async () => {
    serve = spawn(process.execPath, ['scripts/serve.mjs'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const child = serve;
    const url = await new Promise<string>((found, failed) => {
      let printed = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk;
        const address = /http:\/\/localhost:\d+(?=\/\s)/.exec(printed)?.[0];
        if (address) found(address);
      });
      child.on('exit', (code) => failed(new Error(`scripts/serve.mjs stopped with ${code}: ${printed}`)));
    });
    const response = await fetch(`${url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(builtPage());
  });
});

describe('the server’s options', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'trevanto-serve-'));
  });
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('answers a route with content served like a file, and a failing route with its status', async () => {
    const server = await startServer({
      routes: {
        '/__reference.html': () => ({ body: '<!doctype html><title>Referenz</title>' }),
        '/resources/data/level2.json': () => ({ status: 503 }),
      },
    });
    try {
      const page = await fetch(`${server.url}/__reference.html`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.headers.get('cache-control')).toBe(REVALIDATE);
      expect(page.headers.get('strict-transport-security')).toBe('max-age=31536000');
      expect(await page.text()).toContain('Referenz');
      const again = await fetch(`${server.url}/__reference.html`, {
        headers: { 'if-none-match': page.headers.get('etag') ?? '' },
      });
      expect(again.status).toBe(304);
      expect((await fetch(`${server.url}/resources/data/level2.json`)).status).toBe(503);
      expect((await fetch(`${server.url}/resources/data/level1.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('holds a file back until its route lets it go, then sends the file itself', async () => {
    let entered = () => {};
    const asked = new Promise<void>((done) => {
      entered = done;
    });
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const server = await startServer({
      routes: {
        '/resources/data/level2.json': async () => {
          entered();
          await held;
        },
      },
    });
    try {
      let settled = false;
      const answer = fetch(`${server.url}/resources/data/level2.json`).then((response) => {
        settled = true;
        return response;
      });
      await asked;
      expect(settled).toBe(false);
      release();
      const response = await answer;
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(readFileSync('dist/resources/data/level2.json', 'utf8'));
    } finally {
      await server.close();
    }
  });

  it('serves another root from setRoot on, under that root’s own page policy', async () => {
    const other = join(root, 'other');
    const empty = join(root, 'empty');
    mkdirSync(other);
    mkdirSync(empty);
    writeFileSync(
      join(other, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">other build`,
    );
    const server = await startServer({ root: 'dist' });
    try {
      server.setRoot(other);
      const page = await fetch(`${server.url}/`);
      expect(await page.text()).toContain('other build');
      expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
      expect((await fetch(`${server.url}/sw.js`)).status).toBe(404);
      // A folder without a page, as for a server that is gone: nothing is found and nothing may run.
      server.setRoot(empty);
      const gone = await fetch(`${server.url}/`);
      expect(gone.status).toBe(404);
      expect(gone.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    } finally {
      await server.close();
    }
  });
});
