import fc from 'fast-check';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_INFO, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { LEVELS, QUESTIONS_PER_LEVEL } from '../../../src/model/Constants';
import { initialScoreFields, lockKey, positionKey, type ScoreModel } from '../../../src/model/ScoreModel';
import { TIMER_MAX, TIMER_MIN, TIMER_STEP } from '../../../src/model/SettingsModel';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import { answersTappable, decide, FILE_FAULTS, type FileFault } from '../support/fixtures';
import type { StoredState, World } from './world';

/**
 * Who takes a step: an app, a way to run one event of it (a tap), and the arrival of the level files it
 * asked for. The world of random play checks every rule after each event; two copies played at once just
 * run them.
 */
export interface Player {
  readonly app: App;
  /** `deletes`: the level (or all levels) whose answer records the event removes. */
  act(label: string, event: () => void, deletes?: number | null): void;
  deliver(newestFirst: boolean): Promise<void>;
}

/**
 * One thing the player (or the device) does, as a row of the table: offered only `when` the screen
 * offers it, `run` takes it. Both get who takes it and the step's arguments.
 */
interface Action {
  /** How a failing run prints it, with its arguments. */
  readonly name: string;
  readonly when: (...args: never) => boolean;
  readonly run: (...args: never) => unknown;
}

/** The rows of the table, each named by its key. */
function named<T extends Record<string, Omit<Action, 'name'>>>(
  rows: T,
): { [K in keyof T]: T[K] & { readonly name: K } } {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, { ...row, name }])) as {
    [K in keyof T]: T[K] & { readonly name: K };
  };
}

/** Whether the next step comes before the level file has arrived. */
export type FileTiming = 'on time' | 'late';

export type PanelButton =
  'repeat: Levels' | 'repeat: Wiederholen' | 'next: Levels' | 'next: Level N+1' | 'end: Ende!';

const TABS = { Levels: TAB_LEVELS, Ergebnisse: TAB_HIGHSCORE, Einstellungen: TAB_SETTINGS, Info: TAB_INFO };
export type TabName = keyof typeof TABS;

const RECORDS = {
  score: SCORE_STORAGE_ID,
  checked: CHECKED_STORAGE_ID,
  settings: SETTINGS_STORAGE_ID,
} as const;
export type RecordName = keyof typeof RECORDS;

function levelsShown(app: App): boolean {
  return app.main.selectedTab.value === TAB_LEVELS;
}

/** The question screen without a level-end panel over it, on the shown tab. */
function screenUsable(app: App) {
  const screen = app.play.screen.value;
  return screen && !screen.panel.value && levelsShown(app) ? screen : null;
}

/**
 * An open sheet blocks the settings until SheetButton answers it, which is why the actions on this
 * tab ask for none.
 */
function settingsUsable(app: App): boolean {
  return app.main.selectedTab.value === TAB_SETTINGS && app.settings.sheet.value === null;
}

function spunTo(app: App, direction: 'up' | 'down'): number {
  const value = app.settings.timerValue.value + (direction === 'up' ? TIMER_STEP : -TIMER_STEP);
  return Math.min(TIMER_MAX, Math.max(TIMER_MIN, value));
}

/** Every step the player and the device take in random play, each named once. */
export const actions = named({
  openLevel: {
    when: ({ app }: Player) => levelsShown(app) && app.main.levels.topType === 'levels',
    // A second tap that reaches the button before the question screen has replaced it.
    run: async (player: Player, level: number, taps: 'once' | 'twice', file: FileTiming) => {
      const { levelSelection } = player.app;
      player.act(`tap level ${level}`, () => levelSelection.tap(level));
      if (taps === 'twice') player.act(`tap level ${level} again`, () => levelSelection.tap(level));
      if (file === 'on time') await player.deliver(false);
    },
  },
  tapAnswer: {
    when: ({ app }: Player) => answersTappable(app) && levelsShown(app),
    run: (player: Player, row: number) =>
      player.act(`tap answer row ${row}`, () => player.app.play.tapAnswer(row)),
  },
  /** Wrong answers first, then the correct one. */
  decide: {
    when: ({ app }: Player) => answersTappable(app) && levelsShown(app),
    run: (player: Player, points: number) =>
      decide(player.app, points, (label, tap) => player.act(label, tap)),
  },
  navigate: {
    when: ({ app }: Player, button: 'next' | 'back') => {
      const screen = screenUsable(app);
      return !!screen && (button === 'next' ? screen.nextVisible.value : screen.prevVisible.value);
    },
    run: (player: Player, button: 'next' | 'back') =>
      player.act(`tap ${button}`, () => player.app.play.navigate(button)),
  },
  /** Decides the open question with `points` and taps `next`, `count` times over, while `next` shows. */
  playOn: {
    when: ({ app }: Player) =>
      levelsShown(app) && (answersTappable(app) || !!screenUsable(app)?.nextVisible.value),
    run: (player: Player, count: number, points: number) => {
      for (let i = 0; i < count; i += 1) {
        decide(player.app, points, (label, tap) => player.act(label, tap));
        if (!screenUsable(player.app)?.nextVisible.value) return;
        player.act('tap next', () => player.app.play.navigate('next'));
      }
    },
  },
  /** The navigation bar's back button. */
  leave: {
    when: ({ app }: Player) => !!screenUsable(app) && app.main.levels.backVisible.value,
    run: (player: Player) => player.act('tap the navigation back button', () => player.app.play.back()),
  },
  panelButton: {
    when: ({ app }: Player, button: PanelButton) => {
      const panel = app.play.screen.value?.panel.value;
      return !!panel && button.startsWith(panel.kind) && levelsShown(app);
    },
    run: async (player: Player, button: PanelButton, file: FileTiming) => {
      const { levelEnd } = player.app;
      player.act(`tap "${button}"`, () => {
        if (button === 'repeat: Levels') levelEnd.repeatPanelTap('levels');
        else if (button === 'repeat: Wiederholen') levelEnd.repeatPanelTap('repeat');
        else if (button === 'next: Levels') levelEnd.nextPanelTap('levels');
        else if (button === 'next: Level N+1') levelEnd.nextPanelTap('next');
        else levelEnd.endPanelTap();
      });
      if (file === 'on time') await player.deliver(false);
    },
  },
  selectTab: {
    when: ({ app }: Player) => app.main.tabBarVisible.value && app.settings.sheet.value === null,
    run: (player: Player, tab: TabName) =>
      player.act(`select tab ${tab}`, () => player.app.main.selectTab(TABS[tab])),
  },
  switchCountdown: {
    when: ({ app }: Player) => settingsUsable(app),
    run: (player: Player, to: 'on' | 'off' | 'over') => {
      const { settings } = player.app;
      const on = to === 'over' ? !settings.timerChecked.value : to === 'on';
      player.act(`switch the countdown ${on ? 'on' : 'off'}`, () => settings.setTimerChecked(on));
    },
  },
  /** The spinner reports a step only when it changes the value, and only while it is enabled. */
  spin: {
    when: ({ app }: Player, direction: 'up' | 'down') =>
      settingsUsable(app) &&
      app.settings.spinnerEnabled.value &&
      spunTo(app, direction) !== app.settings.timerValue.value,
    run: (player: Player, direction: 'up' | 'down') => {
      const { settings } = player.app;
      player.act(`spin to ${spunTo(player.app, direction)}`, () =>
        direction === 'up' ? settings.stepUp() : settings.stepDown(),
      );
    },
  },
  tapDelete: {
    when: ({ app }: Player) => settingsUsable(app),
    run: (player: Player, level: number | 'all') => {
      const n = level === 'all' ? ALL_LEVELS : level;
      player.act(`tap delete ${n}`, () => player.app.settings.deleteTap(n));
    },
  },
  confirmDelete: {
    when: ({ app }: Player) =>
      app.settings.sheet.value !== null && app.main.selectedTab.value === TAB_SETTINGS,
    run: (player: Player) => {
      const { settings } = player.app;
      const level = settings.sheet.value;
      player.act(`confirm deleting ${level}`, () => settings.confirmDelete(), level);
    },
  },
  cancelDelete: {
    when: ({ app }: Player) =>
      app.settings.sheet.value !== null && app.main.selectedTab.value === TAB_SETTINGS,
    run: (player: Player) => player.act('cancel deleting', () => player.app.settings.cancelDelete()),
  },
  showDiagram: {
    when: ({ app }: Player) =>
      app.main.selectedTab.value === TAB_HIGHSCORE && app.main.highscore.topType === 'highscore',
    run: (player: Player, row: number) =>
      player.act(`show diagram ${row}`, () => player.app.highscore.showDiagram(row)),
  },
  diagramBack: {
    when: ({ app }: Player) =>
      app.main.selectedTab.value === TAB_HIGHSCORE && app.main.highscore.backVisible.value,
    run: (player: Player) =>
      player.act('tap the results back button', () => player.app.highscore.diagramBack()),
  },
  // --- the device ---
  advance: {
    when: () => true,
    run: (world: World, ms: number) => world.advance(ms),
  },
  deliverLevelFiles: {
    when: (world: World) => world.files.waiting > 0,
    run: (world: World, order: 'oldest first' | 'newest first') => world.deliver(order === 'newest first'),
  },
  restart: {
    when: () => true,
    run: async (world: World, file: FileTiming) => {
      world.restart();
      if (file === 'on time') await world.deliver(false);
    },
  },
  storageFails: {
    when: () => true,
    run: (world: World, kind: 'full' | 'off', records: readonly RecordName[]) =>
      world.storageFails(
        kind,
        records.map((name) => RECORDS[name]),
      ),
  },
  storageWorksAgain: {
    when: (world: World) => world.storage.failing,
    run: (world: World) => world.storageWorksAgain(),
  },
  breakLevelFile: {
    when: () => true,
    run: (world: World, level: number, fault: FileFault) => world.breakLevelFile(level, fault),
  },
  repairLevelFiles: {
    when: () => true,
    run: (world: World) => world.repairLevelFiles(),
  },
});

/**
 * A step of a run: an action with its arguments, printed as the call. It is a fast-check command on the
 * player who takes it: `check` tells whether the screen offers it.
 */
export type Step<On extends object = World> = fc.AsyncCommand<On, On>;

/** Who takes the action: a player, or the world for what the device does. */
type TakenBy<A extends Action> = A['run'] extends (on: infer On extends Player, ...args: never) => unknown
  ? On
  : never;
type ArgumentsOf<A extends Action> = A['run'] extends (on: never, ...args: infer Args) => unknown
  ? Args
  : never;

const shown = (arg: unknown): string => (Array.isArray(arg) ? `[${arg.map(shown).join(', ')}]` : String(arg));

export function step<A extends Action>(action: A, ...args: ArgumentsOf<A>): Step<TakenBy<A>> {
  const row = action as unknown as {
    when(on: TakenBy<A>, ...args: ArgumentsOf<A>): boolean;
    run(on: TakenBy<A>, ...args: ArgumentsOf<A>): unknown;
  };
  return {
    check: (on) => row.when(on as TakenBy<A>, ...args),
    run: async (on) => {
      await row.run(on, ...args);
    },
    toString: () => (args.length === 0 ? action.name : `${action.name}(${args.map(shown).join(', ')})`),
  };
}

// --- arbitraries -------------------------------------------------------------------------------------

const level = fc.integer({ min: 1, max: LEVELS.length });
/**
 * Full points fill three of the six places, so they come up about half the time and each lower
 * score about one time in six.
 */
const points = fc.constantFrom(3, 3, 3, 2, 1, 0);
/**
 * Mixes fixed times, short waits and long ones. The last range reaches 36 s, longer than the 30 s
 * that is the longest countdown in the generated stored states.
 */
const elapsed = fc.oneof(
  fc.constantFrom(100, 300, 400, 1000, 4000),
  fc.integer({ min: 0, max: 3000 }),
  fc.integer({ min: 5000, max: 36000 }),
);

const TAB_NAMES = Object.keys(TABS);

/** `count` copies of `arbitrary`: fc.commands picks among its arbitraries evenly. */
function times<T>(count: number, arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T>[] {
  return Array.from({ length: count }, () => arbitrary);
}

/** The steps of random play; `faults` adds storage that fails and comes back, and broken level files. */
export function steps(options: { faults: boolean }): fc.Arbitrary<Step>[] {
  const a = actions;
  const timing = (slow: number): FileTiming => (slow === 0 ? 'late' : 'on time');
  const player: fc.Arbitrary<Step>[] = [
    ...times(
      3,
      fc
        .tuple(level, fc.nat({ max: 4 }), fc.nat({ max: 4 }))
        .map(([n, twice, slow]) => step(a.openLevel, n, twice === 0 ? 'twice' : 'once', timing(slow))),
    ),
    fc.integer({ min: 0, max: 3 }).map((row) => step(a.tapAnswer, row)),
    ...times(
      4,
      points.map((each) => step(a.decide, each)),
    ),
    ...times(3, fc.constant(step(a.navigate, 'next'))),
    fc.constant(step(a.navigate, 'back')),
    ...times(
      3,
      fc.tuple(fc.integer({ min: 2, max: 26 }), points).map(([count, each]) => step(a.playOn, count, each)),
    ),
    ...times(2, fc.constant(step(a.leave))),
    ...times(
      3,
      fc
        .tuple(
          fc.constantFrom<PanelButton>(
            'repeat: Levels',
            'repeat: Wiederholen',
            'next: Levels',
            'next: Level N+1',
            'end: Ende!',
          ),
          fc.nat({ max: 4 }),
        )
        .map(([button, slow]) => step(a.panelButton, button, timing(slow))),
    ),
    ...times(
      2,
      fc.integer({ min: 0, max: 3 }).map((tab) => step(a.selectTab, TAB_NAMES[tab] as TabName)),
    ),
    fc.constant(step(a.switchCountdown, 'over')),
    fc.constantFrom<'up' | 'down'>('up', 'down').map((direction) => step(a.spin, direction)),
    ...times(
      2,
      fc.integer({ min: 0, max: LEVELS.length }).map((n) => step(a.tapDelete, n === ALL_LEVELS ? 'all' : n)),
    ),
    ...times(
      2,
      fc.boolean().map((confirm) => step(confirm ? a.confirmDelete : a.cancelDelete)),
    ),
    fc.integer({ min: 1, max: 9 }).map((row) => step(a.showDiagram, row)),
    fc.constant(step(a.diagramBack)),
    ...times(
      3,
      elapsed.map((ms) => step(a.advance, ms)),
    ),
    fc
      .boolean()
      .map((newestFirst) => step(a.deliverLevelFiles, newestFirst ? 'newest first' : 'oldest first')),
    fc.nat({ max: 4 }).map((slow) => step(a.restart, timing(slow))),
  ];
  if (!options.faults) return player;
  return [
    ...player,
    ...times(
      2,
      fc
        .tuple(
          fc.constantFrom<'full' | 'off'>('full', 'off'),
          fc.subarray<RecordName>(['score', 'checked', 'settings'], { minLength: 1 }),
        )
        .map(([kind, records]) => step(a.storageFails, kind, records)),
    ),
    ...times(2, fc.constant(step(a.storageWorksAgain))),
    fc.tuple(level, fc.constantFrom(...FILE_FAULTS)).map(([n, fault]) => step(a.breakLevelFile, n, fault)),
    fc.constant(step(a.repairLevelFiles)),
  ];
}

/** A level's stored progress: the first `answered` questions decided with the given points. */
interface LevelProgress {
  /**
   * False does not guarantee a locked level: buildState opens level 1 regardless, and also a level
   * whose predecessor has all questions answered.
   */
  readonly open: boolean;
  readonly answered: number;
  /**
   * Entry 0 belongs to question 1. The values are ignored when all 26 questions are answered,
   * since such a level gets full points.
   */
  readonly points: readonly number[];
  /** How many questions the stored position lies before the first open one. */
  readonly back: number;
}

/**
 * As long as a whole level, so there is an entry for however many questions are answered.
 */
const pointsRun = fc.array(points, { minLength: 26, maxLength: 26 });

/**
 * The three sources for `answered` make untouched levels and levels near their end far more
 * frequent than an even draw from 0 to 26 would.
 */
const levelProgress: fc.Arbitrary<LevelProgress> = fc.record({
  open: fc.boolean(),
  answered: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 26 }), fc.integer({ min: 20, max: 26 })),
  points: pointsRun,
  back: fc.nat({ max: 3 }),
});

/**
 * Turns drawn progress into records that agree with each other; entry 0 of `levels` is level 1.
 * Locks and positions go into the score record, each answered question becomes one answer record,
 * and the countdown goes into the settings.
 */
function buildState(levels: readonly LevelProgress[], seconds: number, on: number): StoredState {
  const score: ScoreModel = { id: 'stored-score', ...initialScoreFields() };
  const checked: CheckedModel[] = [];
  levels.forEach((progress, i) => {
    const n = i + 1;
    const open = n === 1 || progress.open || (levels[i - 1]?.answered ?? 0) === QUESTIONS_PER_LEVEL;
    // 0 means open and 1 locked. A locked level ends here: it gets no answer records and keeps the
    // position from initialScoreFields.
    score[lockKey(n)] = open ? 0 : 1;
    if (!open) return;
    // A level with all 26 decided was passed: full points, and the next level is open.
    const full = progress.answered === QUESTIONS_PER_LEVEL;
    for (let position = 1; position <= progress.answered; position += 1) {
      // The time grows with the position but stays within the countdown. With 5 seconds, questions
      // 1 to 5 take 1s to 5s and all later ones 5s.
      checked.push({
        id: `stored-${n}-${position}`,
        question_id: position,
        check_index: 1,
        level: n,
        question_points: full ? 3 : (progress.points[position - 1] ?? 3),
        time: `${Math.min(seconds, position)}s`,
      });
    }
    // With 12 answered and `back` 2, the first open question is 13 and the stored position 11.
    // With all 26 answered, 27 is cut to 26; with none answered and `back` 3, the result of -2 is
    // raised to 1.
    const next = Math.min(progress.answered + 1, QUESTIONS_PER_LEVEL);
    score[positionKey(n)] = Math.max(1, next - progress.back);
  });
  // Level 1 is open in each built state, so this takes the position just set for it.
  score.current_id = score[positionKey(1)] ?? 1;
  const settings = { id: 'stored-settings', settingsTimerValue: seconds, settingsTimerChecked: on };
  return described({ score, checked, settings });
}

/** Gives a stored state the short description that a failing run prints. */
function described(state: StoredState): StoredState {
  const { score, checked = [], settings } = state;
  const levels = LEVELS.flatMap((n) => {
    // Locked levels are left out. A state with only level 1 open could read `stored(L1 12
    // answered, at 11; countdown 20 s)`.
    if (score?.[lockKey(n)] === 1) return [];
    const count = checked.filter((record) => record.level === n).length;
    return [`L${n} ${count} answered, at ${score?.[positionKey(n)]}`];
  });
  const countdown = settings?.settingsTimerChecked ? `${settings.settingsTimerValue} s` : 'off';
  const text = `stored(${levels.join('; ')}; countdown ${countdown})`;
  // fast-check calls the method under this symbol instead of printing all the records. As a symbol
  // key it is left out by JSON.stringify, so it cannot end up in stored text.
  return Object.assign(state, { [fc.toStringMethod]: () => text });
}

/** Storage as on a first start. */
export const emptyStorage: StoredState = Object.assign({} as StoredState, {
  [fc.toStringMethod]: () => 'emptyStorage',
});

/**
 * Shared by both generators of filled states, which hand the length to buildState for the settings
 * record and as the cap on answer times.
 */
const seconds = fc.constantFrom(5, 10, 15, 20, 25, 30);
/**
 * Stored as a number, not a boolean. The countdown is on in about two of three states, so most
 * runs start with time pressure.
 */
const switchedOn = fc.constantFrom(0, 1, 1);

/** The levels before `focus` passed, `focus` a few questions before its end, the ones after it locked. */
const nearLevelEnd = fc
  .record({
    focus: level,
    answered: fc.integer({ min: 20, max: 25 }),
    // Mostly full points, so that the end of the level can go either way.
    points: fc.array(fc.constantFrom(3, 3, 3, 3, 3, 3, 2, 1, 0), { minLength: 26, maxLength: 26 }),
    seconds,
    on: switchedOn,
  })
  .map(({ focus, answered, points: run, seconds: length, on }) =>
    buildState(
      LEVELS.map((n) => ({
        open: n <= focus,
        answered: n < focus ? QUESTIONS_PER_LEVEL : n === focus ? answered : 0,
        points: run,
        back: 0,
      })),
      length,
      on,
    ),
  );

/**
 * What an earlier run may have left: nothing at all; a score record with open levels and positions, the
 * answer records that go with them and a settings record; or a player close to the end of a level.
 */
export const storedState: fc.Arbitrary<StoredState> = fc.oneof(
  fc.constant(emptyStorage),
  nearLevelEnd,
  fc
    .record({ levels: fc.array(levelProgress, { minLength: 8, maxLength: 8 }), seconds, on: switchedOn })
    .map(({ levels, seconds: length, on }) => buildState(levels, length, on)),
  nearLevelEnd,
);

// --- runs --------------------------------------------------------------------------------------------

const FIXED_SEED = 20261225;

/**
 * The runs of a random property: `npm test` plays the same sequences every time, so that its outcome
 * depends on the code alone. `STRESS_SEED=random` searches new ones (a failure prints its seed and
 * path to replay), `STRESS_SEED=<number>` replays a seed, and `STRESS_RUNS` sets how many are played.
 */
export function stressRuns(numRuns: number): { numRuns: number; seed?: number } {
  const runs = Number(process.env.STRESS_RUNS) || numRuns;
  const seed = process.env.STRESS_SEED;
  if (seed === 'random') return { numRuns: runs };
  return { numRuns: runs, seed: seed === undefined || seed === '' ? FIXED_SEED : Number(seed) };
}
