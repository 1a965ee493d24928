import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { BACKUP_KEYS } from '../../../src/controller/Backup';
import { LevelSelection } from '../../../src/controller/LevelSelection';
import { MainScreen, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ProgressRecords } from '../../../src/controller/ProgressRecords';
import { platformScheduler } from '../../../src/controller/Scheduler';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { type BackupRecords, backupText } from '../../../src/model/Backup';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { createStores } from '../../../src/store/Stores';
import {
  answeredRange,
  answeredRun,
  buttonLook,
  currentScreen,
  decide,
  flush,
  idGenerator,
  LevelFiles,
  openLevel,
  pointsAddingUpTo,
  scoreRecord,
  seed,
  settingsRecord,
  snapshot,
  started,
  startTwoCopies,
  storedSettings,
} from '../support/fixtures';

const pictures = (app: App) => app.levelSelection.buttons.map((button) => buttonLook(app, button.level));
const enabled = (app: App) => app.levelSelection.buttons.map((button) => button.enabled.value);

async function startedWith(records: Parameters<typeof seed>[1]) {
  const storage = new MemoryStorage();
  seed(storage, records);
  return started(storage);
}

describe('the level-button refresh', () => {
  it.each([
    {
      case: 'only level 1 open',
      score: scoreRecord(),
      checked: [],
      open: [1],
      green: [1],
    },
    {
      case: 'levels 1 to 3 open',
      score: scoreRecord({ open: [2, 3] }),
      checked: [],
      open: [1, 2, 3],
      green: [1, 2, 3],
    },
    {
      case: 'no lock flags at all',
      score: { id: 's', current_id: 1 },
      checked: [],
      open: [1, 2, 3, 4, 5, 6, 7, 8],
      green: [1, 2, 3, 4, 5, 6, 7, 8],
    },
    {
      case: 'a locked level with all 26 answers',
      score: scoreRecord(),
      checked: answeredRun(4, Array(26).fill(3)),
      open: [1],
      green: [1, 4],
    },
    {
      case: 'level 1 locked by its flag',
      score: { ...scoreRecord(), level1: 1 },
      checked: [],
      open: [],
      green: [1],
    },
  ])('sets the buttons from the lock flags: $case', async ({ score, checked, open, green }) => {
    const { app } = await startedWith({ score: [score], checked });
    expect(enabled(app)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((level) => open.includes(level)));
    expect(pictures(app)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((level) => (green.includes(level) ? 'open' : 'locked')),
    );
  });

  it('creates the default settings record when a score record exists but no settings record', async () => {
    const { app, storage } = await startedWith({ score: [scoreRecord({ open: [2] })] });
    expect(storedSettings(storage)).toEqual([
      { id: expect.any(String), settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]);
    expect(enabled(app)).toEqual([true, true, false, false, false, false, false, false]);
  });

  it('creates the default settings record on its own when only the score record exists', () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ open: [2] })] });
    const stores = createStores({ storage, loader: new LevelFiles().loader, newId: idGenerator('id') });
    const levelSelection = new LevelSelection(
      new ProgressRecords(stores),
      new MainScreen(signal(null)),
      platformScheduler,
      () => {},
    );
    levelSelection.shown();
    expect(storedSettings(storage)).toEqual([
      { id: expect.any(String), settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]);
    expect(levelSelection.buttons.map((button) => button.enabled.value)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('shows a tapped locked level red after its feedback, as it was locked, until the level selection shows again', async () => {
    const { app } = await startedWith({ score: [scoreRecord()], checked: answeredRun(4, Array(26).fill(3)) });
    expect(buttonLook(app, 4)).toBe('open');
    app.levelSelection.tap(4);
    expect(buttonLook(app, 4)).toBe('pressed-locked');
    vi.advanceTimersByTime(300);
    expect(buttonLook(app, 4)).toBe('locked');
    await openLevel(app, 1);
    decide(app, 3);
    app.play.back();
    expect(buttonLook(app, 4)).toBe('open');
  });

  it('follows the lock flags as they are stored, also while a level is open', async () => {
    const { app } = await startedWith({
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRun(1, Array(25).fill(3)),
    });
    await openLevel(app, 1);
    decide(app, 3);
    expect(enabled(app).slice(0, 3)).toEqual([true, true, false]);
    expect(pictures(app).slice(1, 3)).toEqual(['open', 'locked']);
    expect(app.settings.deleteRow(2).enabled.value).toBe(true);
  });
});

describe('tapping a level button', () => {
  it('shows the locked-pressed picture of a locked level for 300 ms, starts nothing and stores nothing', async () => {
    const { app, storage } = await started();
    const before = snapshot(storage);
    app.levelSelection.tap(3);
    expect(buttonLook(app, 3)).toBe('pressed-locked');
    vi.advanceTimersByTime(299);
    expect(buttonLook(app, 3)).toBe('pressed-locked');
    vi.advanceTimersByTime(1);
    expect(buttonLook(app, 3)).toBe('locked');
    await flush();
    expect(app.play.screen.value).toBeNull();
    expect(app.main.levels.topType).toBe('levels');
    expect(snapshot(storage)).toEqual(before);
  });

  it('shows the pressed picture of an open level for 300 ms and starts the level', async () => {
    const { app } = await started();
    app.levelSelection.tap(1);
    expect(buttonLook(app, 1)).toBe('pressed');
    expect(app.play.levelNumber).toBe(1);
    expect(app.main.levels.topType).toBe('questiondata');
    vi.advanceTimersByTime(300);
    expect(buttonLook(app, 1)).toBe('open');
  });

  it('lets two buttons tapped less than 300 ms apart each return to its own picture', async () => {
    const { app } = await startedWith({ score: [scoreRecord({ open: [2] })] });
    app.levelSelection.tap(5);
    vi.advanceTimersByTime(150);
    app.levelSelection.tap(2);
    vi.advanceTimersByTime(150);
    expect(buttonLook(app, 5)).toBe('locked');
    expect(buttonLook(app, 2)).toBe('pressed');
    vi.advanceTimersByTime(150);
    expect(buttonLook(app, 2)).toBe('open');
    expect(buttonLook(app, 5)).toBe('locked');
  });

  it('starts nothing when a question screen is already on top, but still gives the feedback', async () => {
    const { app, files } = await startedWith({
      score: [scoreRecord({ open: [2] })],
      settings: [settingsRecord(20, true)],
    });
    app.levelSelection.tap(1);
    const screen = currentScreen(app);
    const requests = files.requests.length;
    vi.advanceTimersByTime(500);
    app.levelSelection.tap(2);
    expect(buttonLook(app, 2)).toBe('pressed');
    expect(app.play.screen.value).toBe(screen);
    expect(app.main.levels.views.value).toHaveLength(2);
    expect(app.play.levelNumber).toBe(1);
    expect(files.requests).toHaveLength(requests);
    vi.advanceTimersByTime(300);
    expect(buttonLook(app, 2)).toBe('open');
    vi.advanceTimersByTime(700);
    expect(app.play.countdownButton.value?.text.value).toBe('19s');
  });

  it('starts nothing while another tab is selected', async () => {
    const { app } = await started();
    app.main.selectTab(TAB_SETTINGS);
    app.levelSelection.tap(1);
    expect(app.play.screen.value).toBeNull();
    expect(app.main.tabBarVisible.value).toBe(true);
  });
});

describe('the progress captions under the balls', () => {
  const captions = (app: App) => app.levelSelection.buttons.map((button) => button.caption.value);
  const none = Array(8).fill(null);

  it('shows none to a new player', async () => {
    const { app } = await started();
    expect(captions(app)).toEqual(none);
  });

  /**
   * Level 1 passed, level 2 open at question 13 with twelve answers, level 3 open and untouched, level 5
   * locked with all its answers.
   */
  const played = {
    score: [scoreRecord({ openUpTo: 3, at: { 2: 13 } })],
    checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 12, 2), ...answeredRange(5, 1, 26, 3)],
    settings: [settingsRecord(20, false)],
  };
  const playedCaptions = ['✓ 100\u00a0%', '12/26', null, null, null, null, null, null];

  it('shows one under each open level with answers, passed or in play; none under a locked or an untouched level', async () => {
    const { app } = await startedWith(played);
    expect(captions(app)).toEqual(playedCaptions);
  });

  const deleting = (level: number) => (app: App) => {
    app.main.selectTab(TAB_SETTINGS);
    app.settings.deleteTap(level);
    app.settings.confirmDelete();
    app.main.selectTab(TAB_LEVELS);
  };

  it.each<{ change: string; act: (app: App) => void | Promise<void>; shown: (string | null)[] }>([
    {
      change: 'a question decided',
      act: async (app) => {
        await openLevel(app, 2);
        decide(app, 1);
      },
      shown: ['✓ 100\u00a0%', '13/26', null, null, null, null, null, null],
    },
    {
      change: 'a first question decided in an untouched level',
      act: async (app) => {
        await openLevel(app, 3);
        decide(app, 0);
      },
      shown: ['✓ 100\u00a0%', '12/26', '1/26', null, null, null, null, null],
    },
    { change: "deleting one level's results", act: deleting(1), shown: [null, '12/26', ...none.slice(2)] },
    { change: 'deleting all results', act: deleting(ALL_LEVELS), shown: none },
    {
      change: 'a backup restored',
      act: (app) => {
        const records = {
          score: [scoreRecord({ openUpTo: 4, at: { 4: 3 } })],
          checked: [...answeredRun(3, pointsAddingUpTo(26, 63)), ...answeredRange(4, 1, 2, 3)],
          settings: [settingsRecord(20, false)],
        } as unknown as BackupRecords;
        app.backup.fileRead(
          new TextEncoder().encode(backupText(records, '2026-12-24T18:30:05+01:00', BACKUP_KEYS)),
        );
        app.backup.replace();
      },
      shown: [null, null, '✓ 80\u00a0%', '2/26', null, null, null, null],
    },
  ])('follows $change', async ({ act, shown }) => {
    const { app } = await startedWith(played);
    await act(app);
    expect(captions(app)).toEqual(shown);
  });

  it('follows what another open copy stores: a pass of question 26 there, then a fail', async () => {
    const { a, b } = await startTwoCopies({
      score: [scoreRecord({ openUpTo: 2, at: { 1: 26, 2: 26 } })],
      checked: [...answeredRange(1, 1, 25, 3), ...answeredRange(2, 1, 25, 0)],
      settings: [settingsRecord(20, false)],
    });
    expect(captions(b.app).slice(0, 3)).toEqual(['25/26', '25/26', null]);
    await openLevel(a.app, 1);
    decide(a.app, 3);
    await flush();
    expect(captions(b.app).slice(0, 3)).toEqual(['✓ 100\u00a0%', '25/26', null]);
    a.app.play.back();
    await openLevel(a.app, 2);
    decide(a.app, 0);
    await flush();
    expect(captions(b.app).slice(0, 3)).toEqual(['✓ 100\u00a0%', null, null]);
  });
});
