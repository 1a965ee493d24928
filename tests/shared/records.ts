// Builders of stored records in the exact format the app stores them, and the order of taps that earns a
// given number of points: shared by the unit tests and the browser tests.

const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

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

let answerIds = 0;

/** One stored answer record, in the stored field order: `points` earned at `position` of `level`. */
export function answered(level: number, position: number, points = 3, time = '20s'): AnswerRecord {
  answerIds += 1;
  return {
    id: `answer-${level}-${position}-${answerIds}`,
    question_id: position,
    check_index: 1,
    level,
    question_points: points,
    time,
  };
}

/** Answer records at positions 1, 2, … of a level, worth the given points in that order. */
export function answeredRun(level: number, points: readonly number[]): AnswerRecord[] {
  return points.map((value, index) => answered(level, index + 1, value));
}

/** Answer records for the positions `from` to `to` of a level, each worth `points`. */
export function answeredRange(level: number, from: number, to: number, points = 3): AnswerRecord[] {
  return positions(from, to).map((position) => answered(level, position, points));
}

/** Positions first to last, both included. */
export function positions(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** `count` point values adding up to `total` (3s first, then the rest, then 0s). */
export function pointsAddingUpTo(count: number, total: number): number[] {
  let left = total;
  return Array.from({ length: count }, () => {
    const points = Math.min(3, left);
    left -= points;
    return points;
  });
}

export interface ScoreSeed {
  /** Levels 1 to this one are open (lock flag 0), the others locked; 1 unless given. */
  readonly openUpTo?: number;
  /** Levels open besides level 1 and those up to `openUpTo`. */
  readonly open?: readonly number[];
  /** Positions of levels, by level; the others stand at question 1. `current_id` is the last one given. */
  readonly at?: Readonly<Record<number, number>>;
  /** Also the `score_level{N}` fields (all 0) that the record of a first start holds. */
  readonly scoreLevels?: boolean;
  readonly id?: string;
}

/**
 * A stored score record. Without `scoreLevels` it has the fields the app keeps once play has begun:
 * `current_id`, and per level its position and lock flag.
 */
export function scoreRecord(seed: ScoreSeed = {}): ScoreRecord {
  const { openUpTo = 1, open = [], at = {}, scoreLevels = false, id = 'seeded-score' } = seed;
  const record: ScoreRecord = { id, current_id: 1 };
  for (const level of LEVELS) record[`current_id_level${level}`] = at[level] ?? 1;
  if (scoreLevels) for (const level of LEVELS) record[`score_level${level}`] = 0;
  for (const level of LEVELS) record[`level${level}`] = level <= openUpTo || open.includes(level) ? 0 : 1;
  const moved = Object.values(at);
  if (moved.length > 0) record.current_id = moved[moved.length - 1] as number;
  return record;
}

/** The score record of a first start, without its id: every position 1, every score 0, level 1 open. */
export function initialScoreFields(): Record<string, number | string> {
  const { id: _id, ...fields } = scoreRecord({ scoreLevels: true });
  return fields;
}

export function settingsRecord(
  seconds = 20,
  on = true,
  extra: Readonly<Record<string, number | string>> = {},
): SettingsRecord {
  return { id: 'seeded-settings', settingsTimerValue: seconds, settingsTimerChecked: on ? 1 : 0, ...extra };
}

/** The taps that earn `points` on a question: wrong answers first, then the correct one (none for 0). */
export function tapOrder<T>(wrong: readonly T[], correct: T, points: number): T[] {
  if (points === 0) return [...wrong];
  return [...wrong.slice(0, 3 - points), correct];
}
