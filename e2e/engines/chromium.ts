import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { launchBrowser } from '../helpers';
import { type Engine, type EnginePage, reportPolicyViolations, storeOnce } from './engine';

// Chromium through Playwright, as the rest of the browser tests drive it: a phone with touch.

export async function launchChromium(): Promise<Engine> {
  const browser = await launchBrowser();
  return {
    name: 'chromium',
    touch: true,
    async newPage({ width, height, userAgent, serviceWorkers }) {
      const context = await browser.newContext({
        ...(userAgent ? { userAgent } : {}),
        viewport: { width, height },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'de-DE',
        reducedMotion: 'reduce',
        serviceWorkers: serviceWorkers ? 'allow' : 'block',
        acceptDownloads: true,
      });
      await context.addInitScript(reportPolicyViolations);
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(String(error)));
      const downloads: Promise<Download> = page.waitForEvent('download', { timeout: 0 });
      downloads.catch(() => {});
      const driven: EnginePage = {
        async store(_url, items) {
          await context.addInitScript(storeOnce, items);
        },
        async open(url, path) {
          await page.goto(url + path);
        },
        run: (script, arg) => page.evaluate(script as (arg: unknown) => never, arg),
        tap: (selector) => page.locator(selector).tap(),
        pickFile: (selector, file) => page.locator(selector).setInputFiles(file),
        async back() {
          await page.goBack();
        },
        async reload() {
          await page.reload();
        },
        async screenshot(path) {
          await page.screenshot({ path });
        },
        async downloaded() {
          const download = await downloads;
          return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
        },
        problems: async () => [...problems],
        close: () => context.close(),
      };
      return driven;
    },
    close: () => browser.close(),
  };
}
