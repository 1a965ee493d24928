import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePhone, launchBrowser, openPhone } from './helpers';

// The server of `npm start`, scripts/serve.mjs, started on a free port: the headers a production host
// sends, and the app working under them.

let serve: ChildProcess;
let url: string;
let browser: Browser;

beforeAll(async () => {
  serve = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((found, failed) => {
    let printed = '';
    serve.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk;
      const address = /http:\/\/\S+?(?=\/?\s)/.exec(printed)?.[0];
      if (address) found(address);
    });
    serve.on('exit', (code) => failed(new Error(`scripts/serve.mjs stopped with ${code}: ${printed}`)));
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  serve?.kill();
  await browser?.close();
});

const hashedScript = `/assets/${readdirSync('dist/assets').find((name) => name.endsWith('.js'))}`;
const REVALIDATE = 'no-cache';
const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('npm start', () => {
  it.each([
    ['/', 200, REVALIDATE, 'text/html'],
    ['/index.html', 200, REVALIDATE, 'text/html'],
    ['/sw.js', 200, REVALIDATE, 'text/javascript'],
    [hashedScript, 200, FOR_GOOD, 'text/javascript'],
    ['/resources/images/logo.png', 200, REVALIDATE, 'image/png'],
    ['/resources/data/level8.json', 200, REVALIDATE, 'application/json'],
    ['/manifest.webmanifest', 200, REVALIDATE, 'application/manifest+json'],
    ['/robots.txt', 200, REVALIDATE, 'text/plain'],
    // A navigation gets the app; a missing file is missing, not the app's page.
    ['/levels', 200, REVALIDATE, 'text/html'],
    ['/resources/images/missing.png', 404, REVALIDATE, 'text/plain'],
    ['/missing.js', 404, REVALIDATE, 'text/plain'],
  ])('answers %s with %i, Cache-Control %s and its type', async (path, status, cache, type) => {
    const response = await fetch(url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('permissions-policy')).toMatch(/(^|, )camera=\(\)/);
  });

  it('sends the page’s own Content-Security-Policy, its hashes included', async () => {
    const page = readFileSync('dist/index.html', 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toMatch(/script-src 'self' 'sha256-[^']+'/);
    const response = await fetch(`${url}/`);
    expect(response.headers.get('content-security-policy')).toBe(meta);
    expect(await response.text()).toBe(page);
  });

  it.each([
    ['/', 'gzip'],
    [hashedScript, 'gzip'],
    ['/resources/data/level1.json', 'gzip'],
    ['/resources/images/logo.png', null],
  ])('sends %s with Content-Encoding %s to a browser that accepts gzip', async (path, encoding) => {
    const response = await fetch(url + path, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toBe(encoding ? 'Accept-Encoding' : null);
  });

  it('answers a request for an unchanged file with 304', async () => {
    const first = await fetch(`${url}/resources/images/logo.png`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${url}/resources/images/logo.png`, {
      headers: { 'if-none-match': etag ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('runs the app under these headers: it starts, installs its service worker and reports nothing', async () => {
    const phone = await openPhone(browser, { serviceWorkers: true });
    const { page } = phone;
    await page.goto(url);
    await page.locator('#start_level1').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await closePhone(phone);
  });
});
