import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID } from '../src/store/storageKeys';
import { actionWord } from './backup';
import { it } from './fixtures';
import { closePhone, readStorage, startApp } from './helpers';
import { answeredRange, questionAt, scoreRecord, settingsRecord, storageWith } from './records';
import { openDeleteSheet, pictureOf, screenshot, selectTab, settle, tapOnPlaceOf } from './screen';

const levels = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Levels 1 to 3 open: level 1 passed with all 26 answered, four answers in level 2, and level 3 left at
 * question 13 with twelve answers of 2 points.
 */
function playedStorage() {
  const score = scoreRecord({ openUpTo: 3, at: { 1: 26, 2: 5, 3: 13 } });
  const level1 = answeredRange(1, 1, 26, 3);
  const level2 = answeredRange(2, 1, 4, 1);
  const level3 = answeredRange(3, 1, 12, 2);
  return {
    score,
    level1,
    level2,
    level3,
    storage: storageWith({ score, checked: [...level1, ...level3, ...level2], settings: settingsRecord() }),
  };
}

const sheet = (page: Page) => page.locator('#deleteSheet');
const sheetButton = (page: Page, text: 'Löschen' | 'Abbrechen') =>
  sheet(page).getByRole('button', { name: text, exact: true });

async function sheetTitle(page: Page): Promise<string> {
  return (await sheet(page).locator('.ui-sheet-title').textContent())?.trim() ?? '';
}

/** Per delete row, from 1 to 8 and then "Alle Levels:": row disabled, button disabled, button picture. */
async function deleteRows(page: Page) {
  const rows: [string | null, string | null, string][] = [];
  for (const level of [...levels, 0]) {
    const button = page.locator(level === 0 ? '#deleteAllLevels' : `#deleteLevel${level}`);
    rows.push([
      await page.locator(`#settings_list${level}`).getAttribute('aria-disabled'),
      await button.getAttribute('aria-disabled'),
      await pictureOf(button),
    ]);
  }
  return rows;
}

const open: [null, null, string] = [null, null, 'delete_button.png'];
const locked: [string, string, string] = ['true', 'true', 'delete_button_lock.png'];

/** The results tab's counter and percent texts of each level row, then of the total row. */
async function results(page: Page): Promise<string[]> {
  await selectTab(page, 'highscore');
  const texts: string[] = [];
  for (const key of [...levels.map(String), '_all']) {
    const counter = await page.locator(`#highscore-counter${key}`).textContent();
    const percent = await page.locator(`#highscore-percent${key}`).textContent();
    texts.push(`${counter} ${percent}`);
  }
  return texts;
}

describe('delete rows', () => {
  it('disables the rows of locked levels with the lock picture, and never the row "Alle Levels:"', async ({
    phone,
  }) => {
    const { page } = phone;
    await selectTab(page, 'settings');
    expect(await deleteRows(page)).toEqual([open, ...levels.slice(1).map(() => locked), open]);
    const labels = await page.locator('#settings_fieldset .ui-form-label').allTextContents();
    expect(labels).toEqual([...levels.map((level) => `Level ${level}:`), 'Alle Levels:']);
    // Drawn at full strength: only the picture tells a locked button apart.
    const opacity = await page
      .locator('#deleteLevel5')
      .evaluate((button) =>
        [button, button.querySelector('img') as Element].map((e) => getComputedStyle(e).opacity),
      );
    expect(opacity).toEqual(['1', '1']);
  });

  it('follows the stored lock flags', async ({ browser }) => {
    const phone = await startApp(browser, { storage: playedStorage().storage });
    const { page } = phone;
    await selectTab(page, 'settings');
    expect(await deleteRows(page)).toEqual([open, open, open, locked, locked, locked, locked, locked, open]);
    await closePhone(phone);
  });

  it('opens no sheet on a tap on a locked row, while "Alle Levels:" responds', async ({ phone }) => {
    const { page } = phone;
    await selectTab(page, 'settings');
    const before = await readStorage(page);
    // A finger taps the locked button; Playwright would wait for it to be enabled.
    await page.locator('#deleteLevel5').tap({ force: true });
    await page.locator('#settings_list2').tap({ force: true });
    await settle(page);
    expect(await sheet(page).count()).toBe(0);
    await openDeleteSheet(page, 0);
    expect(await sheetTitle(page)).toBe('Alle Levels?');
    await sheetButton(page, 'Abbrechen').tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await readStorage(page)).toEqual(before);
  });
});

describe('the confirmation sheet', () => {
  it.for<[number, string]>([
    [3, 'Level 3?'],
    [1, 'Level 1?'],
    [0, 'Alle Levels?'],
  ])('for row %i is titled "%s", and "Abbrechen" changes nothing', async ([level, title], { browser }) => {
    const { storage } = playedStorage();
    const phone = await startApp(browser, { storage });
    const { page } = phone;
    const shownBefore = await results(page);
    await selectTab(page, 'settings');
    const before = await readStorage(page);
    await openDeleteSheet(page, level);
    expect(await sheetTitle(page)).toBe(title);
    expect(await sheet(page).getByRole('button').allTextContents()).toEqual(['Löschen', 'Abbrechen']);
    await sheetButton(page, 'Abbrechen').tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await readStorage(page)).toEqual(before);
    expect(await actionWord(page).count()).toBe(0);
    expect(await results(page)).toEqual(shownBefore);
    await closePhone(phone);
  });

  it('takes every tap while it is shown', async ({ browser }) => {
    const phone = await startApp(browser, { storage: playedStorage().storage });
    const { page } = phone;
    await selectTab(page, 'settings');
    await openDeleteSheet(page, 3);
    await screenshot(page, 'settings-sheet');
    // The sheet covers the tab bar; these places lie above it.
    await tapOnPlaceOf(page, page.locator('#deleteLevel1'));
    await tapOnPlaceOf(page, page.locator('#settingsTimer'));
    await settle(page);
    expect(await page.locator('#tab_settings').getAttribute('aria-selected')).toBe('true');
    expect(await sheetTitle(page)).toBe('Level 3?');
    expect(await page.locator('#settingsTimer').getAttribute('aria-checked')).toBe('true');
    await closePhone(phone);
  });
});

describe('"Löschen"', () => {
  it('for one level removes its answers, sets it back to question 1 and leaves the rest', async ({
    browser,
  }) => {
    const { score, level1, level2, storage } = playedStorage();
    const phone = await startApp(browser, { storage });
    const { page } = phone;
    const shownBefore = await results(page);
    expect(shownBefore[2]).toBe('12/26 66%');

    await selectTab(page, 'settings');
    await openDeleteSheet(page, 3);
    await sheetButton(page, 'Löschen').tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Said in the polite live region, so that a screen reader reads it too.
    await expect.poll(() => actionWord(page).textContent()).toBe('Level 3 gelöscht.');
    expect(await page.locator('#actionWord').getAttribute('role')).toBe('status');

    const stored = await readStorage(page);
    expect(stored[CHECKED_STORAGE_ID]).toEqual([...level1, ...level2]);
    const { id: _id, ...kept } = score;
    expect(stored[SCORE_STORAGE_ID]).toEqual([
      { ...kept, id: expect.any(String), current_id: 1, current_id_level3: 1 },
    ]);
    expect(await deleteRows(page)).toEqual([open, open, open, locked, locked, locked, locked, locked, open]);

    const shownAfter = await results(page);
    expect(shownAfter).toEqual([
      shownBefore[0],
      shownBefore[1],
      '0/26 0%',
      ...shownBefore.slice(3, 8),
      '30/208 91%',
    ]);

    await selectTab(page, 'levels');
    await page.locator('#start_level3').tap();
    await page.locator('#question').waitFor();
    await expect.poll(() => page.locator('#question_rest').textContent()).toBe('1 / 26');
    await expect
      .poll(() => page.locator('#question_panel').textContent())
      .toContain(questionAt(3, 1).question);
    await expect.poll(() => page.locator('#answerlist [data-answer-id]').count()).toBe(4);
    expect(await page.locator('#answerlist .check-correct, #answerlist .check-wrong').count()).toBe(0);
    expect(await page.locator('#points_mask').isVisible()).toBe(false);
    await closePhone(phone);
  });

  it('for a passed level keeps the next level open', async ({ browser }) => {
    const { storage } = playedStorage();
    const phone = await startApp(browser, { storage });
    const { page } = phone;
    await selectTab(page, 'settings');
    await openDeleteSheet(page, 1);
    await sheetButton(page, 'Löschen').tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    const score = ((await readStorage(page))[SCORE_STORAGE_ID] as Record<string, unknown>[])[0];
    expect(score).toMatchObject({
      level1: 0,
      level2: 0,
      level3: 0,
      current_id_level1: 1,
      current_id_level3: 13,
    });
    await page.reload();
    await page.locator('#start_level2').waitFor();
    expect(await pictureOf(page.locator('#start_level2'))).toBe('menu_ball_green2.png');
    expect(await page.locator('#start_level2').getAttribute('aria-disabled')).toBeNull();
    await closePhone(phone);
  });

  it('for all levels removes every answer and keeps every lock flag', async ({ browser }) => {
    const { score, storage } = playedStorage();
    const phone = await startApp(browser, { storage });
    const { page } = phone;
    await results(page);
    await selectTab(page, 'settings');
    await openDeleteSheet(page, 0);
    await sheetButton(page, 'Löschen').tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => actionWord(page).textContent()).toBe('Alle Levels gelöscht.');

    const stored = await readStorage(page);
    expect(stored[CHECKED_STORAGE_ID]).toEqual([]);
    const after = (stored[SCORE_STORAGE_ID] as Record<string, unknown>[])[0] ?? {};
    for (const level of levels) expect(after[`level${level}`]).toBe(score[`level${level}`]);
    expect(await deleteRows(page)).toEqual([open, open, open, locked, locked, locked, locked, locked, open]);

    expect(await results(page)).toEqual([...levels.map(() => '0/26 0%'), '0/208 0%']);

    await selectTab(page, 'levels');
    for (const level of levels) {
      const ball = page.locator(`#start_level${level}`);
      expect(await pictureOf(ball)).toBe(`menu_ball_${level <= 3 ? 'green' : 'red'}${level}.png`);
    }
    await page.reload();
    await page.locator('#start_level3').waitFor();
    expect(await page.locator('#start_level3').getAttribute('aria-disabled')).toBeNull();
    expect(await page.locator('#start_level4').getAttribute('aria-disabled')).toBe('true');
    await closePhone(phone);
  });
});
