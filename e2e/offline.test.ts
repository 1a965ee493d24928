import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { type SiteServer, startServer } from '../scripts/serve.mjs';
import { THEME_COLOR } from '../src/model/AppIdentity';
import { it } from './fixtures';
import { closePhone, openPhone, type Phone } from './helpers';
import { tapAnswer } from './play';
import { correctAnswerId, questionAt, scoreRecord, storageWith } from './records';
import { selectTab, TABS } from './screen';

// The app is served by a server of this file's own (the production one), so that it can be taken away:
// after the first visit nothing may come from the network any more.

const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];

/** A stored score record with every level open, each at its first question. */
const allLevelsOpen = () => storageWith({ score: scoreRecord({ openUpTo: 8 }) });

/** Every file of the built app that the player may need, as a path from the site root. */
function builtFiles(): string[] {
  const root = new URL('../dist/', import.meta.url).pathname;
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(`/${relative(root, path)}`);
    }
  };
  walk(root);
  // The worker scripts themselves are kept by the browser, not in the app's cache; robots.txt is for
  // search engines.
  return files.filter((file) => !/^\/((sw|workbox-[\w-]+)\.js|robots\.txt)$/.test(file));
}

/** Resolves once a service worker controls the page; it has precached everything before it took over. */
async function waitForController(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

let server: SiteServer;
let emptyRoot: string;

beforeAll(async () => {
  server = await startServer({ root: 'dist' });
  emptyRoot = mkdtempSync(join(tmpdir(), 'trevanto-offline-'));
});

afterAll(async () => {
  await server?.close();
  rmSync(emptyRoot, { recursive: true, force: true });
});

/** The app visited once with service workers allowed, then cut off: no network, no server. */
async function visitThenGoOffline(browser: Browser): Promise<Phone> {
  server.setRoot('dist');
  const phone = await openPhone(browser, { serviceWorkers: true, storage: allLevelsOpen() });
  await phone.page.goto(server.url);
  await phone.page.locator('#start_level1').waitFor();
  await waitForController(phone.page);
  server.setRoot(emptyRoot);
  await phone.context.setOffline(true);
  await phone.page.reload();
  await phone.page.locator('#start_level8').waitFor();
  return phone;
}

describe('after the first visit', () => {
  it('has every file of the app in its cache, all level files and pictures included', async ({ browser }) => {
    server.setRoot('dist');
    const phone = await openPhone(browser, { serviceWorkers: true });
    await phone.page.goto(server.url);
    await waitForController(phone.page);
    const cached = await phone.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const expected = builtFiles();
    expect(expected).toEqual(expect.arrayContaining(['/resources/data/level8.json', '/index.html']));
    expect(cached.sort()).toEqual(expect.arrayContaining(expected.sort()));
    await closePhone(phone);
  });

  it('answers only the site root with the app: a deeper address goes to the server, which has no page there', async ({
    browser,
  }) => {
    server.setRoot('dist');
    const phone = await openPhone(browser, { serviceWorkers: true });
    await phone.page.goto(server.url);
    await waitForController(phone.page);
    // The deeper address opens in a tab of its own: the server's 404 page, and the favicon.ico that
    // the browser may or may not ask for on it, are the test's doing and stay out of the phone's log.
    const otherTab = await phone.context.newPage();
    const deeper = await otherTab.goto(`${server.url}/levels/1`);
    expect(deeper?.status()).toBe(404);
    await otherTab.close();
    expect(await phone.page.goto(`${server.url}/index.html`).then((answer) => answer?.ok())).toBe(true);
    await phone.page.locator('#start_level1').waitFor();
    await closePhone(phone);
  });

  it('starts with the network off, shows every picture of every tab, and level 8 can be played', async ({
    browser,
  }) => {
    const phone = await visitThenGoOffline(browser);
    const { page } = phone;
    // Each tab is built and shown in turn, and its pictures come from the service worker: every one of
    // them must end up drawn. One still loading is waited for; a broken one stays in the list.
    const seen = new Set<string>();
    for (const tab of [...TABS.slice(1), 'levels' as const]) {
      await selectTab(page, tab);
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll<HTMLImageElement>('img')]
                .filter((image) => !image.complete || image.naturalWidth === 0)
                .map((image) => image.src),
            ),
          { timeout: 10_000 },
        )
        .toEqual([]);
      const pictures = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img')].map((image) => new URL(image.src).pathname),
      );
      for (const picture of pictures) seen.add(picture.slice(picture.lastIndexOf('/') + 1));
    }
    expect([...seen]).toEqual(expect.arrayContaining(['logo.png', 'more_apps_button.png', 'bars.png']));

    await page.locator('#start_level8').tap();
    await expect.poll(() => page.locator('#question_panel').textContent()).toBe(questionAt(8, 1).question);
    const correct = correctAnswerId(8, 1);
    await tapAnswer(page, correct);
    const mask = page.locator('#points_mask');
    await expect.poll(() => mask.isVisible()).toBe(true);
    expect(await mask.textContent()).toContain('3');
    await expect
      .poll(() => page.locator(`#answerlist [data-answer-id="${correct}"]`).getAttribute('class'))
      .toContain('check-correct');
    await closePhone(phone);
  });

  it.for(LEVELS)('loads the questions of level %i with the network off', async (level, { browser }) => {
    const phone = await visitThenGoOffline(browser);
    const { page } = phone;
    await page.locator(`#start_level${level}`).tap();
    await expect
      .poll(() => page.locator('#question_panel').textContent())
      .toBe(questionAt(level, 1).question);
    await expect.poll(() => page.locator('#answerlist li').count()).toBe(4);
    await closePhone(phone);
  });
});

describe('installing', () => {
  /** The pixel size of a PNG file of the build, from its header. */
  function pngSize(path: string): string {
    const header = readFileSync(new URL(`../dist${path}`, import.meta.url));
    return `${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`;
  }

  it('offers a manifest that the browser reads without error and would install from', async ({ browser }) => {
    server.setRoot('dist');
    const phone = await openPhone(browser, { serviceWorkers: true });
    const { page, context } = phone;
    await page.goto(server.url);
    await waitForController(page);
    const session = await context.newCDPSession(page);
    const { errors, data } = (await session.send('Page.getAppManifest')) as {
      errors: unknown[];
      data: string;
    };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Trevanto',
      short_name: 'Trevanto',
      lang: 'de-DE',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      start_url: '/',
      scope: '/',
    });
    expect(manifest.icons.map((icon) => [icon.src, icon.purpose ?? 'any'])).toEqual([
      ['/resources/images/icons/icon-192.png', 'any'],
      ['/resources/images/icons/icon-512.png', 'any'],
      ['/resources/images/icons/maskable-512.png', 'maskable'],
    ]);
    for (const icon of manifest.icons) expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    // The bars around the app take the colour of the manifest, and of the screens' own background.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
    const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(THEME_COLOR.slice(at, at + 2), 16));
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      `rgb(${red}, ${green}, ${blue})`,
    );

    // A test browser is always private; that is the only thing that keeps it from offering the install.
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
      [],
    );
    await closePhone(phone);
  });
});

describe('the network', () => {
  it('asks no host but its own for anything, from the first visit to a played question', async ({
    browser,
  }) => {
    server.setRoot('dist');
    const phone = await openPhone(browser, { serviceWorkers: true, storage: allLevelsOpen() });
    const { page, context } = phone;
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    await page.goto(server.url);
    await waitForController(page);
    for (const tab of ['highscore', 'settings', 'info', 'levels']) await page.locator(`#tab_${tab}`).tap();
    await page.locator('#start_level3').tap();
    await expect.poll(() => page.locator('#question_panel').textContent()).toBe(questionAt(3, 1).question);
    await tapAnswer(page, correctAnswerId(3, 1));
    await page.locator('#points_mask').waitFor();
    expect(requested.length).toBeGreaterThan(10);
    expect(requested.filter((url) => new URL(url).origin !== server.url)).toEqual([]);
    await closePhone(phone);
  });
});
