import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, openPhone, type Phone, readStorage } from './helpers';

// Builders for stored records, readers for the shipped level files, and the moves of a player.

export const SCORE_KEY = 'zorvande-hightscore';
export const CHECKED_KEY = 'zorvande-checkedscore';
export const SETTINGS_KEY = 'zorvande-settingsstore';

const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

// --- level files -------------------------------------------------------------------------------------

export interface FileAnswer {
  readonly answer_id: number;
  readonly value: number;
  readonly answer: string;
}

export interface FileQuestion {
  readonly id: string;
  readonly level: number;
  readonly question: string;
  readonly image?: string;
  readonly answers: readonly FileAnswer[];
}

const levelFiles = new Map<number, readonly FileQuestion[]>();

/** The questions of a level as the built app serves them. */
export function levelQuestions(level: number): readonly FileQuestion[] {
  let questions = levelFiles.get(level);
  if (!questions) {
    const text = readFileSync(`dist/resources/data/level${level}.json`, 'utf8');
    questions = (JSON.parse(text) as { questions: FileQuestion[] }).questions;
    levelFiles.set(level, questions);
  }
  return questions;
}

export function questionAt(level: number, position: number): FileQuestion {
  const question = levelQuestions(level).find((entry) => Number(entry.id) === position);
  if (!question) throw new Error(`level ${level} has no question ${position}`);
  return question;
}

export function correctAnswerId(level: number, position: number): number {
  const answer = questionAt(level, position).answers.find((entry) => entry.value === 1);
  if (!answer) throw new Error(`question ${position} of level ${level} has no correct answer`);
  return answer.answer_id;
}

/** The wrong answers' ids, in the file's order. */
export function wrongAnswerIds(level: number, position: number): number[] {
  return questionAt(level, position)
    .answers.filter((entry) => entry.value !== 1)
    .map((entry) => entry.answer_id);
}

// --- stored records ----------------------------------------------------------------------------------

export interface AnswerRecord {
  id: string;
  question_id: number;
  check_index: number;
  level: number;
  question_points: number;
  time: string;
}

export type ScoreRecord = { id: string } & Record<string, number | string>;

export interface SettingsRecord {
  id: string;
  settingsTimerValue: number;
  settingsTimerChecked: number;
}

/** One stored answer record, in the stored field order. */
export function answered(level: number, position: number, points = 3, time = '20s'): AnswerRecord {
  return { id: randomUUID(), question_id: position, check_index: 1, level, question_points: points, time };
}

/** Answer records for the given positions of a level, each worth `points`. */
export function answeredAll(level: number, positions: readonly number[], points = 3): AnswerRecord[] {
  return positions.map((position) => answered(level, position, points));
}

/** Positions first to last, both included. */
export function positions(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/**
 * The score record of a first start with the given changes: `open` levels get the lock flag 0, `at` sets
 * a level's position (and `current_id`).
 */
export function scoreRecord(
  changes: { open?: readonly number[]; at?: Readonly<Record<number, number>> } = {},
): ScoreRecord {
  const record: ScoreRecord = { id: 'seeded-score', current_id: 1 };
  for (const level of LEVELS) record[`current_id_level${level}`] = changes.at?.[level] ?? 1;
  for (const level of LEVELS) record[`score_level${level}`] = 0;
  for (const level of LEVELS) record[`level${level}`] = level === 1 || changes.open?.includes(level) ? 0 : 1;
  const moved = Object.values(changes.at ?? {});
  if (moved.length > 0) record.current_id = moved[moved.length - 1] as number;
  return record;
}

export function settingsRecord(seconds = 20, on = true): SettingsRecord {
  return { id: randomUUID(), settingsTimerValue: seconds, settingsTimerChecked: on ? 1 : 0 };
}

/** localStorage contents for `openPhone`: the three stores, each as its stored array. */
export function storageWith(stores: {
  score?: ScoreRecord;
  checked?: readonly AnswerRecord[];
  settings?: SettingsRecord;
}): Record<string, unknown> {
  const storage: Record<string, unknown> = {};
  if (stores.score) storage[SCORE_KEY] = [stores.score];
  if (stores.checked) storage[CHECKED_KEY] = stores.checked;
  if (stores.settings) storage[SETTINGS_KEY] = [stores.settings];
  return storage;
}

export async function storedAnswers(page: Page): Promise<AnswerRecord[]> {
  return ((await readStorage(page))[CHECKED_KEY] as AnswerRecord[] | null) ?? [];
}

export async function storedScore(page: Page): Promise<ScoreRecord | undefined> {
  return ((await readStorage(page))[SCORE_KEY] as ScoreRecord[] | null)?.[0];
}

/** Polls a reading until the expectation after it holds; a loaded machine may take a few seconds. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 5_000 });
}

// --- starting the app --------------------------------------------------------------------------------

export interface StartOptions {
  readonly storage?: Record<string, unknown>;
  /** Installs Playwright's fake clock and pauses it once the app has started. */
  readonly clock?: boolean;
}

const CLOCK_START = new Date('2025-03-01T10:00:00Z').getTime();

/** A phone with the app started on the level selection. */
export async function startApp(browser: Browser, options: StartOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, options.storage ? { storage: options.storage } : {});
  // A step that cannot happen fails the test within seconds, with Playwright's own message.
  phone.page.setDefaultTimeout(10_000);
  if (options.clock) await phone.page.clock.install({ time: CLOCK_START });
  await phone.page.goto(baseUrl());
  await phone.page.locator('#start_level1').waitFor();
  // Paused, the countdown moves only when a test lets time pass.
  if (options.clock) await phone.page.clock.pauseAt(CLOCK_START + 60 * 60 * 1000);
  return phone;
}

/** Taps an open level button and waits for its question screen. */
export async function openLevel(page: Page, level: number): Promise<void> {
  await page.locator(`#start_level${level}`).tap();
  await page.locator('#question').waitFor();
  await eventually(() => page.locator('#navigationTitle').textContent()).toBe(`Level ${level}`);
}

// --- the question screen -----------------------------------------------------------------------------

export const answerRow = (page: Page, answerId: number): Locator =>
  page.locator(`#answerlist li[data-answer-id="${answerId}"]`);

/** The answer rows' ids and decorations, in their order on screen. */
export async function answerRows(page: Page): Promise<Array<{ id: number; check: string | null }>> {
  return page.locator('#answerlist li').evaluateAll((rows) =>
    rows.map((row) => ({
      id: Number(row.getAttribute('data-answer-id')),
      check: row.classList.contains('check-correct')
        ? 'check-correct'
        : row.classList.contains('check-wrong')
          ? 'check-wrong'
          : null,
    })),
  );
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
  const wrong = wrongAnswerIds(level, position);
  if (points === 0) return wrong;
  return [...wrong.slice(0, 3 - points), correctAnswerId(level, position)];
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

export const WHITE = 'rgb(255, 255, 255)';
export const RED = 'rgb(255, 0, 0)';

/** A level-end panel's text and its buttons' texts, or null while it is not shown. */
export async function panel(page: Page, id: string): Promise<{ text: string; buttons: string[] } | null> {
  const dialog = page.locator(`#${id}`);
  if (!(await dialog.isVisible())) return null;
  return {
    text: ((await dialog.locator('p').textContent()) ?? '').trim(),
    buttons: (await dialog.locator('button').allTextContents()).map((text) => text.trim()),
  };
}

// --- screenshots -------------------------------------------------------------------------------------

/** Saves a phone-sized screenshot to /tmp/shots/{name}.png, outside the repository. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}
