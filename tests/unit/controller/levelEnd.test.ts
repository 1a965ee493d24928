import { describe, expect, it, vi } from 'vitest';
import { type KeyValueStorage, MemoryStorage } from '../../../src/store/KeyValueStorage';
import { CHECKED_STORAGE_ID } from '../../../src/store/Stores';
import {
  answered,
  answeredRun,
  buttonLook,
  countdown,
  countdownRunning,
  currentScreen,
  decide,
  decorations,
  entryOnScreen,
  FaultyStorage,
  flush,
  openLevel,
  play,
  pointsAddingUpTo,
  questionText,
  STORAGE_KEYS,
  scoreRecord,
  seed,
  settingsRecord,
  startApp,
  started,
  storedChecked,
  storedScore,
  storedScoreFields,
  withoutScoreFields,
} from '../support/fixtures';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Level `level` open at question 26 with 25 answers worth `before` points in all; levels up to `level`
 * are open, the next one locked. Other levels keep a record each.
 */
async function atQuestion26(level: number, before: number) {
  const storage = new MemoryStorage();
  const open = range(2, level);
  const others = range(1, 8)
    .filter((each) => each !== level)
    .map((each) => answered(each, 2, 1));
  seed(storage, {
    score: [scoreRecord({ open, at: { [level]: 26, 5: 9 } })],
    checked: [...answeredRun(level, pointsAddingUpTo(25, before)), ...others],
    settings: [settingsRecord(20, true)],
  });
  const context = await started(storage);
  await openLevel(context.app, level);
  return context;
}

const recordsOf = (storage: KeyValueStorage, level: number) =>
  (storedChecked(storage) ?? []).filter((record) => record.level === level);

describe('the end of a level', () => {
  it.each([
    { points: 63, last: 3, percent: 80, kind: 'next' },
    { points: 63, last: 0, percent: 80, kind: 'next' },
    { points: 78, last: 3, percent: 100, kind: 'next' },
    { points: 62, last: 3, percent: 79, kind: 'repeat' },
    { points: 62, last: 1, percent: 79, kind: 'repeat' },
    { points: 0, last: 0, percent: 0, kind: 'repeat' },
  ])('$points of 78 points give $percent %: the $kind panel', async ({ points, last, percent, kind }) => {
    const { app } = await atQuestion26(1, points - last);
    decide(app, last);
    expect(currentScreen(app).panel.value).toMatchObject({ kind, level: 1, percent });
  });

  it('leaves answer records that hold no countable result out of the level result', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: [...answeredRun(1, pointsAddingUpTo(25, 59)), answered(1, 27, 3), answered(1, 12, 9)],
    });
    const { app } = await started(storage);
    await openLevel(app, 1);
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'repeat', level: 1, percent: 79 });
  });

  it('opens the next level as soon as the next-level panel shows', async () => {
    const { app, storage } = await atQuestion26(2, 60);
    const before = storedScore(storage)?.[0];
    decide(app, 3);
    const after = storedScore(storage)?.[0];
    expect(after).toMatchObject({ level3: 0, current_id_level3: 1, current_id: 1, current_id_level2: 26 });
    expect(after?.current_id_level5).toBe(before?.current_id_level5);
    expect(recordsOf(storage, 2)).toHaveLength(26);
  });

  it('discards the level answers and sets it back to question 1 as soon as the repeat panel shows', async () => {
    const { app, storage } = await atQuestion26(3, 59);
    const others = (storedChecked(storage) ?? []).filter((record) => record.level !== 3);
    const before = storedScoreFields(storage);
    decide(app, 3);
    expect(recordsOf(storage, 3)).toEqual([]);
    expect(storedChecked(storage)).toEqual(others);
    expect(storedScoreFields(storage)).toEqual({
      ...withoutScoreFields(before),
      id: expect.any(String),
      current_id: 1,
      current_id_level3: 1,
    });
  });

  it('shows the next-level panel with 100 % after all 26 questions of level 1 at the first tap', async () => {
    const { app, storage } = await started();
    await openLevel(app, 1);
    await play(app, Array(26).fill(3));
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'next', level: 1, percent: 100 });
    expect(storedScore(storage)?.[0]?.level2).toBe(0);
    expect(recordsOf(storage, 1)).toHaveLength(26);
  });

  it('takes no answer taps and no moves while a panel shows', async () => {
    const { app, storage } = await atQuestion26(1, 60);
    decide(app, 3);
    const before = storage.getItem('zorvande-checkedscore');
    app.play.tapAnswer(0);
    app.levelEnd.repeatPanelTap('repeat');
    app.levelEnd.endPanelTap();
    expect(storage.getItem('zorvande-checkedscore')).toBe(before);
    expect(currentScreen(app).panel.value?.kind).toBe('next');
  });

  it.each([
    { flag: 'is 0', nextFlag: 0 },
    { flag: 'is absent', nextFlag: undefined },
  ])(
    'shows no panel and writes nothing for a passed level played again (next flag $flag)',
    async ({ nextFlag }) => {
      const storage = new MemoryStorage();
      const { level2: _flag, ...score } = scoreRecord({ at: { 1: 26 } });
      seed(storage, {
        score: [nextFlag === undefined ? score : { ...score, level2: nextFlag }],
        checked: answeredRun(1, pointsAddingUpTo(25, 75)),
      });
      const { app } = await started(storage);
      await openLevel(app, 1);
      const before = storage.getItem('zorvande-hightscore');
      decide(app, 3);
      const screen = currentScreen(app);
      expect(screen.panel.value).toBeNull();
      expect(storage.getItem('zorvande-hightscore')).toBe(before);
      expect(recordsOf(storage, 1)).toHaveLength(26);
      expect(screen.prevVisible.value).toBe(true);
      expect(screen.nextVisible.value).toBe(false);
      expect(app.main.levels.backVisible.value).toBe(true);
      app.play.back();
      expect(app.main.levels.topType).toBe('levels');
    },
  );

  it('shows only the end panel after level 8 with 80 % or more; "Ende!" deletes nothing', async () => {
    const { app, storage } = await atQuestion26(8, 61);
    const before = [storage.getItem('zorvande-hightscore'), storage.getItem('zorvande-checkedscore')];
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'end', level: 8, percent: 82 });
    expect(recordsOf(storage, 8)).toHaveLength(26);
    app.levelEnd.endPanelTap();
    expect(app.play.screen.value).toBeNull();
    expect(app.main.levels.topType).toBe('levels');
    expect(app.main.tabBarVisible.value).toBe(true);
    expect(app.play.countdownButton.value).toBeNull();
    expect(storage.getItem('zorvande-hightscore')).toBe(before[0]);
    expect(recordsOf(storage, 8)).toHaveLength(26);
  });

  it('shows the repeat panel for level 8 below 80 %', async () => {
    const { app } = await atQuestion26(8, 59);
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'repeat', level: 8, percent: 79 });
  });
});

describe('question 26 decided while the level has open questions', () => {
  it('ends nothing and shows the level as stored when another copy deleted it meanwhile', async () => {
    const { app, storage } = await atQuestion26(1, 0);
    // Another copy deletes level 1's results; its storage event has not arrived yet.
    seed(storage, {
      score: [{ ...storedScore(storage)?.[0], current_id_level1: 1 }],
      checked: (storedChecked(storage) ?? []).filter((record) => record.level !== 1),
    });
    decide(app, 3);
    expect(currentScreen(app).panel.value).toBeNull();
    expect(storedScore(storage)?.[0]?.level2).toBe(1);
    expect(recordsOf(storage, 1)).toEqual([]);
    expect(currentScreen(app).progress.value.position).toBe(1);
    expect(storedScore(storage)?.[0]?.current_id_level1).toBe(1);
    expect(currentScreen(app).masked.value).toBe(false);
    expect(countdownRunning(app)).toBe(true);
  });

  it('ends the level once its last open question is decided', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRun(1, Array(25).fill(3)).filter((record) => record.question_id !== 7),
      settings: [settingsRecord(20, true)],
    });
    const { app } = await started(storage);
    await openLevel(app, 1);
    decide(app, 3);
    expect(currentScreen(app).progress.value.position).toBe(7);
    expect(currentScreen(app).panel.value).toBeNull();
    decide(app, 3);
    expect(currentScreen(app).panel.value).toMatchObject({ kind: 'next', level: 1, percent: 100 });
    expect(storedScore(storage)?.[0]?.level2).toBe(0);
  });
});

describe('the panel buttons', () => {
  it('"Levels" on the repeat panel returns to the level selection; the level then starts at question 1', async () => {
    const { app, storage } = await atQuestion26(2, 30);
    decide(app, 0);
    app.levelEnd.repeatPanelTap('levels');
    expect(app.main.levels.topType).toBe('levels');
    expect(app.main.tabBarVisible.value).toBe(true);
    expect(app.play.countdownButton.value).toBeNull();
    await openLevel(app, 2);
    expect(entryOnScreen(app)?.question).toBe(questionText(2, 1));
    expect(currentScreen(app).masked.value).toBe(false);
    expect(recordsOf(storage, 2)).toEqual([]);
  });

  it('"Wiederholen" starts the same level again at question 1 in the same screen', async () => {
    const { app } = await atQuestion26(4, 30);
    decide(app, 1);
    const screen = currentScreen(app);
    vi.advanceTimersByTime(5000);
    app.levelEnd.repeatPanelTap('repeat');
    await flush();
    expect(app.play.screen.value).toBe(screen);
    expect(screen.panel.value).toBeNull();
    expect(screen.masked.value).toBe(false);
    expect(screen.pointsMask.value).toBeNull();
    expect(screen.progress.value.position).toBe(1);
    expect(app.main.levels.top.value.title.value).toBe('Level 4');
    expect(entryOnScreen(app)?.question).toBe(questionText(4, 1));
    expect(decorations(app)).toEqual(['-', '-', '-', '-']);
    expect(countdown(app).text.value).toBe('20s');
    vi.advanceTimersByTime(1000);
    expect(countdown(app).text.value).toBe('19s');
    decide(app, 2);
    expect(screen.pointsMask.value).toBe(2);
  });

  it('"Level N+1" starts the next level at question 1 in the same screen', async () => {
    const { app } = await atQuestion26(1, 75);
    decide(app, 3);
    app.levelEnd.nextPanelTap('next');
    expect(app.main.levels.top.value.title.value).toBe('Level 2');
    expect(app.play.levelNumber).toBe(2);
    await flush();
    expect(entryOnScreen(app)?.question).toBe(questionText(2, 1));
    expect(currentScreen(app).masked.value).toBe(false);
    expect(countdownRunning(app)).toBe(true);
    decide(app, 3);
    expect(currentScreen(app).pointsMask.value).toBe(3);
  });

  it('"Levels" on the next-level panel shows level 2 open on the level selection', async () => {
    const { app } = await atQuestion26(1, 75);
    decide(app, 3);
    app.levelEnd.nextPanelTap('levels');
    expect(app.main.levels.topType).toBe('levels');
    expect(app.levelSelection.button(2).enabled.value).toBe(true);
    expect(buttonLook(app, 2)).toBe('open');
    expect(app.levelSelection.button(3).enabled.value).toBe(false);
  });
});

describe('a level left unjudged', () => {
  // Question 26's answer was stored, the writes after it were refused: the level has all 26 answers and
  // was never judged. Opening it judges it as deciding question 26 does.
  it.each([
    {
      case: 'level 1 passed, level 2 locked',
      level: 1,
      points: 78,
      openUpTo: 1,
      panel: 'next',
      percent: 100,
    },
    {
      case: 'level 1 failed, level 2 locked',
      level: 1,
      points: 62,
      openUpTo: 1,
      panel: 'repeat',
      percent: 79,
    },
    { case: 'level 7 passed, level 8 locked', level: 7, points: 63, openUpTo: 7, panel: 'next', percent: 80 },
    { case: 'level 8 failed', level: 8, points: 62, openUpTo: 8, panel: 'repeat', percent: 79 },
    // A level passed before, replayed and failed: below the pass mark its answers are always discarded.
    { case: 'level 1 failed, level 2 open', level: 1, points: 62, openUpTo: 2, panel: 'repeat', percent: 79 },
    // Judged before: shown as stored, decided question 26 with no panel.
    { case: 'level 1 passed, level 2 open', level: 1, points: 78, openUpTo: 2, panel: null, percent: 100 },
    { case: 'level 8 passed', level: 8, points: 63, openUpTo: 8, panel: null, percent: 80 },
  ])('$case: opening it shows the panel $panel', async ({ level, points, openUpTo, panel, percent }) => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ open: range(2, openUpTo), at: { [level]: 26 } })],
      checked: answeredRun(level, pointsAddingUpTo(26, points)),
      settings: [settingsRecord(20, true)],
    });
    const { app } = await started(storage);
    await openLevel(app, level);
    const shown = currentScreen(app).panelShown.value;
    if (panel) expect(shown).toMatchObject({ kind: panel, level, percent });
    else expect(shown).toBeNull();
    expect(countdownRunning(app)).toBe(false);
    const score = storedScore(storage)?.[0];
    if (panel === 'repeat') {
      expect(recordsOf(storage, level)).toEqual([]);
      expect(score).toMatchObject({ [`current_id_level${level}`]: 1 });
    } else {
      expect(recordsOf(storage, level)).toHaveLength(26);
      expect(currentScreen(app).pointsMask.value).not.toBeNull();
    }
    if (panel === 'next') expect(score).toMatchObject({ [`level${level + 1}`]: 0 });
  });

  it('is judged where it stands: "Wiederholen" then starts it again at question 1', async () => {
    const storage = new MemoryStorage();
    seed(storage, {
      score: [scoreRecord({ at: { 1: 26 } })],
      checked: answeredRun(1, pointsAddingUpTo(26, 40)),
      settings: [settingsRecord(20, true)],
    });
    const { app } = await started(storage);
    await openLevel(app, 1);
    app.levelEnd.repeatPanelTap('repeat');
    await flush();
    expect(currentScreen(app).progress.value.position).toBe(1);
    expect([currentScreen(app).masked.value, countdownRunning(app)]).toEqual([false, true]);
  });

  it('arises from a replay of a passed level that storage refused to discard, and is judged after a reload', async () => {
    const storage = new FaultyStorage();
    seed(storage, {
      score: [scoreRecord({ openUpTo: 2, at: { 1: 26 } })],
      checked: answeredRun(1, pointsAddingUpTo(25, 62)),
      settings: [settingsRecord(20, false)],
    });
    // Storage fills up with question 26's answer: the discard and every write after it are refused.
    let fillsUp = true;
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      setItem(key, value);
      if (fillsUp && key === CHECKED_STORAGE_ID) storage.fail('full', STORAGE_KEYS);
    };
    const first = await started(storage);
    await openLevel(first.app, 1);
    decide(first.app, 0);
    expect(recordsOf(storage, 1)).toHaveLength(26);
    first.timers.stop();

    fillsUp = false;
    storage.worksAgain();
    const { app } = startApp({ storage, run: 2 });
    await flush();
    await openLevel(app, 1);
    expect(currentScreen(app).panelShown.value).toMatchObject({ kind: 'repeat', level: 1, percent: 79 });
    expect(recordsOf(storage, 1)).toEqual([]);
    expect(storedScore(storage)?.[0]).toMatchObject({ current_id_level1: 1, level2: 0 });
  });
});
