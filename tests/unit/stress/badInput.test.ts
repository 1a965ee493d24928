import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { ALL_LEVELS_ROW } from '../../../src/controller/Highscore';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { initialScoreFields, withoutScores } from '../../../src/model/ScoreModel';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  countdownRunning,
  decide,
  FaultyStorage,
  FILE_FAULTS,
  flush,
  LevelFiles,
  openLevel,
  openLevels,
  type StorageKey,
  seed,
  startApp,
  stored,
  type TestApp,
} from '../support/fixtures';

// Storage written by something else than this version of the app, and level files that are not what they
// should be: start-up never fails, the counting rules hold, and what could be read stays stored.

const answer = (level: unknown, position: unknown, points: unknown, extra: object = {}) => ({
  id: `a-${String(level)}-${String(position)}`,
  question_id: position,
  check_index: 1,
  level,
  question_points: points,
  time: '12s',
  ...extra,
});

const goodScore = { id: 'score-1', ...initialScoreFields(), level2: 0, level3: 0, current_id_level3: 5 };
const goodChecked = [answer(1, 1, 3), answer(3, 1, 2), answer(3, 2, 3)];
const goodSettings = { id: 'settings-1', settingsTimerValue: 15, settingsTimerChecked: 1 };

/** Storage holding the good records, or the given text in their place. */
function storageWith(overrides: Partial<Record<StorageKey, string>> = {}): FaultyStorage {
  const storage = new FaultyStorage();
  seed(storage.inner, { score: [goodScore], checked: goodChecked, settings: [goodSettings] });
  for (const [key, text] of Object.entries(overrides)) storage.inner.setItem(key, text);
  return storage;
}

async function boot(storage: FaultyStorage, files = new LevelFiles()): Promise<TestApp> {
  const context = startApp({ storage, files });
  await flush();
  return context;
}

/** Opens `level`, decides the next open question with 3 points and goes back to the level selection. */
async function playOne({ app }: TestApp, level: number): Promise<void> {
  await openLevel(app, level);
  if (app.play.screen.value?.masked.value) app.play.navigate('next');
  decide(app, 3);
  app.play.back();
}

function results(app: App) {
  app.main.selectTab(TAB_HIGHSCORE);
  return {
    row: (level: number) => app.highscore.row(level).value,
    diagram: (level: number) => {
      app.highscore.showDiagram(level);
      const counts = app.highscore.diagram.value?.counts;
      app.highscore.diagramBack();
      return counts;
    },
  };
}

const storedArray = (storage: FaultyStorage, key: StorageKey) => stored(storage.inner, key);

const settingsFields = (storage: FaultyStorage) =>
  storedArray(storage, SETTINGS_STORAGE_ID)?.map((record) => {
    const { id: _id, ...fields } = record as Record<string, unknown>;
    return fields;
  });

describe('a storage key that holds no array', () => {
  const unreadable = ['{"questions": [1, 2', '{"id":"x","level2":0}', '"text"', '42', 'null'];
  const cases = [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID].flatMap((key) =>
    unreadable.map((text) => ({ key, text })),
  );

  it.each(cases)(
    '$key holding $text reads as empty and leaves the other two keys as they were',
    async ({ key, text }) => {
      const storage = storageWith({ [key]: text });
      const context = await boot(storage);
      const { app } = context;
      if (key === SCORE_STORAGE_ID) {
        // A first start as far as the score goes: the initial record, level 1 open, the others locked.
        expect(storedArray(storage, SCORE_STORAGE_ID)).toEqual([{ id: 'run1-1', ...initialScoreFields() }]);
        expect(openLevels(app)).toEqual([1]);
      } else {
        expect(storedArray(storage, SCORE_STORAGE_ID)).toEqual([goodScore]);
      }
      if (key === CHECKED_STORAGE_ID) {
        expect(app.stores.checked.records.value).toEqual([]);
        expect(storage.inner.getItem(CHECKED_STORAGE_ID)).toBe(text);
      } else {
        expect(storedArray(storage, CHECKED_STORAGE_ID)).toEqual(goodChecked);
      }
      expect(settingsFields(storage)).toEqual([
        key === SETTINGS_STORAGE_ID
          ? { settingsTimerValue: 20, settingsTimerChecked: 1 }
          : { settingsTimerValue: 15, settingsTimerChecked: 1 },
      ]);

      // The app plays on: a question of level 1 decided and a results tab that counts it.
      await playOne(context, 1);
      const { row } = results(app);
      const before = key === CHECKED_STORAGE_ID ? [] : goodChecked;
      expect(row(1).counterText).toBe(`${before.filter((each) => each.level === 1).length + 1}/26`);
      expect(storedArray(storage, CHECKED_STORAGE_ID)).toEqual([
        ...before,
        expect.objectContaining({ level: 1 }),
      ]);
    },
  );
});

describe('answer records with fields the app did not write', () => {
  // Each is stored next to a valid answer record of level 3 (2 points at position 1, 3 at position 2).
  const odd = [
    { name: 'a level given as text', record: answer('3', 3, 3) },
    { name: 'seven points', record: answer(3, 3, 7) },
    { name: 'points given as text', record: answer(3, 3, '3') },
    { name: 'level 9', record: answer(9, 3, 3) },
    { name: 'level 0', record: answer(0, 3, 3) },
    { name: 'level 2.5', record: answer(2.5, 3, 3) },
    { name: 'position 27', record: answer(3, 27, 3) },
    { name: 'position 0', record: answer(3, 0, 3) },
  ];

  it.each(odd)('a record with $name counts nowhere in the results', async ({ record }) => {
    const { app } = await boot(
      storageWith({ [CHECKED_STORAGE_ID]: JSON.stringify([...goodChecked, record]) }),
    );
    const { row, diagram } = results(app);
    expect([row(3).counterText, row(3).percentText]).toEqual(['2/26', '83%']);
    expect([row(ALL_LEVELS_ROW).counterText, row(ALL_LEVELS_ROW).percentText]).toEqual(['3/208', '88%']);
    for (const level of [1, 2, 4, 5, 6, 7, 8])
      expect(row(level).counterText).toBe(level === 1 ? '1/26' : '0/26');
    expect(diagram(3)).toEqual([1, 1, 0, 0]);
    expect(diagram(ALL_LEVELS_ROW)).toEqual([2, 1, 0, 0]);
  });

  it.each(odd)(
    'a record with $name stays stored through start-up, play and a deletion',
    async ({ record }) => {
      const storage = storageWith({ [CHECKED_STORAGE_ID]: JSON.stringify([...goodChecked, record]) });
      const context = await boot(storage);
      expect(storedArray(storage, CHECKED_STORAGE_ID)).toContainEqual(record);
      await playOne(context, 3);
      const { settings, main } = context.app;
      main.selectTab(TAB_SETTINGS);
      settings.deleteTap(1);
      settings.confirmDelete();
      const stored = storedArray(storage, CHECKED_STORAGE_ID);
      expect(stored).toContainEqual(record);
      expect(stored).toHaveLength(goodChecked.length + 1);
    },
  );

  it('keeps an unknown extra field and still counts the record', async () => {
    const noted = answer(3, 3, 3, { note: 'from an older version' });
    const storage = storageWith({ [CHECKED_STORAGE_ID]: JSON.stringify([...goodChecked, noted]) });
    const context = await boot(storage);
    await playOne(context, 3);
    expect(storedArray(storage, CHECKED_STORAGE_ID)).toContainEqual(noted);
    expect(results(context.app).row(3).counterText).toBe('4/26');
  });
});

describe('a score record the app did not write', () => {
  it.each([
    { name: 'an unknown extra field', fields: { bonus: 1 }, kept: { bonus: 1 } },
    { name: 'a lock flag given as text', fields: { level4: '1' }, kept: { level4: '1' } },
    {
      name: 'a position given as text',
      fields: { current_id_level2: '9' },
      kept: { current_id_level2: '9' },
    },
  ])('keeps $name through start-up and a move in another level', async ({ fields, kept }) => {
    const storage = storageWith({ [SCORE_STORAGE_ID]: JSON.stringify([{ ...goodScore, ...fields }]) });
    const context = await boot(storage);
    expect(storedArray(storage, SCORE_STORAGE_ID)?.[0]).toMatchObject(kept);
    await playOne(context, 3);
    context.app.levelSelection.tap(3);
    context.app.play.navigate('next');
    expect(storedArray(storage, SCORE_STORAGE_ID)?.[0]).toMatchObject({ ...kept, current_id_level3: 6 });
  });

  it('opens a level whose flag is not exactly 1 and opens a level at 1 when its position is no number', async () => {
    const score = { ...goodScore, level4: '1', current_id_level2: '9' };
    const { app } = await boot(storageWith({ [SCORE_STORAGE_ID]: JSON.stringify([score]) }));
    expect(app.levelSelection.button(4).enabled.value).toBe(true);
    await openLevel(app, 2);
    expect(app.play.screen.value?.progress.value.position).toBe(1);
  });

  it('uses the first of two score records, keeps both until the next move and then carries the first on', async () => {
    const second = { ...initialScoreFields(), id: 'score-2', current_id_level3: 20 };
    const storage = storageWith({ [SCORE_STORAGE_ID]: JSON.stringify([goodScore, second]) });
    const { app } = await boot(storage);
    expect(storedArray(storage, SCORE_STORAGE_ID)).toEqual([goodScore, second]);
    expect(app.levelSelection.button(3).enabled.value).toBe(true);
    await openLevel(app, 3);
    expect(app.play.screen.value?.progress.value.position).toBe(5);
    decide(app, 2);
    app.play.navigate('next');
    const { id: _id, ...carried } = goodScore;
    expect(storedArray(storage, SCORE_STORAGE_ID)).toEqual([
      { id: expect.any(String), ...withoutScores(carried), current_id: 6, current_id_level3: 6 },
    ]);
  });
});

describe('a settings record the app did not write', () => {
  it('plays with the default length when the seconds are text, and keeps the text as read', async () => {
    const settings = { id: 'settings-1', settingsTimerValue: '15', settingsTimerChecked: 1 };
    const storage = storageWith({ [SETTINGS_STORAGE_ID]: JSON.stringify([settings]) });
    const { app } = await boot(storage);
    expect(app.settings.timerValue.value).toBe(20);
    expect(settingsFields(storage)).toEqual([{ settingsTimerValue: '15', settingsTimerChecked: 1 }]);
    await openLevel(app, 3);
    expect(app.play.countdownButton.value?.text.value).toBe('20s');
  });
});

describe('a level file that is not a level file', () => {
  it.each(FILE_FAULTS)(
    'a level 3 file (%s) keeps what the store held and shows no question',
    async (fault) => {
      const files = new LevelFiles();
      files.serveBroken(3, fault);
      const storage = storageWith();
      const { app } = await boot(storage, files);
      await openLevel(app, 3);
      // Level 1's entries, as loaded at start-up, stay in the store.
      expect(app.stores.questions.holds(LevelFiles.path(1))).toBe(true);
      expect(app.play.screen.value?.entry.value).toBeNull();
      // Nothing can be answered, nothing runs down and nothing is stored; the way back is open.
      app.play.tapAnswer(0);
      vi.advanceTimersByTime(40_000);
      expect(countdownRunning(app)).toBe(false);
      expect(storedArray(storage, CHECKED_STORAGE_ID)).toEqual(goodChecked);
      expect(app.main.levels.backVisible.value).toBe(true);
      app.play.back();
      expect(app.main.selectedTab.value).toBe(TAB_LEVELS);
      expect(app.play.screen.value).toBeNull();
      // Another level still plays.
      await openLevel(app, 2);
      expect(app.play.screen.value?.entry.value?.level).toBe(2);
    },
  );

  it.each(FILE_FAULTS)(
    'a level 1 file (%s) at start-up leaves an empty screen that can be left',
    async (fault) => {
      const files = new LevelFiles();
      files.serveBroken(1, fault);
      const { app } = await boot(storageWith({ [CHECKED_STORAGE_ID]: '[]' }), files);
      expect(app.play.entryAhead.value).toBeNull();
      app.levelSelection.tap(1);
      // The question is not on the screen: its countdown waits for it.
      expect(countdownRunning(app)).toBe(false);
      await flush();
      expect(app.play.screen.value?.entry.value).toBeNull();
      expect(countdownRunning(app)).toBe(false);
      app.play.back();
      expect(app.main.tabBarVisible.value).toBe(true);
    },
  );
});
