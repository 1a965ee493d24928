import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import { levelFilePath } from '../../../src/store/QuestionStore';
import {
  answered,
  answeredRun,
  correctIndex,
  currentScreen,
  decide,
  flush,
  LevelFiles,
  levelDocument,
  openLevel,
  positions,
  questionText,
  scoreRecord,
  seed,
  settingsRecord,
  snapshot,
  startApp,
  startTwoCopies,
  storedChecked,
} from '../support/fixtures';

/** 3 points on every one of the 25 first questions but those given. */
const threesBut = (points: Readonly<Record<number, number>>) =>
  positions(1, 25).map((position) => points[position] ?? 3);

/** Level 1 open at question 26, level 2 still locked, with these points stored for questions 1 to 25. */
async function atLastQuestion(before: readonly number[]) {
  const storage = new MemoryStorage();
  seed(storage, {
    score: [scoreRecord({ at: { 1: 26 } })],
    checked: answeredRun(1, before),
    settings: [settingsRecord(20, false)],
  });
  const files = new LevelFiles();
  const context = startApp({ storage, files });
  await flush();
  await openLevel(context.app, 1);
  return context;
}

const review = (app: App) => app.mistakes.review.value;
/** The text of the right answer at `position` of the fixture's level file. */
const rightAnswerOf = (level: number, position: number) =>
  `L${level} F${position} A${correctIndex(position) + 1}`;
/** The review's entries as positions and points. */
const listed = (app: App) => review(app)?.mistakes.map(({ position, points }) => [position, points]);

describe('"Fehler ansehen" on a level-end panel', () => {
  it('lists the questions below 3 points, in order, with their question, points and right answer', async () => {
    const { app, storage } = await atLastQuestion(threesBut({ 12: 0, 3: 2, 7: 1 }));
    decide(app, 2);
    expect(currentScreen(app).panel.value?.kind).toBe('next');
    const panel = currentScreen(app).panel.value;
    const stored = snapshot(storage);

    app.levelEnd.reviewMistakes();

    expect(review(app)).toMatchObject({ title: 'Fehler in Level 1', phase: 'shown' });
    expect(listed(app)).toEqual([
      [3, '2 Punkte'],
      [7, '1 Punkt'],
      [12, '0 Punkte'],
      [26, '2 Punkte'],
    ]);
    expect(review(app)?.mistakes[0]).toMatchObject({
      question: questionText(1, 3),
      rightAnswer: rightAnswerOf(1, 3),
    });
    expect(app.systemBack.depth.value).toBe(3);
    // Only shown: nothing is stored, and the panel beneath stays as it was.
    app.mistakes.close();
    expect(review(app)).toBeNull();
    expect(snapshot(storage)).toEqual(stored);
    expect(currentScreen(app).panel.value).toBe(panel);
  });

  it('lists the answers of a failed level that its repeat discarded, until the panel closes', async () => {
    const { app, storage } = await atLastQuestion(threesBut({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 }));
    decide(app, 1);
    expect(currentScreen(app).panel.value?.kind).toBe('repeat');
    expect(storedChecked(storage)?.filter((record) => record.level === 1)).toEqual([]);

    app.levelEnd.reviewMistakes();
    expect(listed(app)).toEqual([
      ...positions(1, 6).map((position) => [position, '0 Punkte']),
      [26, '1 Punkt'],
    ]);
    app.mistakes.close();

    app.levelEnd.repeatPanelTap('repeat');
    app.levelEnd.reviewMistakes();
    expect(review(app)).toBeNull();
  });

  it('is not there for a level ended without a mistake, and opens nothing', async () => {
    const { app } = await atLastQuestion(threesBut({}));
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'next', mistakes: [] });
    app.levelEnd.reviewMistakes();
    expect(review(app)).toBeNull();
  });

  it('closes before the panel with the system back, the panel staying', async () => {
    const { app } = await atLastQuestion(threesBut({ 5: 1 }));
    decide(app, 3);
    app.levelEnd.reviewMistakes();
    app.systemBack.back();
    expect(review(app)).toBeNull();
    expect(currentScreen(app).panel.value?.kind).toBe('next');
    expect(app.systemBack.depth.value).toBe(2);
  });
});

describe('"Fehler ansehen" on a level diagram', () => {
  /** The results tab with these answers stored; level 1's file has arrived, the others not yet. */
  async function results(checked: object[], files = new LevelFiles()) {
    const storage = new MemoryStorage();
    seed(storage, { score: [scoreRecord({ openUpTo: 3 })], checked, settings: [settingsRecord(20, false)] });
    const context = startApp({ storage, files });
    await flush();
    context.app.main.selectTab(TAB_HIGHSCORE);
    return context;
  }

  it("lists the level's stored answers below 3 points, reading its file without changing the level in play", async () => {
    const { app, storage } = await results([answered(3, 9, 1), answered(3, 2, 3), answered(3, 4, 0)]);
    app.highscore.showDiagram(3);
    expect(app.highscore.diagram.value?.mistakes).toEqual([
      { position: 4, points: 0 },
      { position: 9, points: 1 },
    ]);
    const stored = snapshot(storage);

    app.highscore.reviewMistakes();
    expect(review(app)).toMatchObject({ title: 'Fehler in Level 3', phase: 'loading', mistakes: [] });
    await flush();
    expect(listed(app)).toEqual([
      [4, '0 Punkte'],
      [9, '1 Punkt'],
    ]);
    expect(app.stores.questions.holds(levelFilePath(1))).toBe(true);
    expect(app.play.entryAhead.value?.question).toBe(questionText(1, 1));

    app.systemBack.back();
    expect(review(app)).toBeNull();
    expect(app.main.highscore.topType).toBe('highscorelevel');
    expect(snapshot(storage)).toEqual(stored);
  });

  it('says calmly when the file cannot be read, and reads it again on "Erneut versuchen"', async () => {
    const files = new LevelFiles();
    files.remove(2);
    const { app } = await results([answered(2, 5, 2)], files);
    app.highscore.showDiagram(2);
    app.highscore.reviewMistakes();
    await flush();
    expect(review(app)).toMatchObject({ phase: 'missing', mistakes: [] });

    files.serveDocument(2, levelDocument(2));
    app.mistakes.retry();
    expect(review(app)?.phase).toBe('loading');
    await flush();
    expect(listed(app)).toEqual([[5, '2 Punkte']]);
  });

  it('takes nothing that arrives after it was closed', async () => {
    const files = new LevelFiles();
    const { app } = await results([answered(2, 5, 2)], files);
    files.hold();
    app.highscore.showDiagram(2);
    app.highscore.reviewMistakes();
    app.mistakes.close();
    files.release(levelFilePath(2));
    await flush();
    expect(review(app)).toBeNull();
  });

  it('follows the stored answers while it shows: another copy deleting them leaves none', async () => {
    const { a, b } = await startTwoCopies({
      score: [scoreRecord({ openUpTo: 3 })],
      checked: [answered(3, 9, 1), answered(3, 4, 0)],
      settings: [settingsRecord(20, false)],
    });
    a.app.main.selectTab(TAB_HIGHSCORE);
    a.app.highscore.showDiagram(3);
    a.app.highscore.reviewMistakes();
    await flush();
    expect(listed(a.app)).toEqual([
      [4, '0 Punkte'],
      [9, '1 Punkt'],
    ]);
    b.app.main.selectTab(TAB_SETTINGS);
    b.app.settings.deleteTap(3);
    b.app.settings.confirmDelete();
    await flush();
    expect(review(a.app)).toMatchObject({ phase: 'shown', mistakes: [] });
  });

  it.each([
    ['a level without a mistake', 1, [answered(1, 1, 3)]],
    ['all levels together', 9, [answered(1, 1, 0)]],
  ])('is not there on %s, and opens nothing', async (_, row, checked) => {
    const { app } = await results(checked);
    app.highscore.showDiagram(row);
    expect(app.highscore.diagram.value?.mistakes).toEqual([]);
    app.highscore.reviewMistakes();
    expect(review(app)).toBeNull();
  });
});
