import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, startApp } from './helpers';
import { controls, countdown, letPass, openLevel, waitForQuestion } from './play';
import { levelQuestions, scoreRecord, settingsRecord, storageWith, storedAnswers } from './records';

// Level files that are slow to arrive or cannot be loaded at all, as on a first visit over a bad network.

const LEVEL2 = '**/resources/data/level2.json';
const NOT_LOADED = 'Dieses Level konnte nicht geladen werden. Bitte später noch einmal versuchen.';

const withLevel2Open = (countdownOn: boolean) =>
  storageWith({ score: scoreRecord({ openUpTo: 2 }), settings: settingsRecord(5, countdownOn) });

describe('a level file that cannot be loaded', () => {
  it.for<[string, (route: Route) => Promise<void>]>([
    ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['broken JSON', (route) => route.fulfill({ contentType: 'application/json', body: '{"questions": [' })],
    [
      '25 questions',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ questions: levelQuestions(2).slice(0, 25) }),
        }),
    ],
    [
      'two entries with id "1" and none with "26"',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            questions: levelQuestions(2).map((entry) => (entry.id === '26' ? { ...entry, id: '1' } : entry)),
          }),
        }),
    ],
  ])(
    'answered with %s shows the message in place of the question; the way back stays',
    async ([, answer], { browser }) => {
      const phone = await startApp(browser, { storage: withLevel2Open(true), clock: true });
      const { page } = phone;
      await page.route(LEVEL2, answer);
      await openLevel(page, 2);
      await eventually(() => page.locator('#question_panel').textContent()).toBe(NOT_LOADED);
      expect(await page.locator('#answerlist li').count()).toBe(0);
      expect(await controls(page)).toMatchObject({
        navigationBack: true,
        back: false,
        next: false,
        timer: false,
      });
      await page.clock.runFor(10_000);
      expect(await storedAnswers(page)).toEqual([]);
      await page.locator('#navigationBackButton').tap();
      await page.locator('#question').waitFor({ state: 'detached' });
      // The browser reports the server error on the console; that one is the test's own doing.
      const serverError = phone.problems.findIndex((problem) => problem.includes('status of 500'));
      if (serverError >= 0) phone.problems.splice(serverError, 1);
      await closePhone(phone);
    },
  );
});

describe('a level file that never arrives', () => {
  it.for<[string, (page: Page) => Promise<void>]>([
    ['the back button', (page) => page.locator('#navigationBackButton').tap()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the system back', (page) => page.evaluate(() => history.back())],
  ])(
    'shows a loading sign after a moment and no countdown, and is left with %s',
    async ([, goBack], { browser }) => {
      const phone = await startApp(browser, { storage: withLevel2Open(true), clock: true });
      const { page } = phone;
      // The request is never answered.
      await page.route(LEVEL2, () => {});
      await openLevel(page, 2);
      const sign = page.getByRole('status').filter({ hasText: 'Level wird geladen' });
      expect(await sign.count()).toBe(0);
      await page.clock.runFor(1000);
      await sign.waitFor();
      expect(await controls(page)).toMatchObject({ navigationBack: true, timer: false, tabBar: false });
      await page.clock.runFor(30_000);
      expect(await storedAnswers(page)).toEqual([]);
      await goBack(page);
      await page.locator('#question').waitFor({ state: 'detached' });
      expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
      await closePhone(phone);
    },
  );
});

describe('"Erneut versuchen" after a level file that could not be loaded', () => {
  it('loads the file again and shows the question at the stored position, its countdown running', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: withLevel2Open(true), clock: true });
    const { page } = phone;
    let requests = 0;
    await page.route(LEVEL2, async (route) => {
      requests += 1;
      if (requests === 1) await route.fulfill({ status: 503, body: 'Service Unavailable' });
      else await route.continue();
    });
    await openLevel(page, 2);
    await eventually(() => page.locator('#question_panel').textContent()).toBe(NOT_LOADED);
    await page.getByRole('button', { name: 'Erneut versuchen', exact: true }).tap();
    await waitForQuestion(page, 2, 1);
    expect(requests).toBe(2);
    expect(await page.getByRole('button', { name: 'Erneut versuchen' }).count()).toBe(0);
    expect(await controls(page)).toMatchObject({ navigationBack: false, timer: true });
    expect(await letPass(page, 1000, '4s')).toMatchObject({ text: '4s' });
    const serviceError = phone.problems.findIndex((problem) => problem.includes('status of 503'));
    if (serviceError >= 0) phone.problems.splice(serviceError, 1);
    await closePhone(phone);
  });
});

describe('a level file that is slow to arrive', () => {
  it('shows no countdown until the question is on the screen, then counts it down from its full length', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: withLevel2Open(true), clock: true });
    const { page } = phone;
    let release = () => {};
    const arrived = new Promise<void>((done) => {
      release = done;
    });
    await page.route(LEVEL2, async (route) => {
      await arrived;
      await route.continue();
    });
    await openLevel(page, 2);
    await page.clock.runFor(8000);
    expect(await page.locator('#timer').isVisible()).toBe(false);
    expect(await page.locator('#points_mask').isVisible()).toBe(false);
    expect(await storedAnswers(page)).toEqual([]);
    release();
    await waitForQuestion(page, 2, 1);
    expect(await countdown(page)).toMatchObject({ text: '5s', noTime: false });
    expect(await letPass(page, 2000, '3s')).toMatchObject({ text: '3s' });
    await page.clock.runFor(4000);
    await eventually(async () => (await storedAnswers(page)).map((record) => record.question_points)).toEqual(
      [0],
    );
    await closePhone(phone);
  });
});
