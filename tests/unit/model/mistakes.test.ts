import { describe, expect, it } from 'vitest';
import { isMistake, mistakesOf, reviewOf } from '../../../src/model/Mistakes';
import { parseLevelFile } from '../../../src/model/QuestionModel';
import {
  correctIndex,
  factText,
  levelDocument,
  levelDocumentWithFacts,
  questionText,
} from '../support/fixtures';

/** The text of the right answer at `position` of the fixture's level file. */
const rightAnswerOf = (level: number, position: number) =>
  `L${level} F${position} A${correctIndex(position) + 1}`;

describe('a mistake', () => {
  it.each([
    { points: 3, mistake: false },
    { points: 2, mistake: true },
    { points: 1, mistake: true },
    { points: 0, mistake: true },
  ])('is an answer of $points points: $mistake', ({ points, mistake }) => {
    expect(isMistake({ question_points: points })).toBe(mistake);
  });

  it("lists a level's mistakes in the order of their positions, whatever order they were stored in", () => {
    const stored: [number, number][] = [
      [9, 0],
      [2, 1],
      [14, 2],
      [5, 3],
    ];
    const answers = new Map(stored.map(([position, points]) => [position, { question_points: points }]));
    expect(mistakesOf(answers)).toEqual([
      { position: 2, points: 1 },
      { position: 9, points: 0 },
      { position: 14, points: 2 },
    ]);
  });
});

describe('the review of mistakes', () => {
  const level2 = parseLevelFile(levelDocumentWithFacts(2)) ?? [];

  it('shows each question as its file words it, its points, its right answer and its fact', () => {
    expect(
      reviewOf(
        2,
        [
          { position: 1, points: 0 },
          { position: 4, points: 1 },
          { position: 26, points: 2 },
        ],
        level2,
      ),
    ).toEqual([
      {
        position: 1,
        question: questionText(2, 1),
        points: '0 Punkte',
        rightAnswer: rightAnswerOf(2, 1),
        fact: factText(2, 1),
      },
      {
        position: 4,
        question: questionText(2, 4),
        points: '1 Punkt',
        rightAnswer: rightAnswerOf(2, 4),
        fact: factText(2, 4),
      },
      {
        position: 26,
        question: questionText(2, 26),
        points: '2 Punkte',
        rightAnswer: rightAnswerOf(2, 26),
        fact: factText(2, 26),
      },
    ]);
  });

  it('shows no fact for an entry without one, and leaves out a position the file lacks', () => {
    const entries = (parseLevelFile(levelDocument(2)) ?? []).filter((entry) => entry.id !== '7');
    expect(
      reviewOf(
        2,
        [
          { position: 3, points: 2 },
          { position: 7, points: 0 },
        ],
        entries,
      ),
    ).toEqual([
      {
        position: 3,
        question: questionText(2, 3),
        points: '2 Punkte',
        rightAnswer: rightAnswerOf(2, 3),
        fact: null,
      },
    ]);
  });
});
