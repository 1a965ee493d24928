import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { actionWord, answerDialog, backupFile, pickBackup } from './backup';
import { it } from './fixtures';
import { closePhone, eventually, openAnotherCopy, type Phone, startApp } from './helpers';
import {
  answerFor,
  answerRows,
  countdown,
  decidedRows,
  openLevel,
  pointsMaskText,
  waitForQuestion,
} from './play';
import {
  answeredRange,
  questionAt,
  scoreRecord,
  settingsRecord,
  storageWith,
  storedAnswers,
  storedScore,
} from './records';
import { openDeleteSheet, screenshot, selectTab } from './screen';

// Two tabs of one browser with the app open share its storage: what one stores, the other follows and
// never undoes.

/** The first tab of a phone with `storage` put in place, and a second tab of the app opened from it. */
async function twoCopies(
  browser: Browser,
  storage: Record<string, unknown>,
  clock = false,
): Promise<{ phone: Phone; first: Page; second: Page }> {
  const phone = await startApp(browser, { storage, clock });
  const second = await openAnotherCopy(phone);
  return { phone, first: phone.page, second };
}

async function deleteResults(page: Page, level: number): Promise<void> {
  await selectTab(page, 'settings');
  await openDeleteSheet(page, level);
  await page.locator('#deleteSheet').getByRole('button', { name: 'Löschen', exact: true }).tap();
  await page.locator('#deleteSheet').waitFor({ state: 'detached' });
}

const answersIn = async (page: Page) =>
  (await storedAnswers(page)).map((record) => [record.level, record.question_id, record.question_points]);

const countdownOff = settingsRecord(20, false);

/** Level 1 passed, level 2 at question 3 with its first `answered` questions answered; the countdown off. */
const levelTwoAtThree = (answered: number) =>
  storageWith({
    score: scoreRecord({ openUpTo: 2, at: { 2: 3 } }),
    checked: [...answeredRange(1, 1, 26), ...answeredRange(2, 1, answered)],
    settings: countdownOff,
  });

describe('two copies of the app', () => {
  it('keeps an answer stored in one copy when the other stores an answer', async ({ browser }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({ score: scoreRecord({ openUpTo: 2 }), settings: countdownOff }),
    );
    await openLevel(first, 1);
    await openLevel(second, 2);
    await answerFor(first, 1, 1, 3);
    await eventually(() => answersIn(second)).toEqual([[1, 1, 3]]);
    await answerFor(second, 2, 1, 1);
    await eventually(() => answersIn(first)).toEqual([
      [1, 1, 3],
      [2, 1, 1],
    ]);
    await closePhone(phone);
  });

  it('never brings back answers deleted in one copy when the other stores an answer', async ({ browser }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({
        score: scoreRecord({ openUpTo: 2, at: { 1: 4 } }),
        checked: answeredRange(1, 1, 3),
        settings: countdownOff,
      }),
    );
    await openLevel(second, 2);
    await deleteResults(first, 1);
    await eventually(() => answersIn(second)).toEqual([]);
    await answerFor(second, 2, 1, 2);
    await eventually(() => answersIn(first)).toEqual([[2, 1, 2]]);
    expect((await storedScore(first))?.current_id_level1).toBe(1);
    await closePhone(phone);
  });

  it('keeps a level opened by a pass in one copy open when the other deletes all results', async ({
    browser,
  }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({
        score: scoreRecord({ at: { 1: 26 } }),
        checked: answeredRange(1, 1, 25),
        settings: countdownOff,
      }),
    );
    await openLevel(first, 1);
    await answerFor(first, 1, 26, 3);
    await first.locator('#levelOverlayNext').waitFor();
    await eventually(async () => (await storedScore(second))?.level2).toBe(0);
    await deleteResults(second, 0);
    await eventually(() => answersIn(first)).toEqual([]);
    expect((await storedScore(first))?.level2).toBe(0);
    await selectTab(second, 'levels');
    expect(await second.locator('#start_level2').getAttribute('aria-disabled')).toBeNull();
    await closePhone(phone);
  });

  it('leaves a level that the other copy locks by a restore, with a word, and stores nothing of it', async ({
    browser,
  }) => {
    const { phone, first, second } = await twoCopies(browser, levelTwoAtThree(2));
    await openLevel(first, 2);
    await waitForQuestion(first, 2, 3);
    await selectTab(second, 'settings');
    await pickBackup(
      second,
      backupFile({
        score: scoreRecord({ at: { 1: 5 } }),
        checked: answeredRange(1, 1, 4),
        settings: countdownOff,
      }),
    );
    await answerDialog(second, 'restoreConfirm', 'Ersetzen');
    await first.locator('#question').waitFor({ state: 'detached' });
    expect(await actionWord(first).textContent()).toBe(
      'Level 2 ist jetzt gesperrt: Der Spielstand wurde in einem anderen Tab oder Fenster geändert.',
    );
    expect(await first.locator('#start_level2').getAttribute('aria-disabled')).toBe('true');
    await screenshot(first, 'level-locked-by-another-copy');
    expect(await storedScore(first)).toMatchObject({ level2: 1, current_id_level1: 5, current_id_level2: 1 });
    expect(await answersIn(first)).toEqual(
      answeredRange(1, 1, 4).map((record) => [1, record.question_id, 3]),
    );
    await closePhone(phone);
  });

  it('gives the repeat panel up for the level as the other copy restores it, with a word', async ({
    browser,
  }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({
        score: scoreRecord({ at: { 1: 26 } }),
        checked: answeredRange(1, 1, 25, 1),
        settings: countdownOff,
      }),
    );
    await openLevel(first, 1);
    await answerFor(first, 1, 26, 0);
    await first.locator('#levelOverlayRepeat').waitFor();
    const restored = answeredRange(1, 1, 20);
    await selectTab(second, 'settings');
    await pickBackup(
      second,
      backupFile({ score: scoreRecord({ at: { 1: 21 } }), checked: restored, settings: countdownOff }),
    );
    await answerDialog(second, 'restoreConfirm', 'Ersetzen');
    await waitForQuestion(first, 1, 21);
    expect(await first.locator('#levelOverlayRepeat').count()).toBe(0);
    expect(await pointsMaskText(first)).toBeNull();
    expect(await actionWord(first).textContent()).toBe(
      'Der Spielstand von Level 1 wurde in einem anderen Tab oder Fenster geändert.',
    );
    expect((await storedScore(first))?.current_id_level1).toBe(21);
    expect(await answersIn(first)).toEqual(restored.map((record) => [1, record.question_id, 3]));
    await closePhone(phone);
  });

  it('shows a level whose results the other copy deletes as now stored, with a word', async ({ browser }) => {
    const { phone, first, second } = await twoCopies(browser, levelTwoAtThree(3));
    await openLevel(first, 2);
    await first.locator('#points_mask').waitFor();
    await deleteResults(second, 2);
    await waitForQuestion(first, 2, 1);
    expect(await pointsMaskText(first)).toBeNull();
    expect(await first.locator('#question_panel').textContent()).toBe(questionAt(2, 1).question);
    expect(await actionWord(first).textContent()).toBe(
      'Der Spielstand von Level 2 wurde in einem anderen Tab oder Fenster geändert.',
    );
    await closePhone(phone);
  });

  /** What the question screen shows of a decided question, with the clock let run for 3 s. */
  async function shownDecided(page: Page) {
    const before = (await countdown(page)).text;
    await page.clock.runFor(3000);
    return {
      rows: await answerRows(page),
      points: await pointsMaskText(page),
      countdownStill: (await countdown(page)).text === before,
      back: await page.locator('#back').isVisible(),
      next: await page.locator('#next').isVisible(),
      navigationBack: await page.locator('#navigationBackButton').isVisible(),
    };
  }

  const decided = (points: string) => ({
    rows: decidedRows(1, 1),
    points: [points, 'Punkte'],
    countdownStill: true,
    back: false,
    next: true,
    navigationBack: true,
  });

  it('shows a question that the other copy decided as decided when it opens the level', async ({
    browser,
  }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({ score: scoreRecord(), settings: settingsRecord(20, true) }),
      true,
    );
    await openLevel(second, 1);
    await answerFor(second, 1, 1, 2);
    await openLevel(first, 1);
    await waitForQuestion(first, 1, 1);
    await eventually(() => pointsMaskText(first)).toEqual(['2', 'Punkte']);
    expect(await shownDecided(first)).toEqual(decided('2'));
    await closePhone(phone);
  });

  it('shows an open question as decided at once when the other copy decides it', async ({ browser }) => {
    const { phone, first, second } = await twoCopies(
      browser,
      storageWith({ score: scoreRecord(), settings: settingsRecord(20, true) }),
      true,
    );
    await openLevel(first, 1);
    await waitForQuestion(first, 1, 1);
    await first.clock.runFor(2000);
    await eventually(async () => (await countdown(first)).text).toBe('18s');
    await openLevel(second, 1);
    await answerFor(second, 1, 1, 3);
    await eventually(() => pointsMaskText(first)).toEqual(['3', 'Punkte']);
    expect(await shownDecided(first)).toEqual(decided('3'));
    await closePhone(phone);
  });
});
