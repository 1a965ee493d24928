import type { CheckedFields } from './CheckedModel';
import { MAX_POINTS } from './Constants';
import { pointsText } from './Points';
import { isRightAnswer, positionOf, type QuestionModel } from './QuestionModel';

/** A question answered for less than the most points: one to look back on. */
export interface Mistake {
  readonly position: number;
  readonly points: number;
}

/** Whether an answer is a mistake: it earned less than the most points a question gives. */
export function isMistake({ question_points }: Pick<CheckedFields, 'question_points'>): boolean {
  return question_points < MAX_POINTS;
}

/** The mistakes among a level's answers (by position), in the order of their positions. */
export function mistakesOf(answers: ReadonlyMap<number, Pick<CheckedFields, 'question_points'>>): Mistake[] {
  return [...answers]
    .filter(([, answer]) => isMistake(answer))
    .map(([position, answer]) => ({ position, points: answer.question_points }))
    .sort((a, b) => a.position - b.position);
}

/** A mistake as the review shows it: the question as its level file words it, and what it was about. */
export interface ReviewedMistake {
  readonly position: number;
  readonly question: string;
  /** "0 Punkte", "1 Punkt" or "2 Punkte". */
  readonly points: string;
  readonly rightAnswer: string;
  /** Null when the entry has none. */
  readonly fact: string | null;
}

/** The mistakes of `level` with their entries in the level's file; a position the file lacks is left out. */
export function reviewOf(
  level: number,
  mistakes: readonly Mistake[],
  questions: readonly QuestionModel[],
): ReviewedMistake[] {
  return mistakes.flatMap(({ position, points }) => {
    const entry = questions.find((each) => each.level === level && positionOf(each) === position);
    if (!entry) return [];
    const right = entry.answers.find(isRightAnswer);
    return [
      {
        position,
        question: entry.question,
        points: pointsText(points),
        rightAnswer: right?.answer ?? '',
        fact: entry.info ?? null,
      },
    ];
  });
}
