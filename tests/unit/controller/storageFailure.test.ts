import { describe, expect, it, vi } from 'vitest';
import type { App, StorageChanges } from '../../../src/app/App';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  answeredRange,
  answeredRun,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  FaultyStorage,
  flush,
  openLevel,
  scoreRecord,
  seed,
  settingsRecord,
  startApp,
  started,
  storedChecked,
  storedScore,
} from '../support/fixtures';

// A browser that will not keep the progress (storage full, blocked, a private window): the game plays on,
// the player is told once, and what is stored never claims more than it holds.

/** Level 1 at question 5 with answers 1 to 4 stored, the countdown off. */
function nearlyFull(): FaultyStorage {
  const storage = new FaultyStorage();
  seed(storage, {
    score: [scoreRecord({ at: { 1: 5 } })],
    checked: answeredRange(1, 1, 4),
    settings: [settingsRecord(20, false)],
  });
  return storage;
}

const storedPosition = (storage: FaultyStorage) => storedScore(storage)?.[0]?.current_id_level1;
const storedPositions = (storage: FaultyStorage) =>
  (storedChecked(storage) ?? []).map((record) => record.question_id);

describe('storage that refuses the progress', () => {
  it('is told to the player once, at the first refused write', async () => {
    const storage = nearlyFull();
    const { app } = await started(storage);
    await openLevel(app, 1);
    expect(app.storageNotice.visible.value).toBe(false);
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    decide(app, 3);
    expect(app.storageNotice.visible.value).toBe(true);
    app.storageNotice.close();
    app.play.navigate('next');
    await flush();
    decide(app, 2);
    expect(app.storageNotice.visible.value).toBe(false);
  });

  it('is told at start-up when storage refuses every write', async () => {
    const storage = nearlyFull();
    for (const key of [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID])
      storage.failingWrites.add(key);
    const { app } = await started(storage);
    expect(app.storageNotice.visible.value).toBe(true);
  });

  it('never stores the position past an answer it refused: after a reload that question is open again', async () => {
    // The answers grow too large for the storage left while the score record still fits.
    const storage = nearlyFull();
    const { app } = await started(storage);
    await openLevel(app, 1);
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    for (const _ of [5, 6, 7, 8]) {
      decide(app, 3);
      app.play.navigate('next');
      await flush();
    }
    expect(currentScreen(app).progress.value.position).toBe(9);
    expect(storedPositions(storage)).toEqual([1, 2, 3, 4]);
    expect(storedPosition(storage)).toBe(5);

    const reloaded = startApp({ storage, run: 2 });
    await flush();
    await openLevel(reloaded.app, 1);
    expect(currentScreen(reloaded.app).progress.value.position).toBe(5);
    expect(currentScreen(reloaded.app).masked.value).toBe(false);
  });

  it('stores the refused answers with the next one, and the position again after that', async () => {
    const storage = nearlyFull();
    const { app } = await started(storage);
    await openLevel(app, 1);
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    decide(app, 3);
    app.play.navigate('next');
    await flush();
    storage.failingWrites.clear();
    decide(app, 1);
    expect(storedPositions(storage)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(storedPosition(storage)).toBe(5);
    app.play.navigate('next');
    await flush();
    expect(storedPosition(storage)).toBe(7);
  });
});

describe('keeping the storage', () => {
  it('asks the browser to keep it once storage has taken the first answer of the run, and only then', async () => {
    const keepStorage = vi.fn();
    const storage = nearlyFull();
    const { app } = startApp({ storage, environment: { keepStorage } });
    await flush();
    await openLevel(app, 1);
    storage.failingWrites.add(CHECKED_STORAGE_ID);
    decide(app, 3);
    expect(keepStorage).not.toHaveBeenCalled();
    app.play.navigate('next');
    await flush();
    storage.failingWrites.clear();
    decide(app, 3);
    app.play.navigate('next');
    await flush();
    decide(app, 3);
    expect(keepStorage).toHaveBeenCalledTimes(1);
  });
});

describe('the notice over a level', () => {
  /** Level 1 at question 5 with answers 1 to 4 and the countdown on at 20 s; its events delivered by hand. */
  async function playingWithCountdown() {
    const storage = new FaultyStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 5 } })],
      checked: answeredRange(1, 1, 4),
      settings: [settingsRecord(20, true)],
    });
    let deliver: (key: string | null) => void = () => {};
    const storageChanges: StorageChanges = (listener) => {
      deliver = listener;
    };
    const context = startApp({ storage, storageChanges });
    await flush();
    await openLevel(context.app, 1);
    return { ...context, storage, deliver: (key: string) => deliver(key) };
  }

  it.each([
    {
      write: '`next`',
      at: 5,
      checked: answeredRange(1, 1, 4),
      points: 3,
      tap: (app: App) => app.play.navigate('next'),
      shown: 6,
    },
    {
      // Question 26 decided below the pass mark: the repeat panel, then its button.
      write: '"Wiederholen"',
      at: 26,
      checked: answeredRun(1, Array(25).fill(0)),
      points: 0,
      tap: (app: App) => app.levelEnd.repeatPanelTap('repeat'),
      shown: 1,
    },
  ])(
    'makes the countdown of the question shown after a refused write of $write wait until "OK"',
    async ({ at, checked, points, tap, shown }) => {
      const storage = new FaultyStorage();
      seed(storage, {
        score: [scoreRecord({ at: { 1: at } })],
        checked,
        settings: [settingsRecord(20, true)],
      });
      const { app } = await started(storage);
      await openLevel(app, 1);
      decide(app, points);
      storage.failingWrites.add(SCORE_STORAGE_ID);
      tap(app);
      await flush();
      expect(app.storageNotice.visible.value).toBe(true);
      expect(currentScreen(app).progress.value.position).toBe(shown);
      vi.advanceTimersByTime(60_000);
      expect([countdownRunning(app), countdown(app).text.value]).toEqual([false, '20s']);
      expect(currentScreen(app).masked.value).toBe(false);
      app.storageNotice.close();
      expect(countdownRunning(app)).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(countdown(app).text.value).toBe('19s');
    },
  );

  it('stops a running countdown while it is open and runs it on from the seconds it had', async () => {
    const { app, storage, deliver } = await playingWithCountdown();
    vi.advanceTimersByTime(3000);
    // Another copy removed the settings record; writing it again is refused.
    storage.inner.setItem(SETTINGS_STORAGE_ID, '[]');
    storage.failingWrites.add(SETTINGS_STORAGE_ID);
    deliver(SETTINGS_STORAGE_ID);
    expect(app.storageNotice.visible.value).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect([countdownRunning(app), countdown(app).text.value]).toEqual([false, '17s']);
    app.storageNotice.close();
    vi.advanceTimersByTime(1000);
    expect(countdown(app).text.value).toBe('16s');
    vi.advanceTimersByTime(17_000);
    expect(storedChecked(storage)?.at(-1)).toMatchObject({ question_id: 5, question_points: 0, time: '0s' });
  });

  it('shows the level-end panel only once the notice is closed', async () => {
    const storage = new FaultyStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRange(1, 1, 25),
      settings: [settingsRecord(20, false)],
    });
    const { app } = await started(storage);
    await openLevel(app, 1);
    // The answer is stored; the score record that opens level 2 is refused.
    storage.failingWrites.add(SCORE_STORAGE_ID);
    decide(app, 3);
    expect(storedChecked(storage)).toHaveLength(26);
    expect(app.storageNotice.visible.value).toBe(true);
    expect(currentScreen(app).panelShown.value).toBeNull();
    // The system back goes to the notice, the one dialog on the screen.
    app.systemBack.back();
    expect(app.storageNotice.visible.value).toBe(false);
    expect(currentScreen(app).panelShown.value).toMatchObject({ kind: 'next', level: 1, percent: 100 });
  });
});
