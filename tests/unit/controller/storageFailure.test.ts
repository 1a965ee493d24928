import { describe, expect, it, vi } from 'vitest';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  answeredRange,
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
