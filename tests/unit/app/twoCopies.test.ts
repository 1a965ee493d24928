import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { BACKUP_KEYS } from '../../../src/controller/Backup';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { type BackupRecords, backupText } from '../../../src/model/Backup';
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

// The storage events reach the other copy once the writer's handler has ended, at the next await: a case
// with the next write first awaits nothing in between, not even a settled promise.

/** "Wiederherstellen" of a backup holding `records`, and "Ersetzen". */
function restore(app: App, records: { score: object[]; checked: object[]; settings: object[] }): void {
  app.main.selectTab(TAB_SETTINGS);
  const text = backupText(records as unknown as BackupRecords, '2026-12-24T18:30:05+01:00', BACKUP_KEYS);
  app.backup.fileRead(new TextEncoder().encode(text));
  app.backup.replace();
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
    if (deliver) await flush();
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
    if (deliver) await flush();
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
    if (deliver) await flush();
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
    if (deliver) await flush();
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
    if (deliver) await flush();
    a.app.play.back();
    await flush();
    expect(storedScore(shared)?.[0]).toMatchObject({ level2: 0, current_id_level1: 26, score_level1: 96 });
    expect(a.app.levelSelection.button(2).enabled.value).toBe(true);
  });
});

describe.each(eventFirst)(
  'a level open in one copy that the other changes, the next tap %s',
  (_, deliver) => {
    /** Copy `a` with level 2 open at question 3, answers 1 and 2 stored; the countdown off. */
    async function levelTwoAtThree() {
      const copies = await startTwoCopies({
        score: [scoreRecord({ openUpTo: 2, at: { 2: 3 } })],
        checked: [...answeredRange(1, 1, 26), ...answeredRange(2, 1, 2)],
        settings: [settingsRecord(20, false)],
      });
      await openLevel(copies.a.app, 2);
      return copies;
    }

    /** The player of copy `a` answers question 3 and taps `next`, where the screen still offers it. */
    async function answerAndGoOn(app: App): Promise<void> {
      decide(app, 3);
      app.play.navigate('next');
      await flush();
    }

    it('is left for the level selection with a word when a restore locks it; nothing of it is written', async () => {
      const { shared, a, b } = await levelTwoAtThree();
      const backup = {
        score: [scoreRecord({ at: { 1: 5 } })],
        checked: answeredRange(1, 1, 4),
        settings: [settingsRecord(20, false)],
      };
      restore(b.app, backup);
      if (deliver) await flush();
      await answerAndGoOn(a.app);
      await flush();
      expect(storedScore(shared)?.[0]).toMatchObject({
        level2: 1,
        current_id_level2: 1,
        current_id_level1: 5,
      });
      expect(answersIn(storedChecked(shared))).toEqual(answersIn(backup.checked));
      expect(a.app.play.screen.value).toBeNull();
      expect(a.app.actionWord.current.value?.text).toBe(
        'Level 2 ist jetzt gesperrt: Der Spielstand wurde in einem anderen Tab oder Fenster geändert.',
      );
    });

    it.each([
      {
        panel: 'repeat',
        level: 1,
        before: { score: [scoreRecord({ at: { 1: 26 } })], checked: answeredRange(1, 1, 25, 1) },
        points: 0,
        tap: (app: App) => app.levelEnd.repeatPanelTap('repeat'),
      },
      {
        panel: 'end',
        level: 8,
        before: { score: [scoreRecord({ openUpTo: 8, at: { 8: 26 } })], checked: answeredRange(8, 1, 25) },
        points: 3,
        tap: (app: App) => app.levelEnd.endPanelTap(),
      },
    ])(
      'gives the $panel panel up for the level as a restore stores it, with a word; its button writes nothing',
      async ({ level, before, points, tap }) => {
        const { shared, a, b } = await startTwoCopies({ ...before, settings: [settingsRecord(20, false)] });
        await openLevel(a.app, level);
        decide(a.app, points);
        await flush();
        const backup = {
          score: [scoreRecord({ openUpTo: level, at: { [level]: 21 } })],
          checked: answeredRange(level, 1, 20),
          settings: [settingsRecord(20, false)],
        };
        restore(b.app, backup);
        if (deliver) await flush();
        tap(a.app);
        await flush();
        expect(storedScore(shared)?.[0]?.[`current_id_level${level}`]).toBe(21);
        expect(answersIn(storedChecked(shared))).toEqual(answersIn(backup.checked));
        const screen = currentScreen(a.app);
        expect([screen.panel.value, screen.progress.value.position, screen.masked.value]).toEqual([
          null,
          21,
          false,
        ]);
        expect(a.app.actionWord.current.value?.text).toBe(
          `Der Spielstand von Level ${level} wurde in einem anderen Tab oder Fenster geändert.`,
        );
      },
    );

    it('shows the level as now stored, with a word, when its results are deleted', async () => {
      const { shared, a, b } = await levelTwoAtThree();
      deleteResults(b.app, 2);
      if (deliver) await flush();
      await answerAndGoOn(a.app);
      await flush();
      const stored = answersIn(storedChecked(shared)).filter(([level]) => level === 2);
      expect(stored).not.toContainEqual([2, 3, 3]);
      expect(storedScore(shared)?.[0]?.current_id_level2).not.toBe(4);
      expect(a.app.actionWord.current.value?.text).toBe(
        'Der Spielstand von Level 2 wurde in einem anderen Tab oder Fenster geändert.',
      );
      // What the copy shows is what storage holds: level 2 at its stored position, open or decided as stored.
      const screen = currentScreen(a.app);
      const position = storedScore(shared)?.[0]?.current_id_level2;
      expect(screen.progress.value.position).toBe(position);
      expect(screen.masked.value).toBe(stored.some(([, question]) => question === position));
    });
  },
);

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

  it('shows a decided question whose answers the other copy deletes as the level is stored: its first question, open', async () => {
    const { shared, a, b } = await startTwoCopies({
      score: [scoreRecord({ at: { 1: 3 } })],
      checked: answeredRange(1, 1, 3, 2),
      settings: [settingsRecord(20)],
    });
    await openLevel(a.app, 1);
    expect([currentScreen(a.app).masked.value, currentScreen(a.app).pointsMask.value]).toEqual([true, 2]);
    deleteResults(b.app, 1);
    await flush();
    expect(currentScreen(a.app).progress.value.position).toBe(1);
    expect([currentScreen(a.app).masked.value, countdownRunning(a.app)]).toEqual([false, true]);
    expect(a.app.main.levels.backVisible.value).toBe(false);
    expect(storedChecked(shared)).toEqual([]);
    expect(storedScore(shared)?.[0]?.current_id_level1).toBe(1);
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
