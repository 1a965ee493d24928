import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { QuestionModel } from '../src/model/QuestionModel';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import type { AnswerRecord, ScoreRecord, SettingsRecord } from '../tests/shared/records';
import { readStorage } from './helpers';

// Readers for the level files the built app serves and for the stored records; the builders of stored
// records are shared with the unit tests.

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// --- level files -------------------------------------------------------------------------------------

const levelFiles = new Map<number, readonly QuestionModel[]>();

/** The questions of a level as the built app serves them. */
export function levelQuestions(level: number): readonly QuestionModel[] {
  let questions = levelFiles.get(level);
  if (!questions) {
    const file = new URL(`../dist/resources/data/level${level}.json`, import.meta.url);
    questions = (JSON.parse(readFileSync(file, 'utf8')) as { questions: QuestionModel[] }).questions;
    levelFiles.set(level, questions);
  }
  return questions;
}

/** The question at `position` of `level`. */
export function questionAt(level: number, position: number): QuestionModel {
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

export {
  type AnswerRecord,
  answered,
  answeredRange,
  answeredRun,
  initialScoreFields,
  pointsAddingUpTo,
  positions,
  type ScoreRecord,
  type ScoreSeed,
  type SettingsRecord,
  scoreRecord,
  settingsRecord,
} from '../tests/shared/records';

/** localStorage contents for `openPhone` and `startApp`: the stores given, each as its stored array. */
export function storageWith(stores: {
  score?: ScoreRecord;
  checked?: readonly AnswerRecord[];
  settings?: SettingsRecord;
}): Record<string, unknown> {
  const storage: Record<string, unknown> = {};
  if (stores.score) storage[SCORE_STORAGE_ID] = [stores.score];
  if (stores.checked) storage[CHECKED_STORAGE_ID] = stores.checked;
  if (stores.settings) storage[SETTINGS_STORAGE_ID] = [stores.settings];
  return storage;
}

export async function storedAnswers(page: Page): Promise<AnswerRecord[]> {
  return ((await readStorage(page))[CHECKED_STORAGE_ID] as AnswerRecord[] | null) ?? [];
}

export async function storedScore(page: Page): Promise<ScoreRecord | undefined> {
  return ((await readStorage(page))[SCORE_STORAGE_ID] as ScoreRecord[] | null)?.[0];
}
