import { type CheckedFields, firstOpenPosition, levelAnswers } from './CheckedModel';
import {
  LEVEL_COUNT,
  LEVELS,
  MAX_POINTS,
  PASS_PERCENT,
  POINTS_PER_LEVEL,
  QUESTIONS_PER_LEVEL,
} from './Constants';
import { percentOf } from './Percent';
import { isLocked, type ScoreFields } from './ScoreModel';

/** The points and the number of some answers. */
export interface Tally {
  readonly points: number;
  readonly count: number;
}

export function tally(answers: Iterable<Pick<CheckedFields, 'question_points'>>): Tally {
  let points = 0;
  let count = 0;
  for (const answer of answers) {
    points += answer.question_points;
    count += 1;
  }
  return { points, count };
}

/** The result percent of some answers: their points over the points possible for them. */
export function resultPercent({ points, count }: Tally): number {
  return percentOf(points, count * MAX_POINTS);
}

/** Whether a level result opens the next level. */
export function passes(percent: number): boolean {
  return percent >= PASS_PERCENT;
}

/** A level's result: the result percent of its counted answers, as the level's end judges it. */
export function levelResult(answers: ReadonlyMap<number, Pick<CheckedFields, 'question_points'>>): number {
  return resultPercent(tally(answers.values()));
}

/**
 * The caption under a level's ball, from its counted answers by position: how many of its questions
 * have an answer ("12/26"), and once all have and the result passes, that result ("✓ 97 %", a no-break
 * space before the %). Null for a level without answers. A complete level below the pass mark, whose
 * answers its end discards (until it is opened, storage that refused the discard still holds them), shows
 * its count alone.
 */
export function progressCaption(
  answers: ReadonlyMap<number, Pick<CheckedFields, 'question_points'>>,
): string | null {
  if (answers.size === 0) return null;
  if (firstOpenPosition(answers) === null) {
    const percent = levelResult(answers);
    if (passes(percent)) return `✓ ${percent}\u00a0%`;
  }
  return `${answers.size}/${QUESTIONS_PER_LEVEL}`;
}

/** The stored score of a level: its points over the points of the whole level. */
export function storedLevelScore({ points }: Tally): number {
  return percentOf(points, POINTS_PER_LEVEL);
}

/** How many of the answers earned 3, 2, 1 and 0 points, in this order. */
export function pointsCounts(
  answers: Iterable<Pick<CheckedFields, 'question_points'>>,
): [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const answer of answers) counts[(MAX_POINTS - answer.question_points) as 0 | 1 | 2 | 3] += 1;
  return counts;
}

/**
 * Whether `level`, open with all 26 of its questions answered (`answers`, by position), was never judged
 * by its end: any level below the pass mark (its end discards its answers, whatever the next level's
 * lock), and a level 1 to 7 passed while its next level is still locked (its end would have opened it).
 * Storage that refused the writes after question 26's answer leaves such a level behind.
 */
export function leftUnjudged(
  score: ScoreFields | undefined,
  level: number,
  answers: ReadonlyMap<number, Pick<CheckedFields, 'question_points'>>,
): boolean {
  if (isLocked(score, level) || firstOpenPosition(answers) !== null) return false;
  if (!passes(levelResult(answers))) return true;
  return level < LEVEL_COUNT && isLocked(score, level + 1);
}

/** The first level left unjudged (`leftUnjudged`), or null when there is none. */
export function unjudgedLevel(
  score: ScoreFields | undefined,
  records: readonly CheckedFields[],
): number | null {
  return LEVELS.find((level) => leftUnjudged(score, level, levelAnswers(records, level))) ?? null;
}
