import { LEVEL_COUNT, LEVELS } from './Constants';

export type PositionKey = `current_id_level${number}`;
export type ScoreKey = `score_level${number}`;
export type LockKey = `level${number}`;

/**
 * The score record: the position reached in each level, the lock flags (1 locked, 0 open, absent open)
 * and the stored level scores. Every field but `id` may be absent in a stored record.
 *
 * `current_id` and `score_level1` to `score_level8` are written but read by nothing: they are part of the
 * stored format, kept so that records stay as earlier versions wrote them and read them.
 */
export interface ScoreFields {
  current_id?: number;
  [key: PositionKey]: number | undefined;
  [key: ScoreKey]: number | undefined;
  [key: LockKey]: number | undefined;
}

export interface ScoreModel extends ScoreFields {
  readonly id: string;
}

export const positionKey = (level: number): PositionKey => `current_id_level${level}`;
export const scoreKey = (level: number): ScoreKey => `score_level${level}`;
export const lockKey = (level: number): LockKey => `level${level}`;

/** The score record of a first start: every position 1, every score 0, level 1 open, the others locked. */
export function initialScoreFields(): ScoreFields {
  const fields: ScoreFields = { current_id: 1 };
  for (const level of LEVELS) fields[positionKey(level)] = 1;
  for (const level of LEVELS) fields[scoreKey(level)] = 0;
  for (const level of LEVELS) fields[lockKey(level)] = level === 1 ? 0 : 1;
  return fields;
}

/** A level is locked only while its flag is exactly 1. */
export function isLocked(record: ScoreFields | undefined, level: number): boolean {
  return record?.[lockKey(level)] === 1;
}

/** The fields of `record` without its id, for a writer that carries them over. */
export function scoreFieldsOf(record: ScoreModel): ScoreFields {
  const { id: _id, ...fields } = record;
  return fields;
}

/** The given fields without any `score_level{N}`: every writer but the results tab leaves them out. */
export function withoutScores(fields: ScoreFields): ScoreFields {
  const result: ScoreFields = { ...fields };
  for (const level of LEVELS) delete result[scoreKey(level)];
  return result;
}

/**
 * The fields of a score record after a move to `position` in `level`: `current_id` and the level's
 * position set, every other position and every lock flag carried, no stored scores.
 */
export function movedTo(record: ScoreModel | undefined, level: number, position: number): ScoreFields {
  const fields: ScoreFields = record ? withoutScores(scoreFieldsOf(record)) : {};
  fields.current_id = position;
  fields[positionKey(level)] = position;
  return fields;
}

/**
 * The fields of a score record after a move to `position` in `level` that also opens the level: a level 2
 * to 8 that a player moves in is open from then on.
 */
export function openedAt(record: ScoreModel | undefined, level: number, position: number): ScoreFields {
  const fields = movedTo(record, level, position);
  if (level >= 2 && level <= LEVEL_COUNT) fields[lockKey(level)] = 0;
  return fields;
}

/** The fields of a score record after all results are deleted: every level back at its first question. */
export function allAtStart(record: ScoreModel): ScoreFields {
  const fields = movedTo(record, 1, 1);
  for (const level of LEVELS) fields[positionKey(level)] = 1;
  return fields;
}

/**
 * The fields the results tab writes: `current_id`, the positions and the lock flags that are stored, and
 * the given level scores (levels 1 to 8 in order); no other field.
 */
export function withLevelScores(record: ScoreModel, scores: readonly number[]): ScoreFields {
  const fields: ScoreFields = {};
  if (record.current_id !== undefined) fields.current_id = record.current_id;
  for (const level of LEVELS) {
    const position = record[positionKey(level)];
    if (position !== undefined) fields[positionKey(level)] = position;
  }
  for (const level of LEVELS) {
    const flag = record[lockKey(level)];
    if (flag !== undefined) fields[lockKey(level)] = flag;
  }
  for (const level of LEVELS) fields[scoreKey(level)] = scores[level - 1] ?? 0;
  return fields;
}
