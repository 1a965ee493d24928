import { isLevel, isPosition, MAX_POINTS, QUESTIONS_PER_LEVEL } from './Constants';

/**
 * The stored result of one answered question. `check_index` is written (always 1) but read by nothing:
 * it is part of the stored format and stays for records that earlier versions left.
 */
export interface CheckedFields {
  question_id: number;
  check_index: number;
  level: number;
  question_points: number;
  time: string;
}

export interface CheckedModel extends CheckedFields {
  readonly id: string;
}

/**
 * An answer's `time`: the countdown button's text when the question was decided, its seconds left then
 * (the full length with the countdown off, "0s" when it ran out).
 */
export const answerTime = (seconds: number): string => `${seconds}s`;

/** The seconds that an answer's `time` gives, or null when it is no text that `answerTime` writes. */
export function answerTimeSeconds(time: unknown): number | null {
  const match = typeof time === 'string' ? /^(0|[1-9]\d{0,2})s$/.exec(time) : null;
  return match ? Number(match[1]) : null;
}

/** Whether a stored answer record holds a result the app can count: a level 1–8, a position, 0–3 points. */
export function isCountable(record: Partial<CheckedFields>): boolean {
  const points = record.question_points;
  return (
    isLevel(record.level) &&
    isPosition(record.question_id) &&
    typeof points === 'number' &&
    Number.isInteger(points) &&
    points >= 0 &&
    points <= MAX_POINTS
  );
}

/**
 * The answers that count, in stored order: the countable records, one per level and position, the first
 * stored one winning. Every screen counts these and no others; a damaged record counts as no answer.
 */
export function countedAnswers<R extends CheckedFields>(records: readonly R[]): R[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    if (!isCountable(record)) return false;
    const key = `${record.level}/${record.question_id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The answers of level `level` that count, by position. */
export function levelAnswers<R extends CheckedFields>(records: readonly R[], level: number): Map<number, R> {
  const byPosition = new Map<number, R>();
  for (const record of countedAnswers(records))
    if (record.level === level) byPosition.set(record.question_id, record);
  return byPosition;
}

/**
 * The first position of a level that has no counted answer among `answers` (a level's answers by
 * position), or null when every question of the level has one: only then is the level complete.
 */
export function firstOpenPosition(answers: ReadonlyMap<number, unknown>): number | null {
  for (let position = 1; position <= QUESTIONS_PER_LEVEL; position += 1)
    if (!answers.has(position)) return position;
  return null;
}
