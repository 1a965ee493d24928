import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { initialScoreFields } from '../../shared/records';
import {
  answered,
  answeredRange,
  buttonLook,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  decorations,
  deleteResults,
  finalDecorations,
  flush,
  openLevel,
  openLevels,
  scoreRecord,
  settingsRecord,
  startTwoCopies,
  storedChecked,
  storedScore,
  storedSettings,
} from '../support/fixtures';

// Two copies of the app open on one storage, as two tabs of a browser: what one stores, the other
// follows and never undoes. Each case runs with the other copy's storage event delivered before the next
// write, and with the next write coming first (the event still on its way).

const eventFirst = [
  ['after the other copy has followed', true],
  ['before the storage event has arrived', false],
] as const;

/** Lets the storage events of the writes so far reach the other copy, when `deliver` says so. */
async function between(deliver: boolean): Promise<void> {
  if (deliver) await flush();
}

const answersIn = (records: { level: number; question_id: number; question_points: number }[] | null) =>
  (records ?? []).map((record) => [record.level, record.question_id, record.question_points]);

describe.each(eventFirst)('two copies, the second write %s', (_, deliver) => {
  it('keeps the answers that both copies store', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ openUpTo: 2 })],
      settings: [settingsRecord(20, false)],
    });
    await openLevel(a.app, 1);
    await openLevel(b.app, 2);
    decide(a.app, 3);
    await between(deliver);
    decide(b.app, 1);
    await flush();
    expect(answersIn(storedChecked(shared))).toEqual([
      [1, 1, 3],
      [2, 1, 1],
    ]);
    for (const { app } of [a, b])
      expect(answersIn([...app.stores.checked.records.value])).toEqual([
        [1, 1, 3],
        [2, 1, 1],
      ]);
  });

  it('never writes back answers that the other copy deleted', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ openUpTo: 2, at: { 1: 4, 2: 2 } })],
      checked: [...answeredRange(1, 1, 3), answered(2, 1)],
      settings: [settingsRecord(20, false)],
    });
    await openLevel(a.app, 2);
    deleteResults(b.app, 1);
    await between(deliver);
    decide(a.app, 2);
    await flush();
    expect(answersIn(storedChecked(shared))).toEqual([
      [2, 1, 3],
      [2, 2, 2],
    ]);
    expect(storedScore(shared)?.[0]).toMatchObject({ current_id_level1: 1, current_id_level2: 2 });
  });

  it('keeps a level that one copy opened by a pass open when the other deletes all results', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRange(1, 1, 25),
      settings: [settingsRecord(20, false)],
    });
    await openLevel(a.app, 1);
    decide(a.app, 3);
    expect(currentScreen(a.app).panel.value?.kind).toBe('next');
    await between(deliver);
    deleteResults(b.app, ALL_LEVELS);
    await flush();
    expect(storedScore(shared)?.[0]).toMatchObject({ level2: 0, current_id_level1: 1 });
    expect(storedChecked(shared)).toEqual([]);
    expect(b.app.levelSelection.button(2).enabled.value).toBe(true);
    expect(b.app.settings.deleteRow(2).enabled.value).toBe(true);
  });

  it('stores one answer for a question that both copies decide', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord()],
      settings: [settingsRecord(20, false)],
    });
    await openLevel(a.app, 1);
    await openLevel(b.app, 1);
    decide(a.app, 3);
    await between(deliver);
    decide(b.app, 1);
    await flush();
    expect(answersIn(storedChecked(shared))).toEqual([[1, 1, 3]]);
  });

  it('stores the results scores without undoing the positions and lock flags the other copy stored', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRange(1, 1, 25),
      settings: [settingsRecord(20, false)],
    });
    // The results tab puts the level scores into the score record in memory; leaving a level writes it.
    a.app.main.selectTab(TAB_HIGHSCORE);
    a.app.main.selectTab(TAB_LEVELS);
    await openLevel(a.app, 1);
    await openLevel(b.app, 1);
    decide(b.app, 3);
    await between(deliver);
    a.app.play.back();
    await flush();
    expect(storedScore(shared)?.[0]).toMatchObject({ level2: 0, current_id_level1: 26, score_level1: 96 });
    expect(a.app.levelSelection.button(2).enabled.value).toBe(true);
  });
});

describe('a copy follows what the other stores', () => {
  it('shows a question that the other copy decided as decided, when it opens it or has it open', async () => {
    const { a, b } = await startTwoCopies({ score: [scoreRecord()], settings: [settingsRecord(20)] });
    await openLevel(a.app, 1);
    await openLevel(b.app, 1);
    vi.advanceTimersByTime(3000);
    decide(a.app, 2);
    await flush();
    const expected = {
      masked: true,
      points: 2,
      countdownRunning: false,
      time: '17s',
      navigation: [false, true, true],
      decorations: finalDecorations(1),
    };
    const shown = (app: App) => {
      const screen = currentScreen(app);
      return {
        masked: screen.masked.value,
        points: screen.pointsMask.value,
        countdownRunning: countdownRunning(app),
        time: countdown(app).text.value,
        navigation: [screen.prevVisible.value, screen.nextVisible.value, app.main.levels.backVisible.value],
        decorations: decorations(app),
      };
    };
    expect(shown(b.app)).toEqual(expected);
    b.app.play.back();
    await openLevel(b.app, 1);
    expect(shown(b.app)).toEqual(expected);
    b.app.play.tapAnswer(0);
    expect(storedChecked(b.storage)).toHaveLength(1);
  });

  it('shows the level buttons, the results, an open diagram, the settings and the delete rows as stored', async () => {
    const { a, b } = await startTwoCopies({
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRange(1, 1, 25),
      settings: [settingsRecord(20)],
    });
    a.app.main.selectTab(TAB_HIGHSCORE);
    a.app.highscore.showDiagram(1);
    await openLevel(b.app, 1);
    decide(b.app, 1);
    await flush();
    expect(a.app.highscore.row(1).value.counterText).toBe('26/26');
    expect(a.app.highscore.diagram.value?.counts).toEqual([25, 0, 1, 0]);
    expect([buttonLook(a.app, 2), a.app.levelSelection.button(2).enabled.value]).toEqual(['open', true]);

    b.app.play.leaveLevel();
    b.app.main.selectTab(TAB_SETTINGS);
    b.app.settings.stepUp();
    b.app.settings.setTimerChecked(false);
    a.app.main.selectTab(TAB_SETTINGS);
    await flush();
    expect([a.app.settings.timerChecked.value, a.app.settings.timerValue.value]).toEqual([false, 25]);
    expect(a.app.settings.spinnerEnabled.value).toBe(false);
    expect(a.app.settings.deleteRow(2).enabled.value).toBe(true);
    expect(storedSettings(a.storage)?.[0]).toMatchObject({ settingsTimerValue: 25, settingsTimerChecked: 0 });
  });

  it('keeps a decided question on screen as it is when the other copy deletes its answer', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ at: { 1: 3 } })],
      checked: answeredRange(1, 1, 3, 2),
      settings: [settingsRecord(20)],
    });
    await openLevel(a.app, 1);
    deleteResults(b.app, 1);
    await flush();
    expect([currentScreen(a.app).masked.value, currentScreen(a.app).pointsMask.value]).toEqual([true, 2]);
    a.app.play.navigate('next');
    await flush();
    expect(currentScreen(a.app).progress.value.position).toBe(4);
    expect([currentScreen(a.app).masked.value, countdownRunning(a.app)]).toEqual([false, true]);
    expect(storedChecked(shared)).toEqual([]);
  });

  it('starts over as on a first start when the storage is cleared', async () => {
    const { shared, a } = await startTwoCopies({
      score: [scoreRecord({ openUpTo: 3 })],
      checked: answeredRange(1, 1, 3),
      settings: [settingsRecord(10, false)],
    });
    shared.clear();
    await flush();
    expect(openLevels(a.app)).toEqual([1]);
    expect([a.app.settings.timerChecked.value, a.app.settings.timerValue.value]).toEqual([true, 20]);
    const { id: _id, ...fields } = storedScore(shared)?.[0] ?? {};
    expect(fields).toEqual(initialScoreFields());
    expect(storedChecked(shared)).toBeNull();
  });
});
