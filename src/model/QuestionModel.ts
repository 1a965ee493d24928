import { QUESTIONS_PER_LEVEL } from './Constants';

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

/** The answer with its final decoration: a tick when it is correct, a cross otherwise. */
export function finalDecoration(answer: AnswerModel): AnswerModel {
  return { ...answer, check: answer.value === 1 ? 'check-correct' : 'check-wrong' };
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
  if (parsed.some((a) => a === null)) return null;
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
 * The question entries of a level file's JSON document, or null when it is not a level file: an object
 * whose `questions` holds 26 well-formed entries with four answers each.
 */
export function parseLevelFile(document: unknown): QuestionModel[] | null {
  if (typeof document !== 'object' || document === null) return null;
  const questions = (document as Record<string, unknown>).questions;
  if (!Array.isArray(questions) || questions.length !== QUESTIONS_PER_LEVEL) return null;
  const parsed = questions.map(parseQuestion);
  if (parsed.some((q) => q === null)) return null;
  return parsed as QuestionModel[];
}
