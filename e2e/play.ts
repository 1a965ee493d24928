import type { Locator, Page } from 'playwright-core';
import { tapOrder } from '../tests/shared/records';
import { eventually } from './helpers';
import { correctAnswerId, questionAt, wrongAnswerIds } from './records';

// The moves of a player in a level, and what the question screen and the level-end panels show.

/** Taps an open level button and waits for its question screen. */
export async function openLevel(page: Page, level: number): Promise<void> {
  await page.locator(`#start_level${level}`).tap();
  await page.locator('#question').waitFor();
  await eventually(() => page.locator('#navigationTitle').textContent()).toBe(`Level ${level}`);
}

// --- the question screen -----------------------------------------------------------------------------

export const answerRow = (page: Page, answerId: number): Locator =>
  page.locator(`#answerlist li[data-answer-id="${answerId}"]`);

/** The answer rows' ids and decorations, in their order on screen. Runs in the page. */
export const shownAnswerRows = (): Array<{ id: number; check: string | null }> =>
  [...document.querySelectorAll('#answerlist li')].map((row) => ({
    id: Number(row.getAttribute('data-answer-id')),
    check: row.classList.contains('check-correct')
      ? 'check-correct'
      : row.classList.contains('check-wrong')
        ? 'check-wrong'
        : null,
  }));

export function answerRows(page: Page): Promise<Array<{ id: number; check: string | null }>> {
  return page.evaluate(shownAnswerRows);
}

/** The decorations a decided question shows: a tick on the correct answer, crosses on the others. */
export function decidedRows(level: number, position: number): Array<{ id: number; check: string }> {
  return questionAt(level, position).answers.map((entry) => ({
    id: entry.answer_id,
    check: entry.value === 1 ? 'check-correct' : 'check-wrong',
  }));
}

export function openRows(level: number, position: number): Array<{ id: number; check: null }> {
  return questionAt(level, position).answers.map((entry) => ({ id: entry.answer_id, check: null }));
}

/** Waits until question `position` of `level` is on screen with its four answers. */
export async function waitForQuestion(page: Page, level: number, position: number): Promise<void> {
  const question = questionAt(level, position);
  await eventually(async () => ({
    progress: await page.locator('#question_rest').textContent(),
    text: await page.locator('#question_panel').textContent(),
    rows: (await answerRows(page)).map((row) => row.id),
  })).toEqual({
    progress: `${position} / 26`,
    text: question.question,
    rows: question.answers.map((entry) => entry.answer_id),
  });
}

export async function tapAnswer(page: Page, answerId: number): Promise<void> {
  await answerRow(page, answerId).locator('button').tap();
}

/** The taps that earn `points` on a question: wrong answers first, then the correct one (none for 0). */
export function tapsFor(level: number, position: number, points: number): number[] {
  return tapOrder(wrongAnswerIds(level, position), correctAnswerId(level, position), points);
}

/** Answers the question on screen for `points` and waits for the points mask. */
export async function answerFor(page: Page, level: number, position: number, points: number): Promise<void> {
  await waitForQuestion(page, level, position);
  for (const id of tapsFor(level, position, points)) await tapAnswer(page, id);
  await page.locator('#points_mask').waitFor();
}

export async function answerCorrectly(page: Page, level: number, position: number): Promise<void> {
  await answerFor(page, level, position, 3);
}

/** Taps the `nth` wrong answer (0 to 2) of the question on screen. */
export async function answerWrong(page: Page, level: number, position: number, nth = 0): Promise<void> {
  await waitForQuestion(page, level, position);
  await tapAnswer(page, wrongAnswerIds(level, position)[nth] as number);
}

/** The points mask's number and word, or null while it is hidden. */
export async function pointsMaskText(page: Page): Promise<string[] | null> {
  const mask = page.locator('#points_mask');
  if (!(await mask.isVisible())) return null;
  return [
    (await mask.locator('.points-number').textContent()) ?? '',
    (await mask.locator('.points-word').textContent()) ?? '',
  ];
}

/** Which controls of the question screen are displayed. */
export async function controls(page: Page): Promise<Record<string, boolean>> {
  return {
    back: await page.locator('#back').isVisible(),
    next: await page.locator('#next').isVisible(),
    navigationBack: await page.locator('#navigationBackButton').isVisible(),
    timer: await page.locator('#timer').isVisible(),
    tabBar: await page.locator('#main_tabbar').isVisible(),
  };
}

/** The countdown button's text and computed colour. */
export async function countdown(page: Page): Promise<{ text: string; color: string; noTime: boolean }> {
  return page.locator('#timer').evaluate((timer) => ({
    text: timer.textContent ?? '',
    color: getComputedStyle(timer).color,
    noTime: timer.classList.contains('no-time'),
  }));
}

/** Lets `ms` pass on the paused page clock, waits until the countdown button shows `text`, and reads it. */
export async function letPass(page: Page, ms: number, text: string) {
  await page.clock.runFor(ms);
  await eventually(async () => (await countdown(page)).text).toBe(text);
  return countdown(page);
}

export const WHITE = 'rgb(255, 255, 255)';
export const RED = 'rgb(255, 0, 0)';

/** A level-end panel's text and the texts of its bar's buttons, or null while it is not shown. */
export async function panel(page: Page, id: string): Promise<{ text: string; buttons: string[] } | null> {
  const dialog = page.locator(`#${id}`);
  if (!(await dialog.isVisible())) return null;
  return {
    text: ((await dialog.locator('.level-panel-text').textContent()) ?? '').trim(),
    buttons: (await dialog.locator('.level-panel-buttons button').allTextContents()).map((text) =>
      text.trim(),
    ),
  };
}
