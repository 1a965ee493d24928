import { describe, expect, it } from 'vitest';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answered,
  answeredRun,
  FaultyStorage,
  openLevel,
  scoreRecord,
  seed,
  snapshot,
  started,
  storedChecked,
  storedScore,
  withoutScoreFields,
} from '../support/fixtures';

const OTHERS = [answered(1, 1, 3), answered(1, 2, 2), answered(2, 5, 1), answered(7, 1, 0)];

/** Levels 1 to 4 open; level 3 with 12 answers at position 13; other positions set too. */
async function levelThreeFixture(storage: MemoryStorage | FaultyStorage = new MemoryStorage()) {
  const score = scoreRecord({ open: [2, 3, 4], at: { 1: 3, 2: 6, 3: 13, 4: 2, 7: 5 } });
  seed(storage, {
    score: [{ ...score, current_id: 13 }],
    checked: [...OTHERS.slice(0, 2), ...answeredRun(3, Array(12).fill(2)), ...OTHERS.slice(2)],
  });
  const context = await started(storage);
  context.app.main.selectTab(TAB_SETTINGS);
  return context;
}

describe('deleting results', () => {
  it('deletes one level: its answers go, its position and current_id become 1, nothing else changes', async () => {
    const { app, storage } = await levelThreeFixture();
    const before = storedScore(storage)?.[0];
    app.settings.deleteTap(3);
    expect(app.settings.sheet.value).toBe(3);
    app.settings.confirmDelete();
    expect(app.settings.sheet.value).toBeNull();
    expect(storedChecked(storage)).toEqual(OTHERS);
    expect(storedScore(storage)).toEqual([
      { ...withoutScoreFields(before), id: expect.any(String), current_id: 1, current_id_level3: 1 },
    ]);
    expect(storedScore(storage)?.[0]?.id).not.toBe(before?.id);
  });

  it('deletes all levels: every answer goes, every position becomes 1, the lock flags stay', async () => {
    const storage = new FaultyStorage();
    const { app } = await levelThreeFixture(storage);
    const before = storedScore(storage)?.[0];
    const writes = storage.writesOf('zorvande-hightscore');
    app.settings.deleteTap(ALL_LEVELS);
    expect(app.settings.sheet.value).toBe(ALL_LEVELS);
    app.settings.confirmDelete();
    const positions = Object.fromEntries(
      ['current_id', ...[1, 2, 3, 4, 5, 6, 7, 8].map((level) => `current_id_level${level}`)].map((key) => [
        key,
        1,
      ]),
    );
    expect(storedScore(storage)).toEqual([
      { ...withoutScoreFields(before), ...positions, id: expect.any(String) },
    ]);
    expect(storage.writesOf('zorvande-hightscore')).toBe(writes + 1);
    expect(storedChecked(storage)).toEqual([]);
    expect(app.settings.sheet.value).toBeNull();
  });

  it('leaves the results tab at 0/26 for every level and 0/208 in all after deleting all levels', async () => {
    const { app } = await levelThreeFixture();
    app.settings.deleteTap(ALL_LEVELS);
    app.settings.confirmDelete();
    app.main.selectTab(TAB_HIGHSCORE);
    expect(app.highscore.rows.map((row) => row.value.counterText)).toEqual([
      ...Array(8).fill('0/26'),
      '0/208',
    ]);
  });

  it('opens a level whose results were deleted at question 1 with nothing answered', async () => {
    const { app } = await levelThreeFixture();
    app.settings.deleteTap(3);
    app.settings.confirmDelete();
    app.main.selectTab(0);
    await openLevel(app, 3);
    expect(app.play.screen.value?.progress.value.position).toBe(1);
    expect(app.play.screen.value?.masked.value).toBe(false);
  });

  it('rewrites the score record for a level without answers', async () => {
    const { app, storage } = await levelThreeFixture();
    app.settings.deleteTap(4);
    app.settings.confirmDelete();
    expect(storedScore(storage)?.[0]).toMatchObject({
      current_id: 1,
      current_id_level4: 1,
      current_id_level3: 13,
    });
    expect(storedChecked(storage)).toHaveLength(16);
  });

  it('keeps the next level open after deleting a passed level', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ open: [2] })], checked: answeredRun(1, Array(26).fill(3)) });
    const { app } = await started(storage);
    app.main.selectTab(TAB_SETTINGS);
    app.settings.deleteTap(1);
    app.settings.confirmDelete();
    expect(storedScore(storage)?.[0]?.level2).toBe(0);
    app.levelSelection.shown();
    expect(app.levelSelection.button(2).enabled.value).toBe(true);
  });

  it.each([
    { level: 3, word: 'Level 3 gelöscht.' },
    { level: 4, word: 'Level 4 gelöscht.' },
    { level: ALL_LEVELS, word: 'Alle Levels gelöscht.' },
  ])('says "$word" once the results are deleted', async ({ level, word }) => {
    const { app } = await levelThreeFixture();
    app.settings.deleteTap(level);
    expect(app.actionWord.current.value).toBeNull();
    app.settings.confirmDelete();
    expect(app.actionWord.current.value?.text).toBe(word);
  });

  it('takes the word away when a level opens: it lies over nothing of the level', async () => {
    const { app } = await levelThreeFixture();
    app.settings.deleteTap(3);
    app.settings.confirmDelete();
    app.main.selectTab(TAB_LEVELS);
    expect(app.actionWord.current.value?.text).toBe('Level 3 gelöscht.');
    await openLevel(app, 1);
    expect(app.actionWord.current.value).toBeNull();
  });

  it.each([1, 3, ALL_LEVELS])('changes nothing with "Abbrechen" on sheet %i', async (level) => {
    const { app, storage } = await levelThreeFixture();
    const before = snapshot(storage);
    const memory = [app.stores.score.records.value, app.stores.checked.records.value];
    app.settings.deleteTap(level);
    app.settings.cancelDelete();
    expect(app.settings.sheet.value).toBeNull();
    expect(snapshot(storage)).toEqual(before);
    expect([app.stores.score.records.value, app.stores.checked.records.value]).toEqual(memory);
    expect(app.actionWord.current.value).toBeNull();
  });
});

describe('the delete rows', () => {
  it('mirror the level buttons, and a locked row opens no sheet', async () => {
    const { app } = await levelThreeFixture();
    expect(app.settings.deleteRows.map((row) => [row.level, row.enabled.value])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, false],
      [6, false],
      [7, false],
      [8, false],
      [ALL_LEVELS, true],
    ]);
    app.settings.deleteTap(5);
    expect(app.settings.sheet.value).toBeNull();
  });

  it('let "Alle Levels" respond when every level but the first is locked', async () => {
    const { app } = await started();
    app.main.selectTab(TAB_SETTINGS);
    app.settings.deleteTap(ALL_LEVELS);
    expect(app.settings.sheet.value).toBe(ALL_LEVELS);
  });

  it('take no second tap while a sheet shows', async () => {
    const { app } = await levelThreeFixture();
    app.settings.deleteTap(2);
    app.settings.deleteTap(3);
    expect(app.settings.sheet.value).toBe(2);
  });
});
