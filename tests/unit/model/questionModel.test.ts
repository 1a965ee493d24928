import { describe, expect, it } from 'vitest';
import { parseLevelFile, positionOf } from '../../../src/model/QuestionModel';
import { levelDocument } from '../support/fixtures';

type Entry = Record<string, unknown> & { answers?: Record<string, unknown>[] };

/** A level 2 document with one change made to it. */
function changed(change: (questions: Entry[]) => void): unknown {
  const document = levelDocument(2) as { questions: Entry[] };
  change(document.questions);
  return document;
}

/** Gives the entry's four answers these values, in order. */
function setValues(entry: Entry | undefined, values: readonly number[]): void {
  for (const [i, answer] of (entry?.answers ?? []).entries()) answer.value = values[i];
}

describe('reading a level file', () => {
  it('gives the 26 entries in file order, with whole-number positions', () => {
    const entries = parseLevelFile(levelDocument(2), 2);
    expect(entries?.map(positionOf)).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
    expect(entries?.[11]?.question).toMatch(/^12\. /);
  });

  it('keeps texts as they are, a no-break space included, and an optional picture', () => {
    const entries = parseLevelFile(
      changed((questions) => {
        (questions[0] as Entry).image = 'resources/images/q1.png';
        ((questions[0] as Entry).answers?.[2] as Record<string, unknown>).answer = 'FC\u00a0Bayern';
      }),
      2,
    );
    expect(entries?.[0]?.image).toBe('resources/images/q1.png');
    expect(entries?.[0]?.answers[2]?.answer).toBe('FC\u00a0Bayern');
    expect(entries?.[1]).not.toHaveProperty('image');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['a text', 'questions'],
    ['an object without questions', { fragen: [] }],
    ['25 entries', levelDocument(2, 25)],
    ['27 entries', levelDocument(2, 27)],
    ['an entry without answers', changed((q) => delete (q[4] as Entry).answers)],
    ['an entry with three answers', changed((q) => (q[4] as Entry).answers?.pop())],
    ['an id that is not digits', changed((q) => ((q[4] as Entry).id = 'fünf'))],
    ['a numeric id', changed((q) => ((q[4] as Entry).id = 5))],
    ['an answer without its value', changed((q) => delete (q[4] as Entry).answers?.[0]?.value)],
    ['an entry that is null', changed((q) => (q[4] = null as never))],
    // The points need exactly one right answer (value 1) beside three wrong ones (value 0).
    ['an entry without a right answer', changed((q) => setValues(q[4], [0, 0, 0, 0]))],
    ['an entry with two right answers', changed((q) => setValues(q[4], [1, 0, 1, 0]))],
    ['an answer worth 2', changed((q) => setValues(q[4], [2, 0, 0, 0]))],
    // Each of the positions 1 to 26 once, every entry of the file's own level.
    ['two entries with id "1" and none with "26"', changed((q) => ((q[25] as Entry).id = '1'))],
    ['an id 0', changed((q) => ((q[0] as Entry).id = '0'))],
    ['an id 27', changed((q) => ((q[25] as Entry).id = '27'))],
    ['an entry of another level', changed((q) => ((q[7] as Entry).level = 3))],
  ])('refuses %s', (_, document) => {
    expect(parseLevelFile(document, 2)).toBeNull();
  });
});
