import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, openPhone, type Phone, type PhoneOptions } from './helpers';

export const SCORE_KEY = 'zorvande-hightscore';
export const CHECKED_KEY = 'zorvande-checkedscore';
export const SETTINGS_KEY = 'zorvande-settingsstore';

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface StartOptions extends PhoneOptions {
  /** Installs Playwright's fake clock before the app starts. */
  readonly clock?: boolean;
}

/** A phone with the app started on it: the level selection is on screen. */
export async function startApp(browser: Browser, options: StartOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, options);
  if (options.clock) await phone.page.clock.install();
  await phone.page.goto(baseUrl());
  try {
    await phone.page.locator('#start_level1').waitFor({ timeout: 15_000 });
  } catch (error) {
    await phone.context.close();
    throw new Error(`the app did not start: ${JSON.stringify(phone.problems)}`, { cause: error });
  }
  return phone;
}

/** Every test ends here: the page saw no console error, page error or CSP violation. */
export async function closePhone(phone: Phone): Promise<void> {
  const problems = [...phone.problems];
  await phone.context.close();
  expect(problems).toEqual([]);
}

/** The file name at the end of the `src` of the one image inside `button`. */
export async function pictureOf(button: Locator): Promise<string> {
  const src = (await button.locator('img').getAttribute('src')) ?? '';
  return src.slice(src.lastIndexOf('/') + 1);
}

export async function selectTab(
  page: Page,
  tab: 'levels' | 'highscore' | 'settings' | 'info',
): Promise<void> {
  await page.locator(`#tab_${tab}`).tap();
  await expect.poll(() => page.locator(`#tab_${tab}`).getAttribute('aria-selected')).toBe('true');
}

/** The whole-screen tap of a finger at the centre of the element's box, whatever lies on top there. */
export async function tapOnPlaceOf(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Lets the page finish what a tap started: pending tasks and the next two frames. Not under a paused fake clock. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 0);
      }),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

// --- stored records, in the exact stored format ------------------------------------------------------

export type Fields = Record<string, number | string>;

const levels = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The score record of a first start, without its id: every position 1, every score 0, level 1 open. */
export function initialScoreFields(): Fields {
  const fields: Fields = { current_id: 1 };
  for (const level of levels) fields[`current_id_level${level}`] = 1;
  for (const level of levels) fields[`score_level${level}`] = 0;
  for (const level of levels) fields[`level${level}`] = level === 1 ? 0 : 1;
  return fields;
}

/**
 * A stored score record as the app writes it once play has begun (no `score_level{N}`): every position 1,
 * the levels up to `openUpTo` open and the others locked; `changes` set or override single fields.
 */
export function scoreRecord(openUpTo = 1, changes: Fields = {}): Fields {
  const fields: Fields = { id: 'score-1', current_id: 1 };
  for (const level of levels) fields[`current_id_level${level}`] = 1;
  for (const level of levels) fields[`level${level}`] = level <= openUpTo ? 0 : 1;
  return { ...fields, ...changes };
}

/** A stored answer record: `points` earned at `position` of `level`. */
export function answered(level: number, position: number, points: number, time = '12s'): Fields {
  return { id: randomUUID(), question_id: position, check_index: 1, level, question_points: points, time };
}

/** Answer records for the positions `from` to `to` of a level, all with the same points. */
export function answeredRange(level: number, from: number, to: number, points: number): Fields[] {
  const records: Fields[] = [];
  for (let position = from; position <= to; position++) records.push(answered(level, position, points));
  return records;
}

export function settingsRecord(seconds: number, checked: number, extra: Fields = {}): Fields {
  return { id: randomUUID(), settingsTimerValue: seconds, settingsTimerChecked: checked, ...extra };
}

// --- level files --------------------------------------------------------------------------------------

export interface LevelQuestion {
  readonly id: string;
  readonly question: string;
  readonly answers: readonly { answer_id: number; value: number; answer: string }[];
}

/** The question at `position` of `level`, read from the level file the app serves. */
export function questionAt(level: number, position: number): LevelQuestion {
  const file = new URL(`../public/resources/data/level${level}.json`, import.meta.url);
  const data = JSON.parse(readFileSync(file, 'utf8')) as { questions: LevelQuestion[] };
  const question = data.questions.find((entry) => Number(entry.id) === position);
  if (!question) throw new Error(`level ${level} has no question ${position}`);
  return question;
}
