import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { LOADING_SIGN_DELAY_MS } from '../../../src/controller/Play';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answeredRange,
  countdown,
  countdownRunning,
  currentScreen,
  entryOnScreen,
  flush,
  LevelFiles,
  levelDocument,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  started,
  storedChecked,
} from '../support/fixtures';

// A level file that is slow to come, never comes or cannot be loaded: the player is never held on an
// empty screen, no countdown runs for a question not shown, and a file that failed can be asked for again.

/** Level 2 at question 5 with answers 1 to 4, the countdown on at 20 s, the app started. */
async function levelTwoAtFive() {
  const storage = new MemoryStorage();
  seed(storage, {
    score: [scoreRecord({ open: [2], at: { 2: 5 } })],
    checked: answeredRange(2, 1, 4),
    settings: [settingsRecord(20, true)],
  });
  return started(storage);
}

/** What the question screen shows while there is no question on it. */
function waiting(app: App) {
  const screen = currentScreen(app);
  return {
    phase: screen.phase.value.kind,
    loadingSign: screen.loadingSign.value,
    countdownRuns: countdownRunning(app),
    countdownShown: countdown(app).visible.value,
    backShown: app.main.levels.backVisible.value,
  };
}

describe('a level file on its way', () => {
  it('runs and shows no countdown, lets the player go back, and shows a loading sign after a moment', async () => {
    const { app, files, storage } = await levelTwoAtFive();
    files.hold();
    app.levelSelection.tap(2);
    expect(waiting(app)).toEqual({
      phase: 'loading',
      loadingSign: false,
      countdownRuns: false,
      countdownShown: false,
      backShown: true,
    });
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS - 1);
    expect(currentScreen(app).loadingSign.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(waiting(app)).toMatchObject({ loadingSign: true, countdownRuns: false, backShown: true });
    vi.advanceTimersByTime(60_000);
    expect(storedChecked(storage)).toHaveLength(4);
  });

  it.each<[string, (app: App) => void]>([
    ['the back button', (app) => app.play.back()],
    ['the system back', (app) => app.systemBack.back()],
  ])('is left with %s', async (_, goBack) => {
    const { app, files } = await levelTwoAtFive();
    files.hold();
    app.levelSelection.tap(2);
    vi.advanceTimersByTime(30_000);
    goBack(app);
    expect(app.play.screen.value).toBeNull();
    expect(app.main.tabBarVisible.value).toBe(true);
  });

  it('once arrived shows its question with the countdown running and the way back closed', async () => {
    const { app, files } = await levelTwoAtFive();
    files.hold();
    app.levelSelection.tap(2);
    vi.advanceTimersByTime(LOADING_SIGN_DELAY_MS);
    files.release(LevelFiles.path(2));
    await flush();
    expect(entryOnScreen(app)?.question).toBe(questionText(2, 5));
    expect(waiting(app)).toEqual({
      phase: 'open',
      loadingSign: false,
      countdownRuns: true,
      countdownShown: true,
      backShown: false,
    });
    expect(countdown(app).text.value).toBe('20s');
  });
});

describe('a level file that could not be loaded', () => {
  it('shows no countdown, and "Erneut versuchen" loads it again: the stored position, the countdown starting as on opening', async () => {
    const { app, files } = await levelTwoAtFive();
    files.remove(2);
    app.levelSelection.tap(2);
    await flush();
    expect(waiting(app)).toEqual({
      phase: 'missing',
      loadingSign: false,
      countdownRuns: false,
      countdownShown: false,
      backShown: true,
    });

    // Tried again while it still fails: the message again.
    app.play.retryLevelFile();
    expect(currentScreen(app).phase.value.kind).toBe('loading');
    await flush();
    expect(currentScreen(app).phase.value.kind).toBe('missing');

    files.serveDocument(2, levelDocument(2));
    app.play.retryLevelFile();
    await flush();
    expect(files.requests.filter((path) => path === LevelFiles.path(2))).toHaveLength(3);
    expect(entryOnScreen(app)?.question).toBe(questionText(2, 5));
    expect(waiting(app)).toMatchObject({ phase: 'open', countdownRuns: true, countdownShown: true });
    vi.advanceTimersByTime(1000);
    expect(countdown(app).text.value).toBe('19s');
  });

  it('is not loaded again while its question is on the screen', async () => {
    const { app, files } = await levelTwoAtFive();
    app.levelSelection.tap(2);
    await flush();
    app.play.retryLevelFile();
    await flush();
    expect(files.requests.filter((path) => path === LevelFiles.path(2))).toHaveLength(1);
    expect(countdownRunning(app)).toBe(true);
  });
});
