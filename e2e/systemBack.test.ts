import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { baseUrl, closePhone, eventually, type Phone, startApp } from './helpers';
import { answerCorrectly, openLevel, waitForQuestion } from './play';
import { scoreRecord, settingsRecord, storageWith } from './records';
import { openPopup, selectTab, systemBack } from './screen';

// The phone's back gesture and the browser's back, as the browser's history traversal.

/** The app opened on a page that came from another one, so that a back that leaves the app has somewhere to go. */
async function appAfterAnotherPage(browser: Browser, countdownOn: boolean): Promise<Phone> {
  const phone = await startApp(browser, {
    storage: storageWith({ score: scoreRecord(), settings: settingsRecord(20, countdownOn) }),
  });
  await phone.page.goto('about:blank');
  await phone.page.goBack();
  await phone.page.locator('#start_level1').waitFor();
  await phone.page.waitForFunction(() => !document.getElementById('first-screen'));
  return phone;
}

const onLevelSelection = (page: Page) =>
  page.evaluate(() => !document.getElementById('question') && !!document.getElementById('start_level1'));

describe('the system back', () => {
  it.for<[string, boolean, boolean]>([
    ['an open question without a countdown', false, false],
    ['a decided question', true, true],
  ])(
    'on %s goes back to the level selection, as the back button does',
    async ([_, countdownOn, answer], { browser }) => {
      const phone = await appAfterAnotherPage(browser, countdownOn);
      const { page } = phone;
      await openLevel(page, 1);
      if (answer) await answerCorrectly(page, 1, 1);
      else await waitForQuestion(page, 1, 1);
      await systemBack(page);
      await eventually(() => onLevelSelection(page)).toBe(true);
      expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
      // Nothing is left in the history but the app itself: one more back leaves it.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      await closePhone(phone);
    },
  );

  it('leaves the question on screen while its countdown runs, and keeps doing so', async ({ browser }) => {
    const phone = await appAfterAnotherPage(browser, true);
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    for (let press = 0; press < 2; press += 1) {
      await systemBack(page);
      expect(await page.locator('#question').isVisible()).toBe(true);
      expect(page.url()).toBe(`${baseUrl()}/`);
    }
    // Once decided, the question lets the player go.
    await answerCorrectly(page, 1, 1);
    await systemBack(page);
    await eventually(() => onLevelSelection(page)).toBe(true);
    await closePhone(phone);
  });

  it('closes an open popup first, and only the popup', async ({ browser }) => {
    const phone = await appAfterAnotherPage(browser, true);
    const { page } = phone;
    await selectTab(page, 'info');
    await openPopup(page, 'team');
    await systemBack(page);
    await eventually(() => page.locator('#teamPopup').isVisible()).toBe(false);
    expect(await page.locator('#tab_info').getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await closePhone(phone);
  });

  it('finds nothing of a level left with its own back button', async ({ browser }) => {
    const phone = await appAfterAnotherPage(browser, false);
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await page.locator('#navigationBackButton').tap();
    await eventually(() => onLevelSelection(page)).toBe(true);
    await eventually(() => page.evaluate(() => history.state)).toBeNull();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await closePhone(phone);
  });

  it('leaves the app from the level selection', async ({ browser }) => {
    const phone = await appAfterAnotherPage(browser, true);
    await phone.page.goBack();
    expect(phone.page.url()).toBe('about:blank');
    await closePhone(phone);
  });

  it('finds no stale entry after a reload with a level open', async ({ browser }) => {
    const phone = await appAfterAnotherPage(browser, false);
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await page.reload();
    await page.locator('#start_level1').waitFor();
    await eventually(() => page.evaluate(() => history.state)).toBeNull();
    expect(await onLevelSelection(page)).toBe(true);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await closePhone(phone);
  });
});
