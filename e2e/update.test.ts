import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { type SiteServer, startServer } from '../scripts/serve.mjs';
import { SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import { it } from './fixtures';
import { closePhone, openPhone, type Phone, readStorage, seriousAxeFindings } from './helpers';
import { tapAnswer } from './play';
import { answered, correctAnswerId, scoreRecord, settingsRecord, storageWith } from './records';
import { openDeleteSheet, openDiagram, openPopup, screenshot, selectTab } from './screen';

// Two builds of the app: the one in dist/, and a second one built here that differs in its code, so that
// its service worker precaches other files and installs as a new version. One server of this file's own (the
// production one, with its caching) serves the first, then the second, as a web host does when a new
// version is put online.

const MESSAGE =
  'Diese Anwendung wurde gerade erfolgreich auf die neueste Version aktualisiert. Jetzt neu laden?';

let server: SiteServer;
let secondBuild: string;

/** The path of the app's script that a build's page loads; it names the build. */
function scriptOf(folder: string): string {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error(`no app script in ${folder}/index.html`);
  return match[1];
}

beforeAll(async () => {
  secondBuild = mkdtempSync(join(tmpdir(), 'trevanto-update-'));
  execSync(`npx vite build --outDir ${secondBuild} --emptyOutDir --bypass-lock --logLevel error`, {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_STORE_URL: 'https://store.invalid/developer?id=second-build',
    },
    stdio: 'pipe',
  });
  expect(scriptOf(secondBuild)).not.toBe(scriptOf('dist'));
  server = await startServer({ root: 'dist' });
}, 120_000);

afterAll(async () => {
  await server?.close();
  rmSync(secondBuild, { recursive: true, force: true });
});

/** Stored progress: level 2 open, two answers in level 1, position 3 reached there. */
function progress(): Record<string, unknown> {
  return storageWith({
    score: scoreRecord({ openUpTo: 2, at: { 1: 3 } }),
    checked: [answered(1, 1, 3), answered(1, 2, 1)],
    settings: settingsRecord(15),
  });
}

/** The first build, loaded and controlled by its service worker, with a mark that a reload would lose. */
async function startFirstBuild(browser: Browser, options: { clock?: boolean } = {}): Promise<Phone> {
  server.setRoot('dist');
  const phone = await openPhone(browser, { serviceWorkers: true, storage: progress() });
  const { page } = phone;
  if (options.clock) await page.clock.install();
  await page.goto(server.url);
  await page.locator('#start_level1').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  return phone;
}

/** Puts the second build online and lets the app look for it, as it does on coming back to the front. */
async function publishSecondBuild(page: Page): Promise<void> {
  server.setRoot(secondBuild);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

function withoutSettingsId(stored: Record<string, unknown>): Record<string, unknown> {
  const settings = stored[SETTINGS_STORAGE_ID] as Record<string, unknown>[];
  return { ...stored, [SETTINGS_STORAGE_ID]: settings.map(({ id: _id, ...fields }) => fields) };
}

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);
const loadedScript = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').pathname,
  );
const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

describe('a new version on the server', () => {
  it('is announced with the update confirmation on the level selection', async ({ browser }) => {
    const phone = await startFirstBuild(browser);
    const { page } = phone;
    await publishSecondBuild(page);
    const dialog = page.locator('#updateConfirm');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Software-Update');
    expect(await dialog.textContent()).toContain(MESSAGE);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Ja', 'Nein']);
    expect(await waitingWorker(page)).toBe('installed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, '390×844-update-confirmation');
    await closePhone(phone);
  });

  it('is also found by a reload, and "Nein" leaves the running app, its screen and its records alone', async ({
    browser,
  }) => {
    const phone = await startFirstBuild(browser);
    const { page } = phone;
    server.setRoot(secondBuild);
    await page.reload();
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    const before = await readStorage(page);
    const dialog = page.locator('#updateConfirm');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Nein' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);

    // Still the first build, on the level selection, and it goes on working.
    expect(await loadedScript(page)).toBe(scriptOf('dist'));
    expect(await page.locator('#start_level2').getAttribute('aria-disabled')).toBeNull();
    await page.locator('#tab_highscore').tap();
    await page.locator('#tab_levels').tap();
    await expect.poll(() => page.locator('#start_level1').isVisible()).toBe(true);
    expect(await sameDocument(page)).toBe(true);
    expect(await readStorage(page)).toEqual(before);
    expect(await waitingWorker(page)).toBe('installed');

    // The new version still waits, and the next start asks again.
    await page.reload();
    await dialog.waitFor();
    await closePhone(phone);
  });

  it('"Ja" restarts the app on the new version with the records kept', async ({ browser }) => {
    const phone = await startFirstBuild(browser);
    const { page } = phone;
    const before = await readStorage(page);
    await publishSecondBuild(page);
    const dialog = page.locator('#updateConfirm');
    await dialog.waitFor();
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Ja' }).tap();
    await reloaded;
    await page.locator('#start_level1').waitFor();

    expect(await sameDocument(page)).toBe(false);
    expect(await loadedScript(page)).toBe(scriptOf(secondBuild));
    expect(await page.locator('#start_level2').getAttribute('aria-disabled')).toBeNull();
    // A start rewrites the settings record under a new id (as every start does); its values stay.
    expect(withoutSettingsId(await readStorage(page))).toEqual(withoutSettingsId(before));
    expect(await waitingWorker(page)).toBeNull();
    expect(await dialog.count()).toBe(0);
    await closePhone(phone);
  });

  it('is found by the hourly look, with the app left open in the foreground', async ({ browser }) => {
    const phone = await startFirstBuild(browser, { clock: true });
    const { page } = phone;
    server.setRoot(secondBuild);
    await page.clock.runFor(60 * 60 * 1000);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe('installed');
    // The page hears of the waiting worker after a short timeout of its own, on the page's clock.
    await page.clock.runFor(1000);
    await page.locator('#updateConfirm').waitFor();
    expect(await sameDocument(page)).toBe(true);
    await closePhone(phone);
  });

  it('waits while a level is open and asks once the player is back on the level selection', async ({
    browser,
  }) => {
    const phone = await startFirstBuild(browser, { clock: true });
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await page.locator('#question').waitFor();
    await publishSecondBuild(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe('installed');
    // The page hears of a waiting worker 200 ms after it is installed, on the page's clock: once that has
    // passed, the level must still be on the screen, without the question.
    await page.clock.runFor(1000);
    expect(await page.locator('#updateConfirm').count()).toBe(0);
    expect(await page.locator('#question').isVisible()).toBe(true);

    // Deciding the question brings the way back; the question still waits until the level is left.
    await tapAnswer(page, correctAnswerId(1, 3));
    await page.locator('#navigationBackButton').waitFor();
    expect(await page.locator('#updateConfirm').count()).toBe(0);
    await page.locator('#navigationBackButton').tap();
    const dialog = page.locator('#updateConfirm');
    await dialog.waitFor();
    expect(await page.locator('#question').count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);
    await closePhone(phone);
  });

  it.for([
    {
      layer: 'the review of mistakes on the results tab',
      open: async (page: Page) => {
        await selectTab(page, 'highscore');
        await openDiagram(page, 1);
        await page.locator('#highscoreMistakes').tap();
        await page.locator('#mistakes').waitFor();
      },
      close: (page: Page) => page.locator('#mistakes').getByRole('button', { name: 'Schließen' }).tap(),
    },
    {
      layer: 'the delete sheet',
      open: async (page: Page) => {
        await selectTab(page, 'settings');
        await openDeleteSheet(page, 1);
      },
      close: (page: Page) => page.locator('#deleteSheet').getByRole('button', { name: 'Abbrechen' }).tap(),
    },
    {
      layer: 'an info popup',
      open: async (page: Page) => {
        await selectTab(page, 'info');
        await openPopup(page, 'team');
      },
      close: (page: Page) => page.keyboard.press('Escape'),
    },
  ])(
    'waits while $layer shows and asks once the player is back on the level selection',
    async (entry, { browser }) => {
      const phone = await startFirstBuild(browser, { clock: true });
      const { page } = phone;
      await entry.open(page);
      await publishSecondBuild(page);
      await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe('installed');
      // The page hears of a waiting worker 200 ms after it is installed, on the page's clock.
      await page.clock.runFor(1000);
      const dialog = page.locator('#updateConfirm');
      expect(await dialog.count()).toBe(0);
      await entry.close(page);
      await page.clock.runFor(1000);
      expect(await dialog.count()).toBe(0);
      await selectTab(page, 'levels');
      await dialog.waitFor();
      expect(await sameDocument(page)).toBe(true);
      await closePhone(phone);
    },
  );
});
