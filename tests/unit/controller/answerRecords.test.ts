import { describe, expect, it } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_LEVELS } from '../../../src/controller/MainScreen';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  answered,
  answeredRun,
  buttonLook,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  openLevel,
  scoreRecord,
  seed,
  started,
} from '../support/fixtures';

// Every screen counts the same answers of a level: one per position, the first valid stored one.

async function startedWith(checked: readonly object[], positions: Record<number, number> = { 3: 7 }) {
  const storage = new MemoryStorage();
  seed(storage, { score: [scoreRecord({ open: [2, 3], at: positions })], checked });
  return started(storage);
}

function resultsOf(app: App, level: number) {
  app.main.selectTab(TAB_HIGHSCORE);
  const { counterText, percentText } = app.highscore.row(level).value;
  app.highscore.showDiagram(level);
  const counts = app.highscore.diagram.value?.counts;
  app.highscore.diagramBack();
  app.main.selectTab(TAB_LEVELS);
  return { counterText, percentText, counts };
}

describe('the answers that count', () => {
  it.each([
    {
      case: 'a record with 9 points: the question is open and nothing counts',
      checked: [answered(3, 7, 9)],
      shown: null,
      results: { counterText: '0/26', percentText: '0%', counts: [0, 0, 0, 0] },
    },
    {
      case: 'two records of the position: the first stands everywhere',
      checked: [answered(3, 7, 1, '4s'), { ...answered(3, 7, 3), id: 'second' }],
      shown: { points: 1, time: '4s' },
      results: { counterText: '1/26', percentText: '33%', counts: [0, 0, 1, 0] },
    },
    {
      case: 'a damaged record before a valid one: the valid one stands everywhere',
      checked: [answered(3, 7, -1), { ...answered(3, 7, 2, '9s'), id: 'second' }],
      shown: { points: 2, time: '9s' },
      results: { counterText: '1/26', percentText: '66%', counts: [0, 1, 0, 0] },
    },
  ])('$case', async ({ checked, shown, results }) => {
    const { app } = await startedWith(checked);
    expect(resultsOf(app, 3)).toEqual(results);
    await openLevel(app, 3);
    const screen = currentScreen(app);
    expect(screen.pointsMask.value).toBe(shown?.points ?? null);
    expect(screen.masked.value).toBe(shown !== null);
    expect(countdownRunning(app)).toBe(shown === null);
    if (shown) expect(countdown(app).text.value).toBe(shown.time);
  });

  it('stores a new answer for a position whose stored record is damaged, and counts it', async () => {
    const { app } = await startedWith([answered(3, 7, 9)]);
    await openLevel(app, 3);
    decide(app, 2);
    expect(currentScreen(app).pointsMask.value).toBe(2);
    app.play.back();
    expect(resultsOf(app, 3)).toMatchObject({ counterText: '1/26', percentText: '66%' });
  });

  it('takes one answer per position for the level result', async () => {
    // Positions 1 to 25 for 3 points, and a later second record of position 1 for 0 points.
    const checked = [...answeredRun(3, Array(25).fill(3)), { ...answered(3, 1, 0), id: 'again' }];
    const { app } = await startedWith(checked, { 3: 26 });
    await openLevel(app, 3);
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'next', level: 3, percent: 100 });
  });

  it('shows a locked level as open only with 26 answers at 26 positions', async () => {
    const checked: CheckedModel[] = [
      ...answeredRun(5, Array(25).fill(3)),
      { ...answered(5, 25, 3), id: 'again' },
    ];
    const { app } = await startedWith(checked);
    expect(buttonLook(app, 5)).toBe('locked');
  });
});
