import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { PROGRAMS, programPath } from '../../scripts/engines.mjs';
import { type Engine, type EnginePage, reportPolicyViolations, storeOnce, takeTraits } from './engine';
import { downloadedInto } from './files';

// Gecko: Debian's Firefox ESR over WebDriver BiDi, through puppeteer-core, with no driver of its own.
// Its headless window takes any phone's size, but it has no touch: clicks stand in for taps.

export async function launchGecko(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programPath(PROGRAMS.firefox),
    headless: true,
    extraPrefsFirefox: {
      // As the other engines' tests ask for: nothing slides.
      'ui.prefersReducedMotion': 1,
      // A phone's scrollbars lie over the page instead of taking a strip of its width.
      'ui.useOverlayScrollbars': 1,
      'intl.accept_languages': 'de-DE',
    },
  });
  return {
    name: 'gecko',
    touch: false,
    async newPage({ width, height, userAgent, serviceWorkers }) {
      const downloads = mkdtempSync(join(tmpdir(), 'trevanto-gecko-downloads-'));
      const context = await browser.createBrowserContext({
        downloadBehavior: { policy: 'allow', downloadPath: downloads },
      });
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      await page.setViewport({ width, height, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      if (userAgent) await page.setUserAgent({ userAgent });
      if (!serviceWorkers) await page.evaluateOnNewDocument(takeTraits, { serviceWorkers });
      await page.evaluateOnNewDocument(reportPolicyViolations);
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(String(error)));
      const driven: EnginePage = {
        async store(_url, items) {
          await page.evaluateOnNewDocument(storeOnce, items);
        },
        async open(url, path) {
          await page.goto(url + path);
        },
        run: (script, arg) => page.evaluate(script as (arg: unknown) => never, arg),
        async tap(selector) {
          await page.click(selector);
        },
        async pickFile(selector, file) {
          const input = (await page.$(selector)) as ElementHandle<HTMLInputElement> | null;
          if (!input) throw new Error(`no ${selector}`);
          await input.uploadFile(file);
        },
        async back() {
          await page.goBack();
        },
        async reload() {
          await page.reload();
        },
        async screenshot(path) {
          await page.screenshot({ path: path as `${string}.png` });
        },
        downloaded: () => downloadedInto(downloads),
        problems: async () => [...problems],
        async close() {
          await context.close();
          rmSync(downloads, { recursive: true, force: true });
        },
      };
      return driven;
    },
    close: () => browser.close(),
  };
}
