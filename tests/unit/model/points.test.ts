import { describe, expect, it } from 'vitest';
import { decides, pointsFor, pointsWord } from '../../../src/model/Points';

describe('the points rule', () => {
  it.each([
    { taps: 1, correct: true, decided: true, points: 3 },
    { taps: 2, correct: true, decided: true, points: 2 },
    { taps: 3, correct: true, decided: true, points: 1 },
    { taps: 3, correct: false, decided: true, points: 0 },
    { taps: 1, correct: false, decided: false, points: 0 },
    { taps: 2, correct: false, decided: false, points: 0 },
  ])(
    'counting tap $taps, correct $correct: decided $decided with $points points',
    ({ taps, correct, decided, points }) => {
      expect(decides(taps, correct)).toBe(decided);
      if (decided) expect(pointsFor(taps, correct)).toBe(points);
    },
  );

  it.each([
    [0, 'Punkte'],
    [1, 'Punkt'],
    [2, 'Punkte'],
    [3, 'Punkte'],
  ])('%i points read "%s"', (points, word) => {
    expect(pointsWord(points)).toBe(word);
  });
});
