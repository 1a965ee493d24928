import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { SCORE_STORAGE_ID } from '../src/store/storageKeys';
import { answerDialog } from './backup';
import { it } from './fixtures';
import { baseUrl, closePhone, openPhone, type Phone, readStorage, startApp } from './helpers';
import { fillStorage, refuseWrites, refuseWritesOf } from './platform';
import {
  answerCorrectly,
  answerRows,
  countdown,
  letPass,
  openLevel,
  openRows,
  panel,
  waitForQuestion,
} from './play';
import {
  answeredRange,
  type ScoreRecord,
  scoreRecord,
  settingsRecord,
  storageWith,
  storedAnswers,
} from './records';
import { screenshot } from './screen';

// A browser that will not keep the progress: the game plays on, the player is told once, and after a
// reload the level opens at the first question whose answer was not stored, not past it.

/** Level 1 at question 5 with answers 1 to 4, the countdown off. */
const nearlyFull = storageWith({
  score: scoreRecord({ at: { 1: 5 } }),
  checked: answeredRange(1, 1, 4),
  settings: settingsRecord(20, false),
});

const notice = (page: Page) => page.locator('#storageNotice');

async function closeNotice(page: Page, shot?: string): Promise<void> {
  await notice(page).waitFor();
  expect(await notice(page).locator('p').textContent()).toContain('gespeichert');
  if (shot) await screenshot(page, shot);
  await answerDialog(page, 'storageNotice', 'OK');
}

/** Answers questions 5 to 7 of level 1, moving on after each. */
async function playOn(page: Page): Promise<void> {
  for (const position of [5, 6, 7]) {
    await answerCorrectly(page, 1, position);
    await page.locator('#next').tap();
  }
  await waitForQuestion(page, 1, 8);
}

async function waitForStart(page: Page): Promise<void> {
  await page.locator('#start_level1').waitFor();
  await page.waitForFunction(() => !document.getElementById('first-screen'));
}

/** After a reload, level 1 opens at question 5, open, and storage holds answers 1 to 4 with position 5. */
async function expectQuestionFiveAgain(phone: Phone): Promise<void> {
  const { page } = phone;
  await openLevel(page, 1);
  await waitForQuestion(page, 1, 5);
  expect(await answerRows(page)).toEqual(openRows(1, 5));
  expect((await storedAnswers(page)).map((record) => record.question_id)).toEqual([1, 2, 3, 4]);
  const [score] = (await readStorage(page))[SCORE_STORAGE_ID] as ScoreRecord[];
  expect(score?.current_id_level1).toBe(5);
}

describe('a browser that does not keep the progress', () => {
  it('with its storage full: tells the player once, and never stores the position past an unstored answer', async ({
    browser,
  }) => {
    const phone = await startApp(browser, { storage: nearlyFull });
    const { page } = phone;
    await fillStorage(page, 60);
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 5);
    await closeNotice(page, 'storage-notice');
    await page.locator('#next').tap();
    await answerCorrectly(page, 1, 6);
    await page.locator('#next').tap();
    await answerCorrectly(page, 1, 7);
    expect(await notice(page).count()).toBe(0);

    await page.reload();
    await waitForStart(page);
    await expectQuestionFiveAgain(phone);
    expect(await notice(page).count()).toBe(0);
    await closePhone(phone);
  });

  it('with storage that throws: tells the player once at start, and the reload opens the first unstored question', async ({
    browser,
  }) => {
    const phone = await openPhone(browser, { storage: nearlyFull });
    const { page } = phone;
    await phone.context.addInitScript(refuseWrites);
    await page.goto(baseUrl());
    await waitForStart(page);
    await closeNotice(page);
    await openLevel(page, 1);
    await playOn(page);
    expect(await notice(page).count()).toBe(0);

    await page.reload();
    await waitForStart(page);
    await closeNotice(page);
    await expectQuestionFiveAgain(phone);
    await closePhone(phone);
  });
});

describe('the notice over a level', () => {
  it('is the one dialog on the screen: its "OK" takes the tap, and the level-end panel shows after it', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      storage: storageWith({
        score: scoreRecord({ at: { 1: 26 } }),
        checked: answeredRange(1, 1, 25),
        settings: settingsRecord(20, false),
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    // The answer of question 26 is stored; the score record that opens level 2 is not.
    await refuseWritesOf(page, SCORE_STORAGE_ID);
    await answerCorrectly(page, 1, 26);
    await notice(page).waitFor();
    expect(await page.locator('#levelOverlayNext').count()).toBe(0);
    await closeNotice(page, 'storage-notice-before-panel');
    await page.locator('#levelOverlayNext').waitFor();
    expect(await panel(page, 'levelOverlayNext')).toMatchObject({ buttons: ['Levels', 'Level 2'] });
    expect(await storedAnswers(page)).toHaveLength(26);
    await closePhone(phone);
  });

  it('makes the countdown of the question under it wait until "OK"', async ({ browser }) => {
    const phone = await startApp(browser, {
      clock: true,
      storage: storageWith({
        score: scoreRecord({ at: { 1: 5 } }),
        checked: answeredRange(1, 1, 4),
        settings: settingsRecord(20, true),
      }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 5);
    await refuseWritesOf(page, SCORE_STORAGE_ID);
    await page.locator('#next').tap();
    await notice(page).waitFor();
    await waitForQuestion(page, 1, 6);
    await page.clock.runFor(30_000);
    expect((await countdown(page)).text).toBe('20s');
    expect(await page.locator('#points_mask').isVisible()).toBe(false);
    expect(await storedAnswers(page)).toHaveLength(5);
    await closeNotice(page);
    expect(await letPass(page, 1000, '19s')).toMatchObject({ text: '19s' });
    await closePhone(phone);
  });
});
