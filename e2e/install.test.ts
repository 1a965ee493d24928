import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { baseUrl, closePhone, openPhone, type Phone, type PhoneOptions } from './helpers';
import { IPHONE, offerInstall, runInstalled } from './platform';
import { screenshot, selectTab } from './screen';

// Installing the app from its info screen: the browser's own prompt where it has one, a line on how to add
// the app to the home screen on an iPhone, and neither in the installed app.

async function infoScreen(
  browser: Browser,
  options: PhoneOptions & { installed?: boolean } = {},
): Promise<Phone> {
  const phone = await openPhone(browser, options);
  if (options.installed) await phone.context.addInitScript(runInstalled);
  await phone.page.goto(baseUrl());
  await phone.page.locator('#start_level1').waitFor();
  await selectTab(phone.page, 'info');
  return phone;
}

const prompts = (page: Page) => page.evaluate(() => (window as unknown as { prompts: number }).prompts);
const button = (page: Page) => page.locator('#installApp');
const hint = (page: Page) => page.locator('#installHint');

describe('installing the app', () => {
  it.for(['accepted', 'dismissed'] as const)(
    'offers "App installieren", opens the browser’s prompt, and hides once it was %s',
    async (outcome, { browser }) => {
      const phone = await infoScreen(browser);
      const { page } = phone;
      expect(await button(page).count()).toBe(0);
      await offerInstall(page, outcome);
      await button(page).waitFor();
      expect(await button(page).textContent()).toBe('App installieren');
      await screenshot(page, 'install-button');
      await button(page).tap();
      await button(page).waitFor({ state: 'detached' });
      expect(await prompts(page)).toBe(1);
      expect(await hint(page).count()).toBe(0);
      await closePhone(phone);
    },
  );

  it('tells on an iPhone how to add the app to the home screen', async ({ browser }) => {
    const phone = await infoScreen(browser, { userAgent: IPHONE });
    await hint(phone.page).waitFor();
    expect(await hint(phone.page).textContent()).toBe(
      'Zum Installieren im Teilen-Menü „Zum Home-Bildschirm“ wählen.',
    );
    await screenshot(phone.page, 'install-hint');
    expect(await button(phone.page).count()).toBe(0);
    await closePhone(phone);
  });

  it.for<[string, PhoneOptions]>([
    ['a browser that offers to install', {}],
    ['an iPhone', { userAgent: IPHONE }],
  ])('offers nothing in the app installed from %s', async ([_, options], { browser }) => {
    const phone = await infoScreen(browser, { ...options, installed: true });
    const { page } = phone;
    await offerInstall(page, 'accepted');
    // The app has seen the offer: the info screen has been drawn after it.
    await page.locator('#team').tap();
    await page.locator('#teamPopup').waitFor();
    expect(await button(page).count()).toBe(0);
    expect(await hint(page).count()).toBe(0);
    await closePhone(phone);
  });

  it('shows no hint in a browser without an install prompt that is no iPhone', async ({ browser }) => {
    const phone = await infoScreen(browser);
    await phone.page.locator('#team').tap();
    await phone.page.locator('#teamPopup').waitFor();
    expect(await hint(phone.page).count()).toBe(0);
    await closePhone(phone);
  });
});
