import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_INFO, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { initialScoreFields } from '../../../src/model/ScoreModel';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { levelFilePath } from '../../../src/store/QuestionStore';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  answered,
  currentScreen,
  decide,
  decorations,
  entryOnScreen,
  FaultyStorage,
  FILE_FAULTS,
  finalDecorations,
  flush,
  openLevel,
  openLevels,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  snapshot,
  startApp,
  started,
  storedChecked,
  storedScore,
  storedSettings,
} from '../support/fixtures';

describe('the first start', () => {
  it('leaves exactly the initial score record, the default settings record and no answer records', async () => {
    const { app, storage } = await started();
    expect(storedScore(storage)).toEqual([{ id: expect.any(String), ...initialScoreFields() }]);
    expect(storedSettings(storage)).toEqual([
      { id: expect.any(String), settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]);
    expect(storage.getItem(CHECKED_STORAGE_ID)).toBeNull();
    expect(app.main.selectedTab.value).toBe(TAB_LEVELS);
    expect(app.main.tabBarVisible.value).toBe(true);
    expect(openLevels(app)).toEqual([1]);
  });

  it('has question 1 of level 1 ready once the level file has loaded: a tap shows it at once, unmarked', async () => {
    const { app } = startApp();
    await flush();
    app.levelSelection.tap(1);
    expect(entryOnScreen(app)?.question).toBe(questionText(1, 1));
    expect(decorations(app)).toEqual(['-', '-', '-', '-']);
  });
});

describe('a later start', () => {
  it('uses the stored score and answer records as they are', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ open: [2], at: { 1: 4 } })],
      checked: [answered(1, 1, 3), answered(1, 2, 0), { ...answered(2, 1, 2), note: 'kept' }],
      settings: [settingsRecord(25, true)],
    });
    const [score, checked] = snapshot(storage);
    const { app } = await started(storage);
    expect(storage.getItem(SCORE_STORAGE_ID)).toBe(score);
    expect(storage.getItem(CHECKED_STORAGE_ID)).toBe(checked);
    expect(app.stores.checked.records.value).toHaveLength(3);
  });

  it('shows question 1 of level 1 marked at the tap when it has been answered', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord()], checked: [answered(1, 1, 1)] });
    const { app } = await started(storage);
    app.levelSelection.tap(1);
    expect(decorations(app)).toEqual(finalDecorations(1));
  });

  it('keeps an unknown field of a stored score record', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [{ ...scoreRecord(), theme: 'dark' }] });
    await started(storage);
    expect(storedScore(storage)?.[0]).toHaveProperty('theme', 'dark');
  });

  it('uses the first of two stored score records and keeps one from the next write on', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ open: [2], at: { 2: 5 } }), scoreRecord({ open: [2, 3, 4], id: 'second' })],
      checked: [answered(2, 5, 3)],
    });
    const { app } = await started(storage);
    expect(app.levelSelection.button(3).enabled.value).toBe(false);
    await openLevel(app, 2);
    expect(currentScreen(app).progress.value.position).toBe(5);
    app.play.navigate('next');
    expect(storedScore(storage)).toHaveLength(1);
    expect(storedScore(storage)?.[0]?.level3).toBe(1);
  });
});

describe('storage that fails', () => {
  it.each([
    ['text that is not JSON', '{"id":"s","level2":0'],
    ['an object instead of an array', JSON.stringify(scoreRecord({ open: [2] }))],
    ['an array of numbers', '[1,2,3]'],
  ])('starts afresh on a score record stored as %s', async (_, text) => {
    const storage = new MemoryStorage();
    storage.setItem(SCORE_STORAGE_ID, text);
    const { app } = await started(storage);
    expect(storedScore(storage)).toEqual([{ id: expect.any(String), ...initialScoreFields() }]);
    expect(app.levelSelection.button(2).enabled.value).toBe(false);
  });

  it('plays on with records whose fields have the wrong types', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [{ ...scoreRecord({ open: [2] }), current_id_level1: '7', level3: '1' }],
      checked: [
        { ...answered(1, 1, 3), question_id: '1' },
        { ...answered(1, 2, 3), question_points: 'drei' },
      ],
      settings: [{ id: 'x', settingsTimerValue: 'zwanzig', settingsTimerChecked: 1 }],
    });
    const { app } = await started(storage);
    expect(app.settings.timerValue.value).toBe(20);
    await openLevel(app, 1);
    expect(currentScreen(app).progress.value.position).toBe(1);
    expect(currentScreen(app).masked.value).toBe(false);
    expect(app.play.countdownButton.value?.text.value).toBe('20s');
    decide(app, 3);
    expect(storedChecked(storage)).toHaveLength(3);
  });

  it('plays on in memory, and never writes a store, whose storage could not be read at start-up', async () => {
    const storage = new FaultyStorage();
    seed(storage.inner, { score: [scoreRecord({ open: [2, 3], at: { 3: 9 } })] });
    storage.failingReads.add(SCORE_STORAGE_ID);
    const { app } = await started(storage);
    storage.failingReads.delete(SCORE_STORAGE_ID);
    expect(app.levelSelection.button(2).enabled.value).toBe(false);
    await openLevel(app, 1);
    decide(app, 3);
    app.play.navigate('next');
    expect(app.stores.score.first()?.current_id_level1).toBe(2);
    expect(storage.writesOf(SCORE_STORAGE_ID)).toBe(0);
    expect(storedScore(storage)?.[0]?.current_id_level3).toBe(9);
    expect(storage.writesOf(CHECKED_STORAGE_ID)).toBe(1);
    expect(storage.writesOf(SETTINGS_STORAGE_ID)).toBe(1);
  });

  it('keeps answers in memory while writes fail and stores them with the next write that works', async () => {
    const storage = new FaultyStorage();
    seed(storage.inner, { score: [scoreRecord()], settings: [settingsRecord(20, false)] });
    const { app } = await started(storage);
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    await openLevel(app, 1);
    decide(app, 2);
    app.play.back();
    await openLevel(app, 1);
    expect(storedChecked(storage)).toBeNull();
    expect(currentScreen(app).masked.value).toBe(true);
    expect(currentScreen(app).pointsMask.value).toBe(2);
    expect(decorations(app)).toEqual(finalDecorations(1));

    storage.failingWrites.delete(CHECKED_STORAGE_ID);
    app.play.navigate('next');
    await flush();
    decide(app, 3);
    expect(storedChecked(storage)?.map((record) => [record.question_id, record.question_points])).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });
});

describe('a level file that does not load', () => {
  it.each(FILE_FAULTS)('keeps the question store as it was when the file is broken: %s', async (fault) => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ open: [2] })], settings: [settingsRecord(20, false)] });
    const { app, files } = startApp({ storage });
    await flush();
    files.serveBroken(2, fault);
    await openLevel(app, 2);
    expect(app.stores.questions.entry(levelFilePath(1), 1, 1)?.question).toBe(questionText(1, 1));
    expect(entryOnScreen(app)).toBeNull();
    app.play.tapAnswer(0);
    expect(storedChecked(storage)).toBeNull();
    app.play.back();
    expect(app.main.levels.topType).toBe('levels');
  });
});

describe('the update confirmation', () => {
  it('shows at once on the level selection', async () => {
    const { app } = await started();
    app.onUpdated();
    expect(app.updatePromptVisible.value).toBe(true);
  });

  it('waits while a level is open and shows when the player is back on the level selection', async () => {
    const { app } = await started();
    await openLevel(app, 1);
    app.onUpdated();
    expect(app.updatePromptVisible.value).toBe(false);
    decide(app, 3);
    app.play.navigate('next');
    expect(app.updatePromptVisible.value).toBe(false);
    decide(app, 3);
    app.play.back();
    expect(app.updatePromptVisible.value).toBe(true);
  });

  // A newer version installed meanwhile waits for the level selection with nothing over it.
  it.each<{ case: string; open: (app: App, storage: FaultyStorage) => void; close: (app: App) => void }>([
    {
      case: 'the results tab',
      open: (app) => app.main.selectTab(TAB_HIGHSCORE),
      close: (app) => app.main.selectTab(TAB_LEVELS),
    },
    {
      case: 'the review of mistakes over a diagram',
      open: (app) => {
        app.main.selectTab(TAB_HIGHSCORE);
        app.highscore.showDiagram(1);
        app.highscore.reviewMistakes();
      },
      close: (app) => {
        app.mistakes.close();
        app.highscore.diagramBack();
        app.main.selectTab(TAB_LEVELS);
      },
    },
    {
      case: 'the delete sheet',
      open: (app) => {
        app.main.selectTab(TAB_SETTINGS);
        app.settings.deleteTap(1);
      },
      close: (app) => {
        app.settings.cancelDelete();
        app.main.selectTab(TAB_LEVELS);
      },
    },
    {
      case: 'a refused backup file’s message',
      open: (app) => {
        app.main.selectTab(TAB_SETTINGS);
        app.backup.fileRead(new TextEncoder().encode('kein JSON'));
      },
      close: (app) => {
        app.backup.closeMessage();
        app.main.selectTab(TAB_LEVELS);
      },
    },
    {
      case: 'an info popup',
      open: (app) => {
        app.main.selectTab(TAB_INFO);
        app.impressum.teamTap();
      },
      close: (app) => {
        app.impressum.maskTap();
        app.main.selectTab(TAB_LEVELS);
      },
    },
    {
      case: 'the storage notice over the level selection',
      open: (app, storage) => {
        storage.fail('full', [SETTINGS_STORAGE_ID]);
        app.settings.setTimerChecked(false);
      },
      close: (app) => app.storageNotice.close(),
    },
  ])('waits while $case shows, and shows on the level selection after it', async ({ open, close }) => {
    const storage = new FaultyStorage();
    seed(storage, { score: [scoreRecord()], checked: [answered(1, 1, 1)] });
    const { app } = await started(storage);
    open(app, storage);
    app.onUpdated();
    expect(app.updatePromptVisible.value).toBe(false);
    close(app);
    expect(app.updatePromptVisible.value).toBe(true);
  });

  it('changes nothing with "Nein"', async () => {
    const { app, storage, restarts } = await started();
    await openLevel(app, 1);
    decide(app, 2);
    app.play.back();
    app.onUpdated();
    const before = snapshot(storage);
    const stack = app.main.levels.views.value;
    app.declineUpdate();
    expect(app.updatePromptVisible.value).toBe(false);
    expect(snapshot(storage)).toEqual(before);
    expect(app.main.levels.views.value).toBe(stack);
    expect(restarts.count).toBe(0);
  });

  it('restarts with the stored records as they are on "Ja"', async () => {
    const { app, storage, restarts } = await started();
    app.onUpdated();
    const before = snapshot(storage);
    app.acceptUpdate();
    expect(restarts.count).toBe(1);
    expect(snapshot(storage)).toEqual(before);
  });
});
