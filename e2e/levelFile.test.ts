import type { Route } from 'playwright-core';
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
      expect(await controls(page)).toMatchObject({ navigationBack: true, back: false, next: false });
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

describe('a level file that is slow to arrive', () => {
  it('keeps the countdown at its full length until the question is on the screen, then counts it down', async ({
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
    expect(await countdown(page)).toMatchObject({ text: '5s', noTime: false });
    expect(await page.locator('#points_mask').isVisible()).toBe(false);
    expect(await storedAnswers(page)).toEqual([]);
    release();
    await waitForQuestion(page, 2, 1);
    expect(await letPass(page, 2000, '3s')).toMatchObject({ text: '3s' });
    await page.clock.runFor(4000);
    await eventually(async () => (await storedAnswers(page)).map((record) => record.question_points)).toEqual(
      [0],
    );
    await closePhone(phone);
  });
});
