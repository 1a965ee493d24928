import { it as base } from 'vitest';
import { closePhone, launchBrowser, startApp } from './helpers';

// What a browser test asks for by name in its arguments:
// - `browser`: one Chromium for the whole test file, started the first time a test asks for it;
// - `phone`: the app started afresh on a phone of its own (no stored progress, service workers blocked),
//   closed after the test, which then fails if the page reported a problem.
// A test that needs a phone of another kind starts one on `browser` itself (`startApp`, `openPhone`).
export const it = base
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's dependencies from this pattern.
  .extend('browser', { scope: 'worker' }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('phone', async ({ browser }, { onCleanup }) => {
    const phone = await startApp(browser);
    onCleanup(() => closePhone(phone));
    return phone;
  });
