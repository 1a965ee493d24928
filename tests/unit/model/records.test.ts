import { describe, expect, it } from 'vitest';
import { isCountable, levelAnswers } from '../../../src/model/CheckedModel';
import { initialScoreFields, isLocked, withoutScores } from '../../../src/model/ScoreModel';
import { countdownSeconds, defaultSettingsFields } from '../../../src/model/SettingsModel';
import { answered } from '../support/fixtures';

describe('answer records that count', () => {
  it.each([
    { record: answered(1, 1, 0), countable: true },
    { record: answered(8, 26, 3), countable: true },
    { record: answered(0, 5, 2), countable: false },
    { record: answered(9, 5, 2), countable: false },
    { record: answered(2.5, 5, 2), countable: false },
    { record: answered(3, 0, 2), countable: false },
    { record: answered(3, 27, 2), countable: false },
    { record: answered(3, 5, 4), countable: false },
    { record: answered(3, 5, -1), countable: false },
    { record: answered(3, 5, 1.5), countable: false },
    { record: { ...answered(3, 5, 2), level: '3' }, countable: false },
    { record: { ...answered(3, 5, 2), question_points: '2' }, countable: false },
    { record: { level: 3, question_id: 5 }, countable: false },
  ])(
    '$record.level/$record.question_id/$record.question_points counts: $countable',
    ({ record, countable }) => {
      expect(isCountable(record as never)).toBe(countable);
    },
  );
});

describe('the answers of a level', () => {
  it('take one record per position, the first countable one stored, of that level only', () => {
    const first = answered(3, 5, 1);
    const later = answered(3, 5, 3);
    const afterDamaged = answered(3, 6, 2);
    const records = [answered(3, 6, 9), first, answered(2, 5, 0), later, afterDamaged];
    expect([...levelAnswers(records, 3).entries()]).toEqual([
      [5, first],
      [6, afterDamaged],
    ]);
  });
});

describe('the score record', () => {
  it('starts with every position 1, every score 0, level 1 open and the others locked', () => {
    expect(initialScoreFields()).toEqual({
      current_id: 1,
      current_id_level1: 1,
      current_id_level2: 1,
      current_id_level3: 1,
      current_id_level4: 1,
      current_id_level5: 1,
      current_id_level6: 1,
      current_id_level7: 1,
      current_id_level8: 1,
      score_level1: 0,
      score_level2: 0,
      score_level3: 0,
      score_level4: 0,
      score_level5: 0,
      score_level6: 0,
      score_level7: 0,
      score_level8: 0,
      level1: 0,
      level2: 1,
      level3: 1,
      level4: 1,
      level5: 1,
      level6: 1,
      level7: 1,
      level8: 1,
    });
  });

  it.each([
    { flag: 1, locked: true },
    { flag: 0, locked: false },
    { flag: undefined, locked: false },
  ])('a lock flag $flag means locked: $locked', ({ flag, locked }) => {
    expect(isLocked({ level4: flag }, 4)).toBe(locked);
  });

  it('drops every stored score and keeps the rest', () => {
    const fields = withoutScores(initialScoreFields());
    expect(Object.keys(fields).filter((key) => key.startsWith('score_level'))).toEqual([]);
    expect(Object.keys(fields)).toHaveLength(17);
  });
});

describe('the settings record', () => {
  it('defaults to the countdown on with 20 seconds and nothing else', () => {
    expect(defaultSettingsFields()).toEqual({ settingsTimerValue: 20, settingsTimerChecked: 1 });
  });
});

describe('the countdown length', () => {
  it.each([
    { stored: 20, seconds: 20 },
    { stored: 7.5, seconds: 10 },
    { stored: 0, seconds: 5 },
    { stored: '15', seconds: 20 },
    { stored: undefined, seconds: 20 },
  ])('is $seconds s for a stored $stored', ({ stored, seconds }) => {
    expect(countdownSeconds({ settingsTimerValue: stored as number | undefined })).toBe(seconds);
  });
});
