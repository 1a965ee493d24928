/** Number of levels in the bank. */
export const LEVEL_COUNT = 8;
/** Questions per level; positions run from 1 to this number. */
export const QUESTIONS_PER_LEVEL = 26;
/** All questions of the bank. */
export const QUESTIONS_IN_ALL = LEVEL_COUNT * QUESTIONS_PER_LEVEL;
/** The most points one question can give. */
export const MAX_POINTS = 3;
/** The most points one level can give. */
export const POINTS_PER_LEVEL = QUESTIONS_PER_LEVEL * MAX_POINTS;
/** A level passes with at least this result percent. */
export const PASS_PERCENT = 80;

export const LEVELS: readonly number[] = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1);

export function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= LEVEL_COUNT;
}

export function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= QUESTIONS_PER_LEVEL;
}
