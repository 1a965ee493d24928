import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answered,
  answersOnScreen,
  correctRow,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  decorations,
  entryOnScreen,
  finalDecorations,
  flush,
  LevelFiles,
  openLevel,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  startApp,
  started,
  storedChecked,
  storedScore,
  storedScoreFields,
  withoutScoreFields,
  wrongRows,
} from '../support/fixtures';

/** A started app whose storage already holds these records. */
async function startedWith(records: Parameters<typeof seed>[1]) {
  const storage = new MemoryStorage();
  seed(storage, records);
  return started(storage);
}

const questionOnScreen = (app: App) => entryOnScreen(app)?.question;

describe('opening a level', () => {
  it('opens level 1 for the first time at question 1 with the countdown running', async () => {
    const { app, files } = await started();
    await openLevel(app, 1);
    const screen = currentScreen(app);
    expect(app.main.levels.topType).toBe('questiondata');
    expect(app.main.levels.top.value.title.value).toBe('Level 1');
    expect(app.main.levels.backVisible.value).toBe(false);
    expect(app.main.tabBarVisible.value).toBe(false);
    expect(countdown(app).visible.value).toBe(true);
    expect(countdown(app).text.value).toBe('20s');
    expect(countdownRunning(app)).toBe(true);
    expect(questionOnScreen(app)).toBe(questionText(1, 1));
    expect(decorations(app)).toEqual(['-', '-', '-', '-']);
    expect(screen.progress.value).toEqual({ position: 1, count: 26 });
    expect(screen.prevVisible.value).toBe(false);
    expect(screen.nextVisible.value).toBe(false);
    expect(screen.masked.value).toBe(false);
    expect(screen.pointsMask.value).toBeNull();
    // The file that the start-up read is not requested again.
    expect(files.requests).toEqual(['resources/data/level1.json']);
  });

  it('with the countdown off shows the back button, no countdown button, and runs no countdown', async () => {
    const { app } = await startedWith({ settings: [settingsRecord(15, false)] });
    await openLevel(app, 1);
    expect(countdown(app).visible.value).toBe(false);
    expect(countdown(app).text.value).toBe('15s');
    expect(app.main.levels.backVisible.value).toBe(true);
    expect(countdownRunning(app)).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(currentScreen(app).masked.value).toBe(false);
  });

  it('shows a decided current question with its stored points and time, and starts no countdown', async () => {
    const { app } = await startedWith({
      score: [scoreRecord({ open: [3], at: { 3: 7 } })],
      checked: [answered(3, 7, 2, '13s')],
    });
    await openLevel(app, 3);
    const screen = currentScreen(app);
    expect(questionOnScreen(app)).toBe(questionText(3, 7));
    expect(screen.masked.value).toBe(true);
    expect(screen.pointsMask.value).toBe(2);
    expect(countdown(app).text.value).toBe('13s');
    expect(decorations(app)).toEqual(finalDecorations(7));
    expect(screen.prevVisible.value).toBe(true);
    expect(screen.nextVisible.value).toBe(true);
    expect(app.main.levels.backVisible.value).toBe(true);
    expect(countdownRunning(app)).toBe(false);
  });

  it('resumes at the stored position after a restart', async () => {
    const { app, storage } = await startedWith({ score: [scoreRecord({ open: [2] })] });
    await openLevel(app, 2);
    for (let position = 1; position < 9; position += 1) {
      decide(app, 3);
      app.play.navigate('next');
      await flush();
    }
    expect(storedScore(storage)?.[0]?.current_id_level2).toBe(9);

    const again = startApp({ storage, run: 2 });
    await flush();
    await openLevel(again.app, 2);
    expect(questionOnScreen(again.app)).toBe(questionText(2, 9));
    expect(currentScreen(again.app).progress.value.position).toBe(9);
    expect(currentScreen(again.app).masked.value).toBe(false);
  });

  it('shows the stored position once the file arrives when opened before the start-up load completed', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ at: { 1: 4 } })] });
    const files = new LevelFiles();
    files.hold();
    const { app } = startApp({ storage, files });
    app.levelSelection.tap(1);
    expect(entryOnScreen(app)).toBeNull();
    expect(currentScreen(app).progress.value).toEqual({ position: 4, count: 26 });
    files.release('resources/data/level1.json');
    files.release('resources/data/level1.json');
    await flush();
    expect(questionOnScreen(app)).toBe(questionText(1, 4));
    expect(answersOnScreen(app).map((answer) => answer.answer)).toEqual([
      'L1 F4 A1',
      'L1 F4 A2',
      'L1 F4 A3',
      'L1 F4 A4',
    ]);
  });

  it('opens at question 1 when the score record has no usable position for the level', async () => {
    const record = { ...scoreRecord({ open: [2] }), current_id_level2: 40 };
    const { app } = await startedWith({ score: [record] });
    await openLevel(app, 2);
    expect(questionOnScreen(app)).toBe(questionText(2, 1));
  });

  it('shows the new level only once its file has arrived, and takes no taps before', async () => {
    const { app, files, storage } = await startedWith({ score: [scoreRecord({ open: [2] })] });
    files.hold();
    app.levelSelection.tap(2);
    expect(entryOnScreen(app)).toBeNull();
    for (const row of [0, 1, 2, 3]) app.play.tapAnswer(row);
    expect(storedChecked(storage)).toBeNull();
    expect(currentScreen(app).selectedRow.value).toBeNull();

    files.release('resources/data/level2.json');
    await flush();
    expect(questionOnScreen(app)).toBe(questionText(2, 1));
    decide(app, 3);
    expect(storedChecked(storage)?.map((record) => [record.level, record.question_id])).toEqual([[2, 1]]);
  });
});

describe('answering', () => {
  // 'ok' is the correct answer, 'w1' to 'w3' the wrong ones in row order.
  it.each([
    { taps: ['ok'], points: 3 },
    { taps: ['w1', 'ok'], points: 2 },
    { taps: ['w2', 'w2', 'ok'], points: 2 },
    { taps: ['w1', 'w3', 'ok'], points: 1 },
    { taps: ['w1', 'w2', 'w3'], points: 0 },
    { taps: ['w3', 'w3', 'w3', 'w1', 'w2'], points: 0 },
  ])('taps $taps give $points points', async ({ taps, points }) => {
    const { app, storage } = await startedWith({ settings: [settingsRecord(25, true)] });
    await openLevel(app, 1);
    vi.advanceTimersByTime(3000);
    const rows: Record<string, number> = { ok: correctRow(app) };
    for (const [i, row] of wrongRows(app).entries()) rows[`w${i + 1}`] = row;
    for (const tap of taps) app.play.tapAnswer(rows[tap] as number);
    const screen = currentScreen(app);
    expect(screen.masked.value).toBe(true);
    expect(screen.pointsMask.value).toBe(points);
    expect(decorations(app)).toEqual(finalDecorations(1));
    expect(countdownRunning(app)).toBe(false);
    expect(screen.nextVisible.value).toBe(true);
    expect(screen.prevVisible.value).toBe(false);
    expect(app.main.levels.backVisible.value).toBe(true);
    expect(storedChecked(storage)).toEqual([
      {
        id: expect.any(String),
        question_id: 1,
        check_index: 1,
        level: 1,
        question_points: points,
        time: '22s',
      },
    ]);
  });

  it('crosses only the tapped row after a wrong first tap and leaves the question open', async () => {
    const { app, storage } = await started();
    await openLevel(app, 1);
    const wrong = wrongRows(app)[1] as number;
    app.play.tapAnswer(wrong);
    expect(decorations(app)).toEqual([0, 1, 2, 3].map((i) => (i === wrong ? 'check-wrong' : '-')));
    expect(currentScreen(app).masked.value).toBe(false);
    expect(countdownRunning(app)).toBe(true);
    expect(storedChecked(storage)).toBeNull();
  });

  it('stores the countdown length as the time when the countdown is off', async () => {
    const { app, storage } = await startedWith({ settings: [settingsRecord(10, false)] });
    await openLevel(app, 1);
    vi.advanceTimersByTime(4000);
    decide(app, 3);
    expect(storedChecked(storage)?.[0]?.time).toBe('10s');
  });

  it('takes no taps while the question is masked', async () => {
    const { app, storage } = await started();
    await openLevel(app, 1);
    decide(app, 0);
    vi.advanceTimersByTime(400);
    const before = storage.getItem('zorvande-checkedscore');
    app.play.tapAnswer(correctRow(app));
    app.play.tapAnswer(wrongRows(app)[0] as number);
    expect(storage.getItem('zorvande-checkedscore')).toBe(before);
    expect(currentScreen(app).pointsMask.value).toBe(0);
    expect(currentScreen(app).selectedRow.value).toBeNull();
    expect(decorations(app)).toEqual(finalDecorations(1));
  });

  it('keeps the first result when a position is decided twice', async () => {
    const { app, storage } = await started();
    await openLevel(app, 1);
    decide(app, 1);
    app.progress.saveAnswer(1, 1, 3, '20s');
    expect(storedChecked(storage)?.map((record) => record.question_points)).toEqual([1]);
  });

  it('removes the selection of a tapped row 400 ms after the tap', async () => {
    const { app } = await started();
    await openLevel(app, 1);
    const row = wrongRows(app)[0] as number;
    app.play.tapAnswer(row);
    expect(currentScreen(app).selectedRow.value).toBe(row);
    vi.advanceTimersByTime(399);
    expect(currentScreen(app).selectedRow.value).toBe(row);
    vi.advanceTimersByTime(1);
    expect(currentScreen(app).selectedRow.value).toBeNull();
  });
});

describe('moving between questions', () => {
  /** Level 1 open at `position`, with answer records at the given positions (2 points, time "7s"). */
  async function levelOneAt(position: number, decided: number[], settings = settingsRecord(20, true)) {
    const context = await startedWith({
      score: [scoreRecord({ at: { 1: position } })],
      checked: decided.map((each) => answered(1, each, 2, '7s')),
      settings: [settings],
    });
    await openLevel(context.app, 1);
    return context;
  }

  it('goes forward to an open question: position stored, countdown from the full length', async () => {
    const { app, storage } = await levelOneAt(1, [1]);
    app.play.navigate('next');
    await flush();
    const screen = currentScreen(app);
    expect(storedScore(storage)?.[0]?.current_id_level1).toBe(2);
    expect(questionOnScreen(app)).toBe(questionText(1, 2));
    expect(screen.progress.value).toEqual({ position: 2, count: 26 });
    expect(screen.masked.value).toBe(false);
    expect(screen.pointsMask.value).toBeNull();
    expect(decorations(app)).toEqual(['-', '-', '-', '-']);
    expect(screen.nextVisible.value || screen.prevVisible.value).toBe(false);
    expect(app.main.levels.backVisible.value).toBe(false);
    expect(countdownRunning(app)).toBe(true);
    expect(countdown(app).text.value).toBe('20s');
    vi.advanceTimersByTime(1000);
    expect(countdown(app).text.value).toBe('19s');
  });

  it.each([
    { move: 'next' as const, from: 1, to: 2, prev: true, next: true },
    { move: 'back' as const, from: 2, to: 1, prev: false, next: true },
    { move: 'back' as const, from: 26, to: 25, prev: true, next: true },
    { move: 'next' as const, from: 25, to: 26, prev: true, next: false },
  ])('goes $move from decided $from to decided $to', async ({ move, from, to, prev, next }) => {
    const { app, storage } = await levelOneAt(from, [from, to]);
    app.play.navigate(move);
    await flush();
    const screen = currentScreen(app);
    expect(storedScore(storage)?.[0]?.current_id_level1).toBe(to);
    expect(questionOnScreen(app)).toBe(questionText(1, to));
    expect(screen.masked.value).toBe(true);
    expect(screen.pointsMask.value).toBe(2);
    expect(countdown(app).text.value).toBe('7s');
    expect(decorations(app)).toEqual(finalDecorations(to));
    expect(screen.prevVisible.value).toBe(prev);
    expect(screen.nextVisible.value).toBe(next);
    expect(app.main.levels.backVisible.value).toBe(true);
    expect(countdownRunning(app)).toBe(false);
  });

  it.each([
    { countdownOn: true, backButton: false },
    { countdownOn: false, backButton: true },
  ])(
    'goes back to an open question without a countdown (countdown on: $countdownOn)',
    async ({ countdownOn, backButton }) => {
      const { app } = await levelOneAt(3, [3], settingsRecord(20, countdownOn));
      app.play.navigate('back');
      await flush();
      const screen = currentScreen(app);
      expect(questionOnScreen(app)).toBe(questionText(1, 2));
      expect(screen.masked.value).toBe(false);
      expect(screen.pointsMask.value).toBeNull();
      expect(decorations(app)).toEqual(['-', '-', '-', '-']);
      expect(screen.prevVisible.value || screen.nextVisible.value).toBe(false);
      expect(app.main.levels.backVisible.value).toBe(backButton);
      expect(countdown(app).text.value).toBe('20s');
      expect(countdownRunning(app)).toBe(false);
    },
  );

  it('shows a position as open when only another level has an answer record for it', async () => {
    const context = await startedWith({
      score: [scoreRecord({ at: { 1: 5 } })],
      checked: [answered(1, 5, 3), answered(2, 4, 3)],
    });
    await openLevel(context.app, 1);
    context.app.play.navigate('back');
    await flush();
    expect(currentScreen(context.app).masked.value).toBe(false);
    expect(decorations(context.app)).toEqual(['-', '-', '-', '-']);
  });

  it.each([
    { move: 'next' as const, why: 'next is hidden on an open question' },
    { move: 'back' as const, why: 'back is hidden on an open question' },
  ])('ignores $move while $why', async ({ move }) => {
    const { app, storage } = await levelOneAt(5, [4, 6]);
    const before = storage.getItem('zorvande-hightscore');
    app.play.navigate(move);
    expect(storage.getItem('zorvande-hightscore')).toBe(before);
    expect(questionOnScreen(app)).toBe(questionText(1, 5));
  });

  it('leaves the level with the back button: tab bar back, countdown button gone', async () => {
    const { app } = await levelOneAt(1, [1]);
    app.play.back();
    expect(app.play.screen.value).toBeNull();
    expect(app.play.countdownButton.value).toBeNull();
    expect(app.main.tabBarVisible.value).toBe(true);
    expect(app.main.levels.topType).toBe('levels');
  });

  it('does not leave while the back button is hidden by a running countdown', async () => {
    const { app } = await levelOneAt(2, [1]);
    app.play.back();
    expect(app.main.levels.topType).toBe('questiondata');
    expect(app.main.tabBarVisible.value).toBe(false);
    expect(countdownRunning(app)).toBe(true);
  });

  it('leaving a level at a decided question and opening it again shows that question decided', async () => {
    const { app } = await levelOneAt(7, [7]);
    app.play.back();
    await openLevel(app, 1);
    expect(questionOnScreen(app)).toBe(questionText(1, 7));
    expect(currentScreen(app).masked.value).toBe(true);
    expect(countdownRunning(app)).toBe(false);
  });
});

describe('the question built ahead', () => {
  const aheadText = (app: App) => app.play.entryAhead.value?.question ?? null;

  it('is level 1’s question at its stored position once the start-up has read its file', async () => {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ at: { 1: 4 } })] });
    const files = new LevelFiles();
    files.hold();
    const { app } = startApp({ storage, files });
    expect(aheadText(app)).toBeNull();
    files.release('resources/data/level1.json');
    await flush();
    expect(aheadText(app)).toBe(questionText(1, 4));
  });

  it('is none while a level is open, and the question where the player left it afterwards', async () => {
    const { app } = await startedWith({
      score: [scoreRecord({ at: { 1: 5 } })],
      checked: [answered(1, 5, 2, '7s')],
      settings: [settingsRecord(20, false)],
    });
    await openLevel(app, 1);
    expect(aheadText(app)).toBeNull();
    app.play.navigate('next');
    app.play.back();
    expect(aheadText(app)).toBe(questionText(1, 6));
  });
});

describe('storing the position', () => {
  const stored = scoreRecord({ open: [3], at: { 1: 4, 2: 6, 3: 2, 8: 11 } });

  it.each([
    { level: 1, position: 2, why: 'level 1 keeps its flag as stored' },
    { level: 3, position: 13, why: 'an open level stays open' },
    { level: 5, position: 1, why: 'a locked level is opened' },
  ])('storePosition($level, $position) stores the position only ($why)', async ({ level, position }) => {
    const { app, storage } = await startedWith({ score: [{ ...stored, level1: 1 }] });
    const before = storedScoreFields(storage);
    app.progress.storePosition(level, position);
    const after = storedScoreFields(storage) ?? {};
    const expected: Record<string, unknown> = { ...withoutScoreFields(before), current_id: position };
    expected[`current_id_level${level}`] = position;
    if (level > 1) expected[`level${level}`] = 0;
    expect(after).toEqual({ ...expected, id: expect.any(String) });
    expect(after.id).not.toBe(before?.id);
    expect(after.level1).toBe(1);
  });
});
