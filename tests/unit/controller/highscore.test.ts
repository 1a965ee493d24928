import { describe, expect, it } from 'vitest';
import { TAB_HIGHSCORE, TAB_LEVELS } from '../../../src/controller/MainScreen';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answered,
  answeredRun,
  decide,
  FakeMeasure,
  flush,
  openLevel,
  pointsAddingUpTo,
  scoreRecord,
  seed,
  settingsRecord,
  shownRow,
  startApp,
  storedScore,
  storedScoreFields,
} from '../support/fixtures';

async function resultsOf(checked: readonly CheckedModel[], measure = new FakeMeasure()) {
  const storage = new MemoryStorage();
  seed(storage, {
    score: [scoreRecord({ open: [2, 3], at: { 2: 4, 3: 13 } })],
    checked,
    settings: [settingsRecord(20, false)],
  });
  const context = startApp({ storage, measure });
  await flush();
  context.app.main.selectTab(TAB_HIGHSCORE);
  return context;
}

/** `count` answer records of `level` worth `points` in all. */
const worth = (level: number, count: number, points: number) =>
  answeredRun(level, pointsAddingUpTo(count, points));

/** The level-3 fixture: 5 answers of 3 points, 4 of 2, 2 of 1 and 1 of 0. */
const levelThree = () => answeredRun(3, [3, 3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 0]);

describe('the results rows', () => {
  it.each([
    {
      case: '12 answers worth 24 points',
      checked: worth(2, 12, 24),
      width: 280,
      row: { counterText: '12/26', percentText: '66%', answeredWidth: 92, resultPercent: 66 },
      score: 30,
    },
    {
      case: '26 answers of 3 points',
      checked: worth(2, 26, 78),
      width: 280,
      row: { counterText: '26/26', percentText: '100%', answeredWidth: 200, resultPercent: 100 },
      score: 100,
    },
    {
      case: '26 answers worth 62 points',
      checked: worth(2, 26, 62),
      width: 280,
      row: { counterText: '26/26', percentText: '79%', answeredWidth: 200, resultPercent: 79 },
      score: 79,
    },
    {
      case: 'one answer of 1 point',
      checked: [answered(2, 1, 1)],
      width: 280,
      row: { counterText: '1/26', percentText: '33%', answeredWidth: 6, resultPercent: 33 },
      score: 1,
    },
    {
      case: 'no answers',
      checked: [],
      width: 280,
      row: { counterText: '0/26', percentText: '0%', answeredWidth: 0, resultPercent: 0 },
      score: 0,
    },
    {
      case: 'a bar area narrower than the reserved width',
      checked: worth(2, 12, 24),
      width: 50,
      row: { counterText: '12/26', percentText: '66%', answeredWidth: 0, resultPercent: 66 },
      score: 30,
    },
  ])('level 2 with $case', async ({ checked, width, row, score }) => {
    const { app } = await resultsOf(checked, new FakeMeasure(width));
    expect(shownRow(app, 2)).toEqual(row);
    expect(app.stores.score.first()?.score_level2).toBe(score);
  });

  it.each([
    {
      case: '50 answers worth 87 points over three levels',
      checked: [...worth(1, 26, 50), ...worth(2, 20, 30), ...worth(5, 4, 7)],
      row: { counterText: '50/208', percentText: '57%', answeredWidth: 48, resultPercent: 57 },
    },
    {
      case: 'all 208 questions for 3 points',
      checked: [1, 2, 3, 4, 5, 6, 7, 8].flatMap((level) => worth(level, 26, 78)),
      row: { counterText: '208/208', percentText: '100%', answeredWidth: 200, resultPercent: 100 },
    },
    {
      case: 'no answers',
      checked: [],
      row: { counterText: '0/208', percentText: '0%', answeredWidth: 0, resultPercent: 0 },
    },
  ])('the total row with $case', async ({ checked, row }) => {
    const { app } = await resultsOf(checked);
    expect(shownRow(app, 9)).toEqual(row);
  });

  it('counts a record with a level outside 1 to 8, a position outside 1 to 26 or points outside 0 to 3 nowhere', async () => {
    const strays = [
      answered(0, 1, 3),
      answered(9, 1, 3),
      { ...answered(3, 2, 3), level: '3' },
      answered(2.5, 3, 3),
      answered(3, 27, 3),
      answered(3, 14, 7),
      { ...answered(3, 15, 3), question_points: '3' },
    ] as CheckedModel[];
    const { app } = await resultsOf([...worth(3, 12, 24), ...strays]);
    expect(app.highscore.row(3).value.counterText).toBe('12/26');
    expect(app.highscore.row(3).value.percentText).toBe('66%');
    expect(app.highscore.row(9).value.counterText).toBe('12/208');
    expect(app.highscore.row(9).value.percentText).toBe('66%');
  });

  it('shows the answers given since the tab was last selected', async () => {
    const { app } = await resultsOf([]);
    app.main.selectTab(TAB_LEVELS);
    await openLevel(app, 1);
    decide(app, 2);
    app.play.back();
    app.main.selectTab(TAB_HIGHSCORE);
    expect(app.highscore.row(1).value).toMatchObject({ counterText: '1/26', percentText: '66%' });
    expect(app.stores.score.first()?.score_level1).toBe(2);
  });
});

describe('the stored level scores', () => {
  it('replace the score record in memory only, with the 25 fields', async () => {
    const { app, storage } = await resultsOf(worth(3, 12, 24));
    const inMemory = app.stores.score.first();
    expect(inMemory).toEqual({
      ...scoreRecord({ open: [2, 3], at: { 2: 4, 3: 13 }, scoreLevels: true }),
      id: expect.any(String),
      score_level3: 30,
    });
    // Storage keeps the record as it was stored, id and all.
    expect(storedScore(storage)).toEqual([scoreRecord({ open: [2, 3], at: { 2: 4, 3: 13 } })]);
    expect(inMemory?.id).not.toBe('seeded-score');
  });

  it('reach storage with the next write-through of the score store', async () => {
    const { app, storage } = await resultsOf(worth(3, 12, 24));
    app.main.selectTab(TAB_LEVELS);
    await openLevel(app, 1);
    app.play.back();
    expect(storedScore(storage)?.[0]).toEqual(app.stores.score.first());
    expect(storedScore(storage)?.[0]?.score_level3).toBe(30);
  });

  it('never reach storage when another writer replaces the record first', async () => {
    const { app, storage } = await resultsOf(worth(1, 1, 3));
    app.main.selectTab(TAB_LEVELS);
    await openLevel(app, 1);
    app.play.navigate('next');
    const record = storedScoreFields(storage) ?? {};
    expect(Object.keys(record).filter((key) => key.startsWith('score_level'))).toEqual([]);
    expect(record.current_id_level1).toBe(2);
  });
});

describe('the level diagram', () => {
  it('shows the level-3 counts, header widths and bar heights', async () => {
    const { app } = await resultsOf(levelThree());
    app.highscore.showDiagram(3);
    const diagram = app.highscore.diagram.value;
    expect(diagram).toMatchObject({
      title: 'Level 3',
      counterText: '12/26',
      percentText: '69%',
      counts: [5, 4, 2, 1],
      scale: 26,
      widthCount: 46,
      widthPrep: 31,
      widthPercent: 67,
      // The overview's 600 px less 160 px, and less the row of "Fehler ansehen" beneath the plot.
      plotHeight: 384,
      mistakes: [
        { position: 6, points: 2 },
        { position: 7, points: 2 },
        { position: 8, points: 2 },
        { position: 9, points: 2 },
        { position: 10, points: 1 },
        { position: 11, points: 1 },
        { position: 12, points: 0 },
      ],
    });
    expect(diagram?.barHeights.map((height) => Number(height.toFixed(2)))).toEqual([
      19.23, 15.38, 7.69, 3.85,
    ]);
    expect(app.main.highscore.topType).toBe('highscorelevel');
    expect(app.main.highscore.top.value.title.value).toBe('Level 3');
  });

  it.each([
    { level: 4, title: 'Level 4', counterText: '0/26', scale: 26 },
    { level: 9, title: 'Gesamt', counterText: '0/208', scale: 208 },
  ])('shows an empty $title with no widths and no bars', async ({ level, title, counterText, scale }) => {
    const { app } = await resultsOf([]);
    app.highscore.showDiagram(level);
    expect(app.highscore.diagram.value).toEqual({
      title,
      counterText,
      percentText: '0%',
      counts: [0, 0, 0, 0],
      barHeights: [0, 0, 0, 0],
      scale,
      widthCount: 0,
      widthPrep: 0,
      widthPercent: 0,
      mistakes: [],
      headerBeside: false,
      plotHeight: 440,
    });
  });

  it('takes every level for all levels together', async () => {
    const checked = [...worth(1, 26, 78), ...worth(2, 26, 60), ...worth(6, 26, 40), ...worth(7, 22, 22)];
    const { app } = await resultsOf(checked);
    app.highscore.showDiagram(9);
    const diagram = app.highscore.diagram.value;
    // 3 points: 26 + 20 + 13 + 7; 1 point: one each in levels 6 and 7; 0 points: 6 + 12 + 14.
    expect(diagram).toMatchObject({
      title: 'Gesamt',
      counterText: '100/208',
      counts: [66, 0, 2, 32],
      scale: 208,
      widthCount: 48,
    });
    expect(diagram?.barHeights.map((height) => Number(height.toFixed(2)))).toEqual([31.73, 0, 0.96, 15.38]);
  });

  /** 12 answers of level 3 with 3 points each: nothing to review, so no row beneath the plot. */
  const levelThreeRight = () => worth(3, 12, 36);

  it.each([
    { overview: '600 px high', measure: new FakeMeasure(280, 600), plot: 440, beside: false },
    { overview: '280 px high', measure: new FakeMeasure(200, 280, 240), plot: 120, beside: false },
    { overview: '250 px high', measure: new FakeMeasure(200, 250, 240), plot: 120, beside: false },
    // The header and the axis labels take more room with larger text: 160 px at 130 % are 208 px.
    {
      overview: '600 px high at 130 % text',
      measure: new FakeMeasure(280, 600, 360, 20.8),
      plot: 392,
      beside: false,
    },
    // On its side the header stands beside the plot, which then leaves only the axis labels' 80 px.
    { overview: '800 × 232 px', measure: new FakeMeasure(500, 232, 800), plot: 152, beside: true },
    {
      overview: '800 × 232 px at 130 % text',
      measure: new FakeMeasure(500, 232, 800, 20.8),
      plot: 128,
      beside: true,
    },
    { overview: '500 × 126 px', measure: new FakeMeasure(300, 126, 500), plot: 120, beside: true },
  ])('an overview $overview gives a plot $plot px high', async ({ measure, plot, beside }) => {
    const { app } = await resultsOf(levelThreeRight(), measure);
    app.highscore.showDiagram(3);
    expect(app.highscore.diagram.value).toMatchObject({ plotHeight: plot, headerBeside: beside });
  });

  // "Fehler ansehen" takes a row of 56 px beneath an upright plot; beside it, it stands under the header.
  it.each([
    { overview: '600 px high', measure: new FakeMeasure(280, 600), plot: 384 },
    { overview: '600 px high at 130 % text', measure: new FakeMeasure(280, 600, 360, 20.8), plot: 336 },
    { overview: '300 px high', measure: new FakeMeasure(200, 300, 240), plot: 120 },
    { overview: '800 × 232 px', measure: new FakeMeasure(500, 232, 800), plot: 152 },
  ])(
    'an overview $overview gives a plot $plot px high over mistakes to review',
    async ({ measure, plot }) => {
      const { app } = await resultsOf(levelThree(), measure);
      app.highscore.showDiagram(3);
      expect(app.highscore.diagram.value?.plotHeight).toBe(plot);
    },
  );

  it('lays the bars and an open diagram out again when the phone is turned', async () => {
    const { app, measure } = await resultsOf(levelThree());
    expect(shownRow(app, 3).answeredWidth).toBe(92);
    app.highscore.showDiagram(3);
    Object.assign(measure, { width: 500, height: 232, overviewWidth: 800 });
    app.highscore.relayout();
    expect(app.highscore.diagram.value).toMatchObject({
      plotHeight: 152,
      headerBeside: true,
      counts: [5, 4, 2, 1],
    });
    expect(app.highscore.row(3).value.answeredWidth).toBe(193);
    app.highscore.diagramBack();
    expect(app.highscore.row(3).value.answeredWidth).toBe(193);
  });

  it('sizes the bars by the text column that larger text widens', async () => {
    const { app } = await resultsOf(worth(2, 26, 78), new FakeMeasure(280, 600, 360, 20.8, 110));
    expect(shownRow(app, 2).answeredWidth).toBe(170);
  });

  it('never stacks two diagrams', async () => {
    const { app } = await resultsOf(levelThree());
    app.highscore.showDiagram(3);
    app.highscore.showDiagram(2);
    expect(app.main.highscore.views.value).toHaveLength(2);
    expect(app.highscore.diagram.value?.title).toBe('Level 3');
  });

  it('goes back to the overview as it was with the back button', async () => {
    const { app } = await resultsOf(levelThree());
    app.highscore.showDiagram(3);
    app.highscore.diagramBack();
    expect(app.main.highscore.topType).toBe('highscore');
    expect(app.highscore.diagram.value).toBeNull();
    expect(app.highscore.row(3).value.percentText).toBe('69%');
  });

  it('is gone, and the overview freshly computed and measured, when the tab is selected again', async () => {
    const { app, measure } = await resultsOf(levelThree());
    app.highscore.showDiagram(3);
    app.main.selectTab(TAB_LEVELS);
    app.stores.checked.remove((record) => record.question_points === 0);
    measure.width = 180;
    app.main.selectTab(TAB_HIGHSCORE);
    expect(app.main.highscore.topType).toBe('highscore');
    expect(app.highscore.diagram.value).toBeNull();
    expect(shownRow(app, 3)).toEqual({
      counterText: '11/26',
      percentText: '75%',
      answeredWidth: 42,
      resultPercent: 75,
    });
  });
});
