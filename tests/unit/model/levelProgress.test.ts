import { describe, expect, it } from 'vitest';
import { levelAnswers } from '../../../src/model/CheckedModel';
import { progressCaption } from '../../../src/model/LevelResult';
import { answeredRun, pointsAddingUpTo } from '../support/fixtures';

/** A level's counted answers by position, from answer records at positions 1, 2, … worth `points`. */
const answersWorth = (points: readonly number[]) => levelAnswers(answeredRun(3, points), 3);

describe('the caption under a level ball', () => {
  it.each([
    { case: 'no answers', points: [], caption: null },
    { case: 'one answer of 0 points', points: [0], caption: '1/26' },
    { case: 'twelve answers', points: Array(12).fill(2), caption: '12/26' },
    { case: '25 answers of 3 points', points: Array(25).fill(3), caption: '25/26' },
    { case: 'all 26 of 3 points', points: Array(26).fill(3), caption: '✓ 100\u00a0%' },
    { case: 'all 26, 76 of 78 points', points: pointsAddingUpTo(26, 76), caption: '✓ 97\u00a0%' },
    { case: 'all 26, the pass mark (63 of 78)', points: pointsAddingUpTo(26, 63), caption: '✓ 80\u00a0%' },
    { case: 'all 26, below the pass mark (62 of 78)', points: pointsAddingUpTo(26, 62), caption: '26/26' },
    { case: 'all 26 of 0 points', points: Array(26).fill(0), caption: '26/26' },
  ])('$case: $caption', ({ points, caption }) => {
    expect(progressCaption(answersWorth(points))).toBe(caption);
  });
});
