import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Validates the shipped question bank: every level file must load in the app and follow the
// editorial rules for question and answer texts. Each check collects its problems so one run
// lists every broken entry, named by file, position and rule.

const DATA_DIR = new URL('../../../public/resources/data/', import.meta.url);
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];
const QUESTIONS_PER_LEVEL = 26;
const ANSWERS_PER_QUESTION = 4;
const QUESTION_KEYS = ['id', 'level', 'question', 'answers', 'info'];
const ANSWER_KEYS = ['answer_id', 'value', 'answer'];
const QUESTION_LENGTH = { min: 32, max: 90 };
const ANSWER_LENGTH = { min: 1, max: 43 };
const INFO_LENGTH = { min: 20, max: 200 };
/**
 * Names that must not break at a line end ("1." at the end of one line, "FC Köln" on the next): their
 * parts are joined by no-break spaces (U+00A0) wherever a text of the bank holds them.
 */
const NO_BREAK_NAMES = [
  '1. FC',
  '1. FFC',
  '1. FSV',
  'FC St. Pauli',
  'St. Pauli',
  'St. Jakob',
  'St. Petersburg',
  'Bayer 04',
  'Bayer 05',
  'Schalke 04',
  'Mainz 05',
  'Hannover 96',
  'TSV 1860',
  'TSG 1899',
  'Tasmania 1900',
];
const CORRECT_PLACE_COUNT = { min: 5, max: 8 };
const MAX_SAME_PLACE_IN_A_ROW = 3;

type Problems = string[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fileName = (level: number): string => `level${level}.json`;

/** Rules every question and answer text must meet; `where` names the entry in messages. */
function checkText(
  where: string,
  label: string,
  text: unknown,
  length: { min: number; max: number },
): Problems {
  if (typeof text !== 'string') return [`${where}: ${label} must be a string`];
  const problems: Problems = [];
  if (text.length < length.min || text.length > length.max) {
    problems.push(`${where}: ${label} must be ${length.min}–${length.max} characters (is ${text.length})`);
  }
  if (/[<>&]/.test(text)) problems.push(`${where}: ${label} must not contain markup (<, >, &)`);
  if (text !== text.trim()) problems.push(`${where}: ${label} must not start or end with a blank`);
  if (/\s{2,}/.test(text)) problems.push(`${where}: ${label} must not contain double blanks`);
  for (const name of NO_BREAK_NAMES) {
    if (text.includes(name)) problems.push(`${where}: ${label} must join "${name}" with no-break spaces`);
  }
  return problems;
}

function checkKeys(where: string, value: Record<string, unknown>, expected: string[]): Problems {
  const keys = Object.keys(value);
  const problems: Problems = [];
  for (const banned of ['check', 'image']) {
    if (keys.includes(banned)) problems.push(`${where}: must not have the key "${banned}"`);
  }
  if (keys.join(',') !== expected.join(',')) {
    problems.push(
      `${where}: keys must be exactly ${expected.join(', ')} in this order (are ${keys.join(', ')})`,
    );
  }
  return problems;
}

/** Checks one entry; returns its problems and the 1-based place of the correct answer, if unambiguous. */
function checkQuestion(
  file: string,
  level: number,
  index: number,
  entry: unknown,
): { problems: Problems; correctPlace: number | null } {
  const position = index + 1;
  const where = `${file} #${position}`;
  if (!isRecord(entry)) return { problems: [`${where}: entry must be an object`], correctPlace: null };
  const problems = checkKeys(where, entry, QUESTION_KEYS);

  if (entry.id !== String(position)) {
    problems.push(`${where}: id must be "${position}" (is ${JSON.stringify(entry.id)})`);
  }
  if (entry.level !== level) {
    problems.push(`${where}: level must be the number ${level} (is ${JSON.stringify(entry.level)})`);
  }
  problems.push(...checkText(where, 'question', entry.question, QUESTION_LENGTH));
  if (typeof entry.question === 'string' && !entry.question.startsWith(`${position}. `)) {
    problems.push(`${where}: question must start with "${position}. "`);
  }
  problems.push(...checkText(where, 'info', entry.info, INFO_LENGTH));
  if (
    typeof entry.info === 'string' &&
    typeof entry.question === 'string' &&
    normalizeQuestion(entry.info) === normalizeQuestion(entry.question)
  ) {
    problems.push(`${where}: info must not repeat the question`);
  }

  const answers = entry.answers;
  if (!Array.isArray(answers) || answers.length !== ANSWERS_PER_QUESTION) {
    problems.push(`${where}: answers must be a list of ${ANSWERS_PER_QUESTION} entries`);
    return { problems, correctPlace: null };
  }
  const correct: number[] = [];
  const seen = new Set<string>();
  answers.forEach((answer: unknown, k) => {
    const answerWhere = `${where} answer ${k + 1}`;
    if (!isRecord(answer)) {
      problems.push(`${answerWhere}: must be an object`);
      return;
    }
    problems.push(...checkKeys(answerWhere, answer, ANSWER_KEYS));
    if (answer.answer_id !== k + 1) {
      problems.push(`${answerWhere}: answer_id must be ${k + 1} (is ${JSON.stringify(answer.answer_id)})`);
    }
    if (answer.value === 1) correct.push(k + 1);
    else if (answer.value !== 0) {
      problems.push(`${answerWhere}: value must be 0 or 1 (is ${JSON.stringify(answer.value)})`);
    }
    problems.push(...checkText(answerWhere, 'answer', answer.answer, ANSWER_LENGTH));
    if (typeof answer.answer === 'string') {
      const key = answer.answer.trim().toLowerCase();
      if (seen.has(key)) problems.push(`${answerWhere}: answer text repeats another answer of the question`);
      seen.add(key);
    }
  });
  if (correct.length !== 1) {
    problems.push(`${where}: exactly one answer must have value 1 (has ${correct.length})`);
  }
  return { problems, correctPlace: correct.length === 1 ? (correct[0] ?? null) : null };
}

/** The correct answer must not sit in the same place too often or too many times in a row. */
function checkBalance(file: string, places: (number | null)[]): Problems {
  const problems: Problems = [];
  for (let place = 1; place <= ANSWERS_PER_QUESTION; place++) {
    const count = places.filter((p) => p === place).length;
    if (count < CORRECT_PLACE_COUNT.min || count > CORRECT_PLACE_COUNT.max) {
      problems.push(
        `${file}: answer ${place} must be correct ${CORRECT_PLACE_COUNT.min}–${CORRECT_PLACE_COUNT.max} times (is ${count})`,
      );
    }
  }
  let run = 1;
  for (let i = 1; i < places.length; i++) {
    run = places[i] !== null && places[i] === places[i - 1] ? run + 1 : 1;
    if (run === MAX_SAME_PLACE_IN_A_ROW + 1) {
      problems.push(
        `${file} #${i + 1}: answer ${places[i]} is correct ${run} times in a row (from #${i + 2 - run})`,
      );
    }
  }
  return problems;
}

/** Validates one parsed level file. */
function checkLevel(file: string, level: number, document: unknown): Problems {
  if (!isRecord(document)) return [`${file}: must hold a JSON object`];
  const keys = Object.keys(document);
  if (keys.join(',') !== 'questions') {
    return [`${file}: must have exactly the key "questions" (has ${keys.join(', ') || 'none'})`];
  }
  const questions = document.questions;
  if (!Array.isArray(questions)) return [`${file}: questions must be a list`];
  const problems: Problems = [];
  if (questions.length !== QUESTIONS_PER_LEVEL) {
    problems.push(`${file}: must hold ${QUESTIONS_PER_LEVEL} questions (holds ${questions.length})`);
  }
  const places = questions.map((entry: unknown, index) => {
    const result = checkQuestion(file, level, index, entry);
    problems.push(...result.problems);
    return result.correctPlace;
  });
  problems.push(...checkBalance(file, places));
  return problems;
}

/** Question text reduced to its wording: no "{n}. " prefix, case, punctuation or blanks. */
const normalizeQuestion = (text: string): string =>
  text
    .replace(/^\d+\.\s+/, '')
    .toLowerCase()
    .replace(/[\p{P}\p{S}\s]/gu, '');

/** Reports questions that appear more than once in the given files. */
function checkDuplicates(files: { file: string; document: unknown }[]): Problems {
  const firstSeen = new Map<string, string>();
  const problems: Problems = [];
  for (const { file, document } of files) {
    if (!isRecord(document) || !Array.isArray(document.questions)) continue;
    document.questions.forEach((entry: unknown, index) => {
      if (!isRecord(entry) || typeof entry.question !== 'string') return;
      const where = `${file} #${index + 1}`;
      const key = normalizeQuestion(entry.question);
      const earlier = firstSeen.get(key);
      if (earlier) problems.push(`${where}: question repeats ${earlier}`);
      else firstSeen.set(key, where);
    });
  }
  return problems;
}

function readLevel(level: number): { document?: unknown; problem?: string } {
  const url = new URL(fileName(level), DATA_DIR);
  if (!existsSync(url)) return { problem: `${fileName(level)}: file is missing` };
  try {
    return { document: JSON.parse(readFileSync(url, 'utf8')) };
  } catch (error) {
    return { problem: `${fileName(level)}: is not valid JSON (${(error as Error).message})` };
  }
}

// --- small fixture to show that the checks catch the faults they are meant to catch ---

const CORRECT_PLACES = [1, 2, 3, 4, 2, 1, 4, 3, 1, 3, 2, 4, 1, 2, 4, 3, 3, 1, 2, 4, 1, 2, 3, 4, 1, 2];

function validLevel(level: number): { questions: Record<string, unknown>[] } {
  return {
    questions: CORRECT_PLACES.map((place, index) => ({
      id: String(index + 1),
      level,
      question: `${index + 1}. Welche Antwort ist bei Beispielfrage ${level}-${index + 1} richtig?`,
      answers: [1, 2, 3, 4].map((k) => ({
        answer_id: k,
        value: k === place ? 1 : 0,
        answer: `Antwort ${k}`,
      })),
      info: `Antwort ${place} ist bei Beispielfrage ${level}-${index + 1} richtig.`,
    })),
  };
}

type Fixture = { questions: Record<string, unknown>[] };
const question = (fixture: Fixture, position: number): Record<string, unknown> =>
  fixture.questions[position - 1] as Record<string, unknown>;
const answer = (fixture: Fixture, position: number, k: number): Record<string, unknown> =>
  (question(fixture, position).answers as Record<string, unknown>[])[k - 1] as Record<string, unknown>;

describe('level file checks', () => {
  it('accept a well-formed level', () => {
    expect(checkLevel('level3.json', 3, validLevel(3))).toEqual([]);
  });

  it('accept names joined by no-break spaces', () => {
    const fixture = validLevel(3);
    Object.assign(answer(fixture, 2, 1), { answer: '1.\u00a0FC Köln' });
    Object.assign(question(fixture, 2), {
      info: 'Der FC\u00a0St.\u00a0Pauli spielte 2010 gegen Hannover\u00a096.',
    });
    expect(checkLevel('level3.json', 3, fixture)).toEqual([]);
  });

  it.each<[string, (fixture: Fixture) => void, string]>([
    [
      'an extra top-level key',
      (f) => Object.assign(f, { version: 1 }),
      'level3.json: must have exactly the key "questions" (has questions, version)',
    ],
    ['a missing question', (f) => f.questions.pop(), 'level3.json: must hold 26 questions (holds 25)'],
    [
      'keys in the wrong order',
      (f) => {
        const { id, ...rest } = question(f, 4);
        f.questions[3] = { ...rest, id };
      },
      'level3.json #4: keys must be exactly id, level, question, answers, info in this order (are level, question, answers, info, id)',
    ],
    [
      'an image key',
      (f) => Object.assign(question(f, 5), { image: 'x.png' }),
      'level3.json #5: must not have the key "image"',
    ],
    [
      'an id out of order',
      (f) => Object.assign(question(f, 6), { id: '7' }),
      'level3.json #6: id must be "6" (is "7")',
    ],
    [
      'the level as text',
      (f) => Object.assign(question(f, 7), { level: '3' }),
      'level3.json #7: level must be the number 3 (is "3")',
    ],
    [
      'a wrong position prefix',
      (f) => Object.assign(question(f, 8), { question: '9. Welche Antwort ist bei dieser Frage richtig?' }),
      'level3.json #8: question must start with "8. "',
    ],
    [
      'a question that is too long',
      (f) => Object.assign(question(f, 9), { question: `9. ${'Wer '.repeat(22)}?` }),
      'level3.json #9: question must be 32–90 characters (is 92)',
    ],
    [
      'markup in a question',
      (f) => Object.assign(question(f, 10), { question: '10. Wer gewann die <b>WM</b> im Jahr 2014?' }),
      'level3.json #10: question must not contain markup (<, >, &)',
    ],
    [
      'an HTML entity in an answer',
      (f) => Object.assign(answer(f, 11, 3), { answer: 'Rot&amp;Weiß' }),
      'level3.json #11 answer 3: answer must not contain markup (<, >, &)',
    ],
    [
      'a double blank',
      (f) => Object.assign(answer(f, 12, 2), { answer: 'Borussia  Dortmund' }),
      'level3.json #12 answer 2: answer must not contain double blanks',
    ],
    [
      'a trailing blank',
      (f) => Object.assign(answer(f, 13, 4), { answer: 'Antwort 4 ' }),
      'level3.json #13 answer 4: answer must not start or end with a blank',
    ],
    [
      'an empty answer',
      (f) => Object.assign(answer(f, 14, 3), { answer: '' }),
      'level3.json #14 answer 3: answer must be 1–43 characters (is 0)',
    ],
    [
      'answers numbered out of order',
      (f) => Object.assign(answer(f, 15, 2), { answer_id: 3 }),
      'level3.json #15 answer 2: answer_id must be 2 (is 3)',
    ],
    ['a missing fact', (f) => delete question(f, 19).info, 'level3.json #19: info must be a string'],
    [
      'a fact that is not text',
      (f) => Object.assign(question(f, 19), { info: ['Ein Satz.'] }),
      'level3.json #19: info must be a string',
    ],
    [
      'a fact that is too short',
      (f) => Object.assign(question(f, 20), { info: 'Zu kurz.' }),
      'level3.json #20: info must be 20–200 characters (is 8)',
    ],
    [
      'a fact that is too long',
      (f) => Object.assign(question(f, 20), { info: `${'Ein Satz. '.repeat(20)}Ende.` }),
      'level3.json #20: info must be 20–200 characters (is 205)',
    ],
    [
      'markup in a fact',
      (f) => Object.assign(question(f, 21), { info: 'Er traf <i>zweimal</i> im Finale von 2014.' }),
      'level3.json #21: info must not contain markup (<, >, &)',
    ],
    [
      'a fact that repeats its question',
      (f) => Object.assign(question(f, 22), { info: 'Welche Antwort ist bei Beispielfrage 3-22 richtig' }),
      'level3.json #22: info must not repeat the question',
    ],
    [
      'a name that may break at the line end',
      (f) => Object.assign(answer(f, 23, 1), { answer: '1. FC Köln' }),
      'level3.json #23 answer 1: answer must join "1. FC" with no-break spaces',
    ],
    [
      'a club of a fact that may break at the line end',
      (f) =>
        Object.assign(question(f, 23), { info: 'Der 1.\u00a0FC Köln spielte 1978 in Hannover 96s Stadion.' }),
      'level3.json #23: info must join "Hannover 96" with no-break spaces',
    ],
    [
      'a check key on an answer',
      (f) => Object.assign(answer(f, 16, 1), { check: true }),
      'level3.json #16 answer 1: must not have the key "check"',
    ],
    [
      'a repeated answer text',
      (f) => Object.assign(answer(f, 17, 2), { answer: 'antwort 1' }),
      'level3.json #17 answer 2: answer text repeats another answer of the question',
    ],
  ])('report %s', (_name, breakIt, message) => {
    const fixture = validLevel(3);
    breakIt(fixture);
    expect(checkLevel('level3.json', 3, fixture)).toContain(message);
  });

  it.each([
    [[1, 3], 'level3.json #18: exactly one answer must have value 1 (has 2)'],
    [[], 'level3.json #18: exactly one answer must have value 1 (has 0)'],
  ])('report a question whose correct answers are %j', (correct, message) => {
    const fixture = validLevel(3);
    for (const k of [1, 2, 3, 4])
      Object.assign(answer(fixture, 18, k), { value: correct.includes(k) ? 1 : 0 });
    expect(checkLevel('level3.json', 3, fixture)).toContain(message);
  });

  it('report the same correct place four times in a row, but not three', () => {
    const places = [...CORRECT_PLACES];
    places.splice(0, 4, 2, 2, 2, 1);
    expect(checkBalance('level3.json', places).filter((p) => p.includes('in a row'))).toEqual([]);
    places[3] = 2;
    expect(checkBalance('level3.json', places)).toContain(
      'level3.json #4: answer 2 is correct 4 times in a row (from #1)',
    );
  });

  it('report a correct place used too rarely or too often', () => {
    const places = CORRECT_PLACES.map((p) => (p === 4 ? 1 : p));
    expect(checkBalance('level3.json', places)).toEqual(
      expect.arrayContaining([
        'level3.json: answer 1 must be correct 5–8 times (is 13)',
        'level3.json: answer 4 must be correct 5–8 times (is 0)',
      ]),
    );
  });

  it('report a question repeated in another level with other case, punctuation and position', () => {
    const first = validLevel(1);
    const second = validLevel(2);
    Object.assign(question(first, 3), { question: '3. Wer gewann 2014 die Fußball-WM?' });
    Object.assign(question(second, 20), { question: '20. Wer gewann 2014 die Fußball WM' });
    expect(
      checkDuplicates([
        { file: 'level1.json', document: first },
        { file: 'level2.json', document: second },
      ]),
    ).toEqual(['level2.json #20: question repeats level1.json #3']);
  });
});

describe('shipped level files', () => {
  const loaded = LEVELS.map((level) => ({ level, file: fileName(level), ...readLevel(level) }));

  it.each(loaded)('$file follows the format and text rules', ({ level, file, document, problem }) => {
    const problems = problem ? [problem] : checkLevel(file, level, document);
    expect(problems).toEqual([]);
  });

  it('hold no question twice across the bank', () => {
    const present = loaded.flatMap(({ file, document }) =>
      document === undefined ? [] : [{ file, document }],
    );
    expect(checkDuplicates(present)).toEqual([]);
  });
});
