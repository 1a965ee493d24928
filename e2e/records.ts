import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { CHECKED_KEY, readStorage, SCORE_KEY, SETTINGS_KEY } from './helpers';

// Readers for the level files the built app serves, and builders and readers for the stored records, in
// the exact format the app stores them.

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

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
    const file = new URL(`../dist/resources/data/level${level}.json`, import.meta.url);
    questions = (JSON.parse(readFileSync(file, 'utf8')) as { questions: FileQuestion[] }).questions;
    levelFiles.set(level, questions);
  }
  return questions;
}

/** The question at `position` of `level`. */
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
  /** Fields that older versions of the app stored as well. */
  [field: string]: number | string;
}

export interface ScoreSeed {
  /** Levels 1 to this one are open (lock flag 0), the others locked; 1 unless given. */
  readonly openUpTo?: number;
  /** Positions of levels, by level; the others stand at question 1. `current_id` is the last one given. */
  readonly at?: Readonly<Record<number, number>>;
  /** Also the `score_level{N}` fields (all 0) that only the record of a first start holds. */
  readonly scoreLevels?: boolean;
}

/**
 * A stored score record. Without `scoreLevels` it has the fields the app keeps once play has begun:
 * `current_id`, and per level its position and lock flag.
 */
export function scoreRecord(seed: ScoreSeed = {}): ScoreRecord {
  const { openUpTo = 1, at = {}, scoreLevels = false } = seed;
  const record: ScoreRecord = { id: 'seeded-score', current_id: 1 };
  for (const level of LEVELS) record[`current_id_level${level}`] = at[level] ?? 1;
  if (scoreLevels) for (const level of LEVELS) record[`score_level${level}`] = 0;
  for (const level of LEVELS) record[`level${level}`] = level <= openUpTo ? 0 : 1;
  const moved = Object.values(at);
  if (moved.length > 0) record.current_id = moved[moved.length - 1] as number;
  return record;
}

/** The score record of a first start, without its id: every position 1, every score 0, level 1 open. */
export function initialScoreFields(): Record<string, number | string> {
  const { id: _id, ...fields } = scoreRecord({ scoreLevels: true });
  return fields;
}

/** One stored answer record, in the stored field order: `points` earned at `position` of `level`. */
export function answered(level: number, position: number, points = 3, time = '20s'): AnswerRecord {
  return { id: randomUUID(), question_id: position, check_index: 1, level, question_points: points, time };
}

/** Answer records for the positions `from` to `to` of a level, each worth `points`. */
export function answeredRange(level: number, from: number, to: number, points = 3): AnswerRecord[] {
  return positions(from, to).map((position) => answered(level, position, points));
}

/** Answer records at positions 1, 2, … of a level, worth the given points in that order. */
export function answeredWorth(level: number, points: readonly number[]): AnswerRecord[] {
  return points.map((value, index) => answered(level, index + 1, value));
}

/** Positions first to last, both included. */
export function positions(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

export function settingsRecord(
  seconds = 20,
  on = true,
  extra: Readonly<Record<string, number | string>> = {},
): SettingsRecord {
  return { id: randomUUID(), settingsTimerValue: seconds, settingsTimerChecked: on ? 1 : 0, ...extra };
}

/** localStorage contents for `openPhone` and `startApp`: the stores given, each as its stored array. */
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
