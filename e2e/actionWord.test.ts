import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { actionWord, holdActionWord } from './backup';
import { it } from './fixtures';
import { closePhone, eventually, openAnotherCopy, startApp } from './helpers';
import { answerFor, openLevel, waitForQuestion } from './play';
import { answeredRange, scoreRecord, settingsRecord, storageWith } from './records';
import { openDeleteSheet, screenshot, selectTab } from './screen';

// The word after an action lies over the bottom of the screen's content: never under the tab bar (see
// backup.test.ts), never over an open level's bottom bar or the fact just brought into view, and a word
// told before a level opens goes as it opens. Its one-shot timer is held back, so that only that can take
// it away.

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

async function deleteLevel(page: Page, level: number): Promise<void> {
  await selectTab(page, 'settings');
  await openDeleteSheet(page, level);
  await page.locator('#deleteSheet').getByRole('button', { name: 'Löschen', exact: true }).tap();
  await page.locator('#deleteSheet').waitFor({ state: 'detached' });
}

/**
 * What the word lies over: the bottom bar's buttons shown beneath it, and whether the fact box, when there
 * is one, shows whole in the question's scroll area clear of the word.
 */
function wordPlace(page: Page) {
  return page.evaluate(() => {
    const word = document.querySelector('#actionWord .ui-toast')?.getBoundingClientRect();
    if (!word) return null;
    const overlaps = (box: DOMRect) =>
      box.left < word.right && word.left < box.right && box.top < word.bottom && word.top < box.bottom;
    const overBar = ['back', 'question_rest', 'next'].filter((id) => {
      const element = document.getElementById(id);
      return !!element?.checkVisibility() && overlaps(element.getBoundingClientRect());
    });
    const fact = document.querySelector('#question .fact-box')?.getBoundingClientRect();
    const area = document.querySelector('#question .question-scroll')?.getBoundingClientRect();
    const factClear = fact && area ? fact.top >= area.top - 0.5 && fact.bottom <= area.bottom + 0.5 : null;
    return { overBar, factClear: factClear === null ? null : factClear && !overlaps(fact as DOMRect) };
  });
}

describe.each(SIZES)('the word after an action at $width×$height', (size) => {
  it('lies above an open level’s bottom bar, and the fact brought into view stays clear of it', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      ...size,
      storage: storageWith({
        score: scoreRecord({ at: { 1: 5 } }),
        checked: answeredRange(1, 1, 4),
        settings: settingsRecord(20, false),
      }),
    });
    const { page } = phone;
    await holdActionWord(page);
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 5);
    // Another copy deletes level 1's results: this one shows the level as now stored, with a word.
    await deleteLevel(await openAnotherCopy(phone), 1);
    await waitForQuestion(page, 1, 1);
    expect(await actionWord(page).textContent()).toBe(
      'Der Spielstand von Level 1 wurde in einem anderen Tab oder Fenster geändert.',
    );
    expect(await wordPlace(page)).toEqual({ overBar: [], factClear: null });
    await answerFor(page, 1, 1, 2);
    await page.locator('#next').waitFor();
    await eventually(() => wordPlace(page)).toEqual({ overBar: [], factClear: true });
    await screenshot(page, `word-over-a-level-${size.width}x${size.height}`);
    await closePhone(phone);
  });

  it('told on another tab goes when a level opens', async ({ browser }) => {
    const phone = await startApp(browser, {
      ...size,
      storage: storageWith({ score: scoreRecord({ openUpTo: 2 }), checked: answeredRange(2, 1, 3) }),
    });
    const { page } = phone;
    await holdActionWord(page);
    await deleteLevel(page, 2);
    expect(await actionWord(page).textContent()).toBe('Level 2 gelöscht.');
    await selectTab(page, 'levels');
    expect(await actionWord(page).count()).toBe(1);
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    expect(await actionWord(page).count()).toBe(0);
    expect(await page.locator('#actionWord').getAttribute('role')).toBe('status');
    await closePhone(phone);
  });
});
