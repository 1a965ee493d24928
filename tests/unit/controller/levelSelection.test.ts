import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { LevelSelection } from '../../../src/controller/LevelSelection';
import { MainScreen, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ProgressRecords } from '../../../src/controller/ProgressRecords';
import { platformScheduler } from '../../../src/controller/Scheduler';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { createStores } from '../../../src/store/Stores';
import {
  answeredRun,
  buttonLook,
  currentScreen,
  decide,
  flush,
  idGenerator,
  LevelFiles,
  openLevel,
  scoreRecord,
  seed,
  settingsRecord,
  snapshot,
  started,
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
