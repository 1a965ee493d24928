import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './helpers';
import { describeSizes, turned, UPRIGHT } from './smallScreens';

// Every screen on small phones turned on their side (`smallScreens.ts`).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describeSizes(UPRIGHT.map(turned), () => browser);
