import { describe, expect, it, vi } from 'vitest';
import { Countdown } from '../../../src/controller/Countdown';
import { platformScheduler } from '../../../src/controller/Scheduler';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answeredRun,
  correctRow,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  decorations,
  entryOnScreen,
  finalDecorations,
  flush,
  openLevel,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  started,
  storedChecked,
} from '../support/fixtures';

/** Level 1 opened with a countdown of `seconds`; `at` is the time since the countdown started. */
async function levelWithCountdown(seconds: number, on = true) {
  const storage = new MemoryStorage();
  seed(storage, { settings: [settingsRecord(seconds, on)] });
  const context = await started(storage);
  await openLevel(context.app, 1);
  let elapsed = 0;
  const at = (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000 - elapsed);
    elapsed = seconds * 1000;
  };
  return { ...context, at };
}

describe('the countdown', () => {
  it.each([
    { seconds: 20, at: 0, text: '20s', red: false },
    { seconds: 20, at: 1, text: '19s', red: false },
    { seconds: 20, at: 14, text: '6s', red: false },
    { seconds: 20, at: 15, text: '5s', red: true },
    { seconds: 20, at: 19, text: '1s', red: true },
    { seconds: 20, at: 20, text: '0s', red: true },
    { seconds: 20, at: 20.999, text: '0s', red: true },
    { seconds: 5, at: 0, text: '5s', red: false },
    { seconds: 5, at: 1, text: '4s', red: true },
    { seconds: 5, at: 5, text: '0s', red: true },
    { seconds: 30, at: 24, text: '6s', red: false },
    { seconds: 30, at: 25, text: '5s', red: true },
  ])('T = $seconds shows $text (red: $red) $at s after the start', async ({ seconds, at, text, red }) => {
    const level = await levelWithCountdown(seconds);
    level.at(at);
    expect(countdown(level.app).text.value).toBe(text);
    expect(countdown(level.app).noTime.value).toBe(red);
    expect(currentScreen(level.app).masked.value).toBe(false);
    expect(storedChecked(level.storage)).toBeNull();
  });

  it.each([20, 5])('with T = %i decides the question with 0 points at T + 1 s', async (seconds) => {
    const level = await levelWithCountdown(seconds);
    level.at(seconds + 1);
    const screen = currentScreen(level.app);
    expect(decorations(level.app)).toEqual(finalDecorations(1));
    expect(screen.masked.value).toBe(true);
    expect(screen.pointsMask.value).toBe(0);
    expect(countdown(level.app).text.value).toBe('0s');
    expect(countdown(level.app).noTime.value).toBe(false);
    expect(screen.nextVisible.value).toBe(true);
    expect(level.app.main.levels.backVisible.value).toBe(true);
    expect(countdownRunning(level.app)).toBe(false);
    expect(storedChecked(level.storage)).toEqual([
      { id: expect.any(String), question_id: 1, check_index: 1, level: 1, question_points: 0, time: '0s' },
    ]);
    level.at(seconds + 10);
    expect(storedChecked(level.storage)).toHaveLength(1);
    expect(countdown(level.app).text.value).toBe('0s');
  });

  it('stops at a deciding tap 10.5 s after the start and keeps a white 10s', async () => {
    const level = await levelWithCountdown(20);
    level.at(10.5);
    decide(level.app, 3);
    level.at(30);
    expect(countdown(level.app).text.value).toBe('10s');
    expect(countdown(level.app).noTime.value).toBe(false);
    expect(storedChecked(level.storage)?.map((r) => [r.question_points, r.time])).toEqual([[3, '10s']]);
  });

  it('still takes a deciding tap while it shows 0s', async () => {
    const level = await levelWithCountdown(20);
    level.at(20.5);
    decide(level.app, 2);
    level.at(25);
    expect(storedChecked(level.storage)?.map((r) => [r.question_points, r.time])).toEqual([[2, '0s']]);
  });

  it('goes on after a wrong tap that does not decide', async () => {
    const level = await levelWithCountdown(20);
    level.at(3);
    level.app.play.tapAnswer(correctRow(level.app) === 0 ? 1 : 0);
    level.at(4);
    expect(countdown(level.app).text.value).toBe('16s');
  });

  it('never runs two countdowns: a start cancels the one running', () => {
    const ticks: number[] = [];
    const countdown = new Countdown(platformScheduler, {
      tick: (left) => ticks.push(left),
      expire: () => {},
    });
    countdown.start(20);
    vi.advanceTimersByTime(3000);
    countdown.start(20);
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual([19, 18, 17, 19, 18, 17, 16]);
    expect(vi.getTimerCount()).toBe(1);
    countdown.stop();
    vi.advanceTimersByTime(40000);
    expect(ticks).toHaveLength(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing while it is switched off', async () => {
    const level = await levelWithCountdown(25, false);
    level.at(1);
    expect(vi.getTimerCount()).toBe(0);
    level.at(100);
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown(level.app).visible.value).toBe(false);
    expect(countdown(level.app).text.value).toBe('25s');
    expect(currentScreen(level.app).masked.value).toBe(false);
    decide(level.app, 3);
    expect(storedChecked(level.storage)?.map((r) => r.time)).toEqual(['25s']);
  });

  it('starts again from the full length on the next open question', async () => {
    const level = await levelWithCountdown(10);
    level.at(21);
    level.app.play.navigate('next');
    await flush();
    expect(countdown(level.app).text.value).toBe('10s');
    expect(countdown(level.app).noTime.value).toBe(false);
    level.at(30);
    expect(countdown(level.app).text.value).toBe('1s');
    expect(countdown(level.app).noTime.value).toBe(true);
  });

  it('shows an expired question as answered when the player comes back to it, without a countdown', async () => {
    const level = await levelWithCountdown(5);
    level.at(6);
    level.app.play.navigate('next');
    await flush();
    decide(level.app, 3);
    level.app.play.navigate('back');
    await flush();
    expect(storedChecked(level.storage)?.[0]?.question_id).toBe(1);
    expect(currentScreen(level.app).masked.value).toBe(true);
    expect(currentScreen(level.app).pointsMask.value).toBe(0);
    expect(countdown(level.app).text.value).toBe('0s');
    expect(countdownRunning(level.app)).toBe(false);
  });

  it('runs the level end after storing the expired question 26', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRun(1, Array(25).fill(3)),
      settings: [settingsRecord(5, true)],
    });
    const { app } = await started(storage);
    await openLevel(app, 1);
    vi.advanceTimersByTime(6000);
    expect(storedChecked(storage)?.at(-1)).toMatchObject({ question_id: 26, question_points: 0 });
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'next', level: 1, percent: 96 });
  });
});

describe('a level whose file is slow to arrive', () => {
  it('shows the full length and runs no countdown until the question is on the screen, then counts it down', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ open: [2] })], settings: [settingsRecord(5, true)] });
    const { app, files } = await started(storage);
    files.hold();
    app.levelSelection.tap(2);
    vi.advanceTimersByTime(8000);
    expect(entryOnScreen(app)).toBeNull();
    expect(countdownRunning(app)).toBe(false);
    expect(countdown(app).text.value).toBe('5s');
    expect(app.main.levels.backVisible.value).toBe(false);
    expect(currentScreen(app).masked.value).toBe(false);
    expect(storedChecked(storage)).toBeNull();
    files.release('resources/data/level2.json');
    await flush();
    expect(entryOnScreen(app)?.question).toBe(questionText(2, 1));
    expect(countdownRunning(app)).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(countdown(app).text.value).toBe('3s');
    vi.advanceTimersByTime(4000);
    expect(storedChecked(storage)?.map((r) => [r.level, r.question_id, r.question_points, r.time])).toEqual([
      [2, 1, 0, '0s'],
    ]);
  });
});

describe('a level whose file does not arrive', () => {
  it('stops the countdown before it could score the unseen question, and opens the way back', async () => {
    const context = await started();
    context.files.remove(2);
    context.app.stores.score.replace({ ...context.app.stores.score.first(), level2: 0 });
    context.app.levelSelection.shown();
    await openLevel(context.app, 2);
    expect(entryOnScreen(context.app)).toBeNull();
    expect(countdownRunning(context.app)).toBe(false);
    expect(context.app.main.levels.backVisible.value).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(storedChecked(context.storage) ?? []).toEqual([]);
    context.app.play.back();
    expect(context.app.main.levels.topType).toBe('levels');
  });
});
