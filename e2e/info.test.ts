import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { STORE_URL } from '../src/app/browserEnvironment';
import { it } from './fixtures';
import { closePhone, type Phone, readStorage, startApp } from './helpers';
import { openPopup, screenshot, selectTab, settle, tapOnPlaceOf } from './screen';

const DESCRIPTION =
  'Die "Trevanto" App gibt Ihnen die Möglichkeit verschiedene Fragen über Themen wie z.B. ' +
  'Fußballmannschaften, Fußballstadien, nationaler und internationaler Fußballspieler, Bundesliga, ' +
  'Premier League usw. zu beantworten.';

/** The info tab, with the store address answered on the machine and every page the app opens counted. */
async function openInfo(
  browser: Browser,
): Promise<{ phone: Phone; opened: Page[]; storeRequests: string[] }> {
  const phone = await startApp(browser);
  const storeRequests: string[] = [];
  await phone.context.route(
    (url) => url.origin !== new URL(phone.page.url()).origin,
    (route) => {
      storeRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' });
    },
  );
  const opened: Page[] = [];
  phone.context.on('page', (page) => opened.push(page));
  await selectTab(phone.page, 'info');
  await phone.page.locator('#impressum').waitFor();
  return { phone, opened, storeRequests };
}

const popup = (page: Page, which: 'team' | 'doc') => page.locator(`#${which}Popup`);

/** The popup's lines as shown, each trimmed. */
async function lines(page: Page, which: 'team' | 'doc'): Promise<string[]> {
  const text = await popup(page, which).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Still on the info tab, with no popup and no other page. */
async function expectPlainInfo(page: Page, opened: Page[]): Promise<void> {
  expect(await page.locator('#tab_info').getAttribute('aria-selected')).toBe('true');
  expect(await page.locator('#impressum').isVisible()).toBe(true);
  expect(await popup(page, 'team').count()).toBe(0);
  expect(await popup(page, 'doc').count()).toBe(0);
  expect(opened).toEqual([]);
}

describe('the maker popup', () => {
  it('shows "Trevanto", "wurde von", "Kestrovin", "entwickelt", the team name in bold', async ({
    browser,
  }) => {
    const { phone } = await openInfo(browser);
    const { page } = phone;
    await openPopup(page, 'team');
    expect(await lines(page, 'team')).toEqual(['Trevanto', 'wurde von', 'Kestrovin', 'entwickelt']);
    const bold = await popup(page, 'team').locator('strong, b').allTextContents();
    expect(bold).toEqual(['Trevanto', 'Kestrovin']);
    const italic = await popup(page, 'team').locator('em, i').allTextContents();
    expect(italic.join(' ')).toBe('wurde von Kestrovin entwickelt');
    await screenshot(page, 'info-team-popup');
    await closePhone(phone);
  });

  it.for<[string, string]>([
    ["the team button's place", '#team'],
    ["the doc button's place", '#doc'],
    ['the logo', '#logo'],
    ["the apps button's place", '#apps'],
    ['the tab bar', '#tab_levels'],
  ])('closes on a tap on %s, and that tap does nothing else', async ([_, place], { browser }) => {
    const { phone, opened } = await openInfo(browser);
    const { page } = phone;
    await openPopup(page, 'team');
    await tapOnPlaceOf(page, page.locator(place));
    await expect.poll(() => popup(page, 'team').count()).toBe(0);
    await settle(page);
    await expectPlainInfo(page, opened);
    await closePhone(phone);
  });
});

describe('the description popup', () => {
  it('shows the description in italics, the quoted title in bold, 80 % of the screen wide', async ({
    browser,
  }) => {
    const { phone } = await openInfo(browser);
    const { page } = phone;
    await openPopup(page, 'doc');
    expect((await lines(page, 'doc')).join(' ')).toBe(DESCRIPTION);
    expect(await popup(page, 'doc').locator('strong, b').allTextContents()).toEqual(['"Trevanto"']);
    expect(await popup(page, 'doc').locator('em, i').first().textContent()).toBe(DESCRIPTION);
    const box = await popup(page, 'doc').boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.8, 0);
    await screenshot(page, 'info-doc-popup');
    await closePhone(phone);
  });

  it('closes on a tap outside it, and shows again on the next tap on its button', async ({ browser }) => {
    const { phone, opened } = await openInfo(browser);
    const { page } = phone;
    await openPopup(page, 'doc');
    await tapOnPlaceOf(page, page.locator('#apps'));
    await expect.poll(() => popup(page, 'doc').count()).toBe(0);
    await settle(page);
    await expectPlainInfo(page, opened);
    await openPopup(page, 'doc');
    await tapOnPlaceOf(page, page.locator('#doc'));
    await expect.poll(() => popup(page, 'doc').count()).toBe(0);
    await openPopup(page, 'team');
    expect(await popup(page, 'doc').count()).toBe(0);
    await closePhone(phone);
  });
});

describe('the rest of the info screen', () => {
  it('shows the logo, the title and the version, and a tap on the logo does nothing', async ({ browser }) => {
    const { phone, opened } = await openInfo(browser);
    const { page } = phone;
    expect(await page.locator('.impressum-title').textContent()).toBe('Trevanto');
    expect(await page.locator('.impressum-version').textContent()).toBe('Version 1.0');
    const before = await readStorage(page);
    // A finger taps the logo although it is marked unavailable; Playwright would wait for it.
    await page.locator('#logo').tap({ force: true });
    await settle(page);
    await expectPlainInfo(page, opened);
    expect(await readStorage(page)).toEqual(before);
    const look = await page
      .locator('#logo')
      .evaluate((logo) =>
        [logo, logo.querySelector('img') as Element].map((e) => getComputedStyle(e).opacity),
      );
    expect(look).toEqual(['1', '1']);
    await screenshot(page, 'info');
    await closePhone(phone);
  });

  it('opens the store address in a new page and stays on the info tab', async ({ browser }) => {
    const { phone, opened, storeRequests } = await openInfo(browser);
    const { page, context } = phone;
    const [store] = await Promise.all([context.waitForEvent('page'), page.locator('#apps').tap()]);
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_URL);
    expect(storeRequests).toEqual([STORE_URL]);
    expect(opened).toHaveLength(1);
    expect(await page.locator('#tab_info').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#impressum').isVisible()).toBe(true);
    expect(page.url()).toBe(`${new URL(page.url()).origin}/`);
    await closePhone(phone);
  });
});
