import { MAX_POINTS } from './Constants';

/**
 * Counting taps after which a question is decided whatever the last tap was: each tap takes a point off,
 * so there are as many taps as points.
 */
export const COUNTING_TAPS_ALLOWED = MAX_POINTS;

/**
 * Points for a question decided by its `countingTaps`-th counting tap (1 to 3): 3, 2, 1 when that tap hit
 * the correct answer; 0 when the third one missed. A tap on an already crossed answer never counts.
 */
export function pointsFor(countingTaps: number, correct: boolean): number {
  if (!correct) return 0;
  return Math.max(0, MAX_POINTS + 1 - countingTaps);
}

/** Whether the `countingTaps`-th counting tap decides the question. */
export function decides(countingTaps: number, correct: boolean): boolean {
  return correct || countingTaps >= COUNTING_TAPS_ALLOWED;
}

/** "Punkt" for exactly one point, "Punkte" otherwise. */
export function pointsWord(points: number): string {
  return points === 1 ? 'Punkt' : 'Punkte';
}

/** The points as a text: "0 Punkte", "1 Punkt", "2 Punkte". */
export function pointsText(points: number): string {
  return `${points} ${pointsWord(points)}`;
}
