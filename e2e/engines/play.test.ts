import { describe, expect } from 'vitest';
import { CHECKED_STORAGE_ID } from '../../src/store/storageKeys';
import { decidedRows, openRows } from '../play';
import { answeredRange, questionAt, scoreRecord, settingsRecord, storageWith } from '../records';
import { it } from './fixtures';
import type { Player } from './player';

// Playing a level in each engine: every way a question is decided, the fact that follows, and the three
// panels at a level's end.

/** The points mask's number and word, or null while it does not show. */
const pointsMask = (phone: Player) =>
  phone.run(() => {
    const mask = document.getElementById('points_mask');
    if (!mask?.checkVisibility({ visibilityProperty: true })) return null;
    return [
      mask.querySelector('.points-number')?.textContent,
      mask.querySelector('.points-word')?.textContent,
    ];
  }, null);

/** The fact box's heading and text, or null while it does not show. */
const factBox = (phone: Player) =>
  phone.run(() => {
    const box = document.querySelector('.fact-box');
    if (!box?.checkVisibility({ visibilityProperty: true })) return null;
    return { heading: box.querySelector('h2')?.textContent, text: box.querySelector('p')?.textContent };
  }, null);

const factOf = (level: number, position: number) => ({
  heading: 'Wusstest du?',
  text: questionAt(level, position).info,
});

/** The answer records stored for level 1: position, points and the countdown's text. */
const storedLevel1 = async (phone: Player) =>
  (
    ((await phone.storage())[CHECKED_STORAGE_ID] ?? []) as {
      question_id: number;
      question_points: number;
      time: string;
    }[]
  ).map((record) => [record.question_id, record.question_points, record.time]);

describe('a question', () => {
  it.for([
    { points: 3, mask: ['3', 'Punkte'] },
    { points: 2, mask: ['2', 'Punkte'] },
    { points: 1, mask: ['1', 'Punkt'] },
    { points: 0, mask: ['0', 'Punkte'] },
  ])(
    'decided with $points points shows its mask, its marks and its fact, and stores it',
    async ({ points, mask }, { open }) => {
      const phone = await open({ storage: storageWith({ settings: settingsRecord(20, false) }) });
      await phone.openLevel(1);
      await phone.waitForQuestion(1, 1);
      expect(await phone.answerRows()).toEqual(openRows(1, 1));
      expect(await factBox(phone)).toBeNull();
      await phone.answerFor(1, 1, points);
      await phone.eventually(() => pointsMask(phone)).toEqual(mask);
      await phone.eventually(() => phone.answerRows()).toEqual(decidedRows(1, 1));
      await phone.eventually(() => factBox(phone)).toEqual(factOf(1, 1));
      expect(await storedLevel1(phone)).toEqual([[1, points, '20s']]);
      if (points === 1) await phone.screenshot('question-decided');
      await phone.tap('#next');
      await phone.waitForQuestion(1, 2);
      expect(await factBox(phone)).toBeNull();
    },
  );

  it('is decided with 0 points when its countdown runs out', async ({ open }) => {
    const phone = await open({ storage: storageWith({ settings: settingsRecord(5, true) }) });
    await phone.openLevel(1);
    await phone.waitForQuestion(1, 1);
    // Counting down from 5 s; a slow engine may be a second on already.
    expect(await phone.text('#timer')).toMatch(/^[1-5]s$/);
    // The real seconds pass: WebDriver has no clock of its own to move.
    await phone.eventually(() => pointsMask(phone)).toEqual(['0', 'Punkte']);
    expect(await phone.text('#timer')).toBe('0s');
    await phone.eventually(() => factBox(phone)).toEqual(factOf(1, 1));
    expect(await storedLevel1(phone)).toEqual([[1, 0, '0s']]);
  });
});

describe('the end of a level', () => {
  it.for([
    {
      panel: 'levelOverlayNext',
      level: 1,
      before: 3,
      buttons: ['Levels', 'Level 2'],
      tap: 'Level 2',
      shows: '#question',
    },
    {
      panel: 'levelOverlayRepeat',
      level: 1,
      before: 0,
      buttons: ['Fehler ansehen', 'Levels', 'Wiederholen'],
      tap: 'Wiederholen',
      shows: '#question',
    },
    {
      panel: 'levelOverlayEnd',
      level: 8,
      before: 3,
      buttons: ['Ende!'],
      tap: 'Ende!',
      shows: '#start_level8',
    },
  ])(
    'shows $panel, and its button $tap leads on',
    async ({ panel, level, before, buttons, tap, shows }, { open }) => {
      const phone = await open({
        storage: storageWith({
          score: scoreRecord({ openUpTo: level, at: { [level]: 26 } }),
          checked: answeredRange(level, 1, 25, before),
          settings: settingsRecord(20, false),
        }),
      });
      await phone.openLevel(level);
      await phone.answerFor(level, 26, 3);
      await phone.waitFor(`#${panel}`);
      expect(
        await phone.run(
          (id) => [...document.querySelectorAll(`#${id} button`)].map((button) => button.textContent?.trim()),
          panel,
        ),
      ).toEqual(buttons);
      expect(await phone.text(`#${panel} p`)).toMatch(/^Ihr Ergebnis ist \d+%/);
      await phone.screenshot(`panel-${panel}`);
      await phone.tapButton(`#${panel}`, tap);
      await phone.waitForGone(`#${panel}`);
      await phone.waitFor(shows);
      if (panel === 'levelOverlayNext') await phone.waitForQuestion(2, 1);
      if (panel === 'levelOverlayRepeat') {
        await phone.waitForQuestion(1, 1);
        expect(await phone.answerRows()).toEqual(openRows(1, 1));
      }
    },
  );
});
