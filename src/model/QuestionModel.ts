import { isPosition, QUESTIONS_PER_LEVEL } from './Constants';

/** The decoration of an answer: none while it is open, a tick on the correct one, a cross on a wrong one. */
export type Decoration = 'check-correct' | 'check-wrong';

/** One answer of a question, as read from a level file, with its run-time decoration. */
export interface AnswerModel {
  readonly answer_id: number;
  readonly value: number;
  readonly answer: string;
  readonly check?: Decoration;
}

/** One question of a level file. */
export interface QuestionModel {
  readonly id: string;
  readonly level: number;
  readonly question: string;
  readonly answers: readonly AnswerModel[];
  readonly image?: string;
  /** A fact about the question, shown once it is decided. */
  readonly info?: string;
}

/** The whole-number position of a question entry. */
export function positionOf(question: QuestionModel): number {
  return Number.parseInt(question.id, 10);
}

/** The `value` of a question's one right answer, and of each of its three wrong ones. */
const RIGHT_VALUE = 1;
const WRONG_VALUE = 0;

/** Whether the answer is the question's right one. */
export function isRightAnswer(answer: Pick<AnswerModel, 'value'>): boolean {
  return answer.value === RIGHT_VALUE;
}

/** The answer with its final decoration: a tick when it is correct, a cross otherwise. */
export function finalDecoration(answer: AnswerModel): AnswerModel {
  return { ...answer, check: isRightAnswer(answer) ? 'check-correct' : 'check-wrong' };
}

function parseAnswer(raw: unknown): AnswerModel | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { answer_id, value, answer } = raw as Record<string, unknown>;
  if (typeof answer_id !== 'number' || typeof value !== 'number' || typeof answer !== 'string') return null;
  return { answer_id, value, answer };
}

function parseQuestion(raw: unknown): QuestionModel | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { id, level, question, answers, image, info } = raw as Record<string, unknown>;
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return null;
  if (typeof level !== 'number' || typeof question !== 'string' || !Array.isArray(answers)) return null;
  if (answers.length !== 4) return null;
  const parsed = answers.map(parseAnswer);
  if (parsed.some((a) => a === null || (a.value !== RIGHT_VALUE && a.value !== WRONG_VALUE))) return null;
  // The taps are counted up to the one right answer: a question with none, or with two, cannot be played.
  if ((parsed as AnswerModel[]).filter(isRightAnswer).length !== 1) return null;
  // The optional texts are left out when they are not text; the question loads all the same.
  return {
    id,
    level,
    question,
    answers: parsed as AnswerModel[],
    ...(typeof image === 'string' && { image }),
    ...(typeof info === 'string' && { info }),
  };
}

/**
 * The question entries of level `level`'s file from its JSON document, or null when it is not that level's
 * file: an object whose `questions` holds 26 well-formed entries of that level with four answers each, one
 * of them right, and one entry for each of the positions 1 to 26. Only such a file has a question for every position the level
 * can be at.
 */
export function parseLevelFile(document: unknown, level: number): QuestionModel[] | null {
  if (typeof document !== 'object' || document === null) return null;
  const questions = (document as Record<string, unknown>).questions;
  if (!Array.isArray(questions) || questions.length !== QUESTIONS_PER_LEVEL) return null;
  const parsed = questions.map(parseQuestion);
  if (parsed.some((q) => q === null || q.level !== level)) return null;
  const entries = parsed as QuestionModel[];
  const positions = new Set(entries.map(positionOf));
  if (positions.size !== QUESTIONS_PER_LEVEL || ![...positions].every(isPosition)) return null;
  return entries;
}
