import fc from 'fast-check';
import type { App } from '../../../src/app/App';
import { TAB_HIGHSCORE, TAB_LEVELS, TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { LEVELS, QUESTIONS_PER_LEVEL } from '../../../src/model/Constants';
import { initialScoreFields, lockKey, positionKey, type ScoreModel } from '../../../src/model/ScoreModel';
import { TIMER_MAX, TIMER_MIN, TIMER_STEP } from '../../../src/model/SettingsModel';
import { answersTappable, decide, FILE_FAULTS, type FileFault, STORAGE_KEYS } from '../support/fixtures';
import type { StoredState, World } from './world';

type StorageKey = (typeof STORAGE_KEYS)[number];

/** One thing the player (or the device) does; it runs only where the screen offers it. */
export abstract class Action implements fc.AsyncCommand<World, World> {
  abstract check(world: Readonly<World>): boolean;
  abstract run(world: World): Promise<void>;
  abstract toString(): string;
}

const TAB_NAMES = ['Levels', 'Ergebnisse', 'Einstellungen', 'Info'];

function levelsShown(app: App): boolean {
  return app.main.selectedTab.value === TAB_LEVELS;
}

/** The question screen without a level-end panel over it, on the shown tab. */
function screenUsable(app: App) {
  const screen = app.play.screen.value;
  return screen && !screen.panel.value && levelsShown(app) ? screen : null;
}

function settingsUsable(app: App): boolean {
  return app.main.selectedTab.value === TAB_SETTINGS && app.settings.sheet.value === null;
}

export class TapLevel extends Action {
  /** `late`: the next action comes before the level file has arrived. */
  constructor(
    readonly level: number,
    readonly twice = false,
    readonly late = false,
  ) {
    super();
  }
  check({ app }: World): boolean {
    return levelsShown(app) && app.main.levels.topType === 'levels';
  }
  async run(world: World): Promise<void> {
    world.act(`tap level ${this.level}`, () => world.app.levelSelection.tap(this.level));
    // A second tap that reaches the button before the question screen has replaced it.
    if (this.twice)
      world.act(`tap level ${this.level} again`, () => world.app.levelSelection.tap(this.level));
    if (!this.late) await world.deliver(false);
  }
  toString(): string {
    return `${this.twice ? 'doubleTapLevel' : 'tapLevel'}(${this.level}${this.late ? ', file late' : ''})`;
  }
}

export class TapAnswer extends Action {
  constructor(readonly row: number) {
    super();
  }
  check({ app }: World): boolean {
    return answersTappable(app) && levelsShown(app);
  }
  async run(world: World): Promise<void> {
    world.act(`tap answer row ${this.row}`, () => world.app.play.tapAnswer(this.row));
  }
  toString(): string {
    return `tapAnswer(${this.row})`;
  }
}

/** Decides the open question with the given points by tapping wrong answers, then the correct one. */
function answer(world: World, points: number): void {
  decide(world.app, points, (label, tap) => world.act(label, tap));
}

export class Answer extends Action {
  constructor(readonly points: number) {
    super();
  }
  check({ app }: World): boolean {
    return answersTappable(app) && levelsShown(app);
  }
  async run(world: World): Promise<void> {
    answer(world, this.points);
  }
  toString(): string {
    return `answer(${this.points} points)`;
  }
}

export class Move extends Action {
  constructor(readonly button: 'next' | 'back') {
    super();
  }
  check({ app }: World): boolean {
    const screen = screenUsable(app);
    return !!screen && (this.button === 'next' ? screen.nextVisible.value : screen.prevVisible.value);
  }
  async run(world: World): Promise<void> {
    world.act(`tap ${this.button}`, () => world.app.play.navigate(this.button));
  }
  toString(): string {
    return this.button;
  }
}

/** Plays on: answers the open question with `points` and taps `next`, `count` times over. */
export class PlayOn extends Action {
  constructor(
    readonly count: number,
    readonly points: number,
  ) {
    super();
  }
  check({ app }: World): boolean {
    return levelsShown(app) && (answersTappable(app) || !!screenUsable(app)?.nextVisible.value);
  }
  async run(world: World): Promise<void> {
    for (let i = 0; i < this.count; i += 1) {
      if (answersTappable(world.app)) answer(world, this.points);
      const screen = screenUsable(world.app);
      if (!screen?.nextVisible.value) return;
      world.act('tap next', () => world.app.play.navigate('next'));
    }
  }
  toString(): string {
    return `playOn(${this.count} questions, ${this.points} points)`;
  }
}

export class NavigationBack extends Action {
  check({ app }: World): boolean {
    return !!screenUsable(app) && app.main.levels.backVisible.value;
  }
  async run(world: World): Promise<void> {
    world.act('tap the navigation back button', () => world.app.play.back());
  }
  toString(): string {
    return 'navigationBack';
  }
}

export type PanelButtonName =
  'repeat: Levels' | 'repeat: Wiederholen' | 'next: Levels' | 'next: Level N+1' | 'end: Ende!';

export class PanelButton extends Action {
  constructor(
    readonly button: PanelButtonName,
    readonly late = false,
  ) {
    super();
  }
  check({ app }: World): boolean {
    const panel = app.play.screen.value?.panel.value;
    return !!panel && this.button.startsWith(panel.kind) && levelsShown(app);
  }
  async run(world: World): Promise<void> {
    const { levelEnd } = world.app;
    world.act(`tap "${this.button}"`, () => {
      if (this.button === 'repeat: Levels') levelEnd.repeatPanelTap('levels');
      else if (this.button === 'repeat: Wiederholen') levelEnd.repeatPanelTap('repeat');
      else if (this.button === 'next: Levels') levelEnd.nextPanelTap('levels');
      else if (this.button === 'next: Level N+1') levelEnd.nextPanelTap('next');
      else levelEnd.endPanelTap();
    });
    if (!this.late) await world.deliver(false);
  }
  toString(): string {
    return `panel(${this.button}${this.late ? ', file late' : ''})`;
  }
}

export class SelectTab extends Action {
  constructor(readonly tab: number) {
    super();
  }
  check({ app }: World): boolean {
    return app.main.tabBarVisible.value && app.settings.sheet.value === null;
  }
  async run(world: World): Promise<void> {
    world.act(`select tab ${TAB_NAMES[this.tab]}`, () => world.app.main.selectTab(this.tab));
  }
  toString(): string {
    return `selectTab(${TAB_NAMES[this.tab]})`;
  }
}

export class ToggleCountdown extends Action {
  check({ app }: World): boolean {
    return settingsUsable(app);
  }
  async run(world: World): Promise<void> {
    const { settings } = world.app;
    const next = !settings.timerChecked.value;
    world.act(`switch the countdown ${next ? 'on' : 'off'}`, () => settings.setTimerChecked(next));
  }
  toString(): string {
    return 'toggleCountdown';
  }
}

export class Spin extends Action {
  constructor(readonly direction: 'up' | 'down') {
    super();
  }
  private next(world: Readonly<World>): number {
    const value = world.app.settings.timerValue.value + (this.direction === 'up' ? TIMER_STEP : -TIMER_STEP);
    return Math.min(TIMER_MAX, Math.max(TIMER_MIN, value));
  }
  check(world: World): boolean {
    const { settings } = world.app;
    // The spinner reports a step only when it changes the value, and only while it is enabled.
    return (
      settingsUsable(world.app) &&
      settings.spinnerEnabled.value &&
      this.next(world) !== settings.timerValue.value
    );
  }
  async run(world: World): Promise<void> {
    const next = this.next(world);
    const { settings } = world.app;
    world.act(`spin to ${next}`, () => (this.direction === 'up' ? settings.stepUp() : settings.stepDown()));
  }
  toString(): string {
    return `spin(${this.direction})`;
  }
}

export class TapDelete extends Action {
  constructor(readonly level: number) {
    super();
  }
  check({ app }: World): boolean {
    return settingsUsable(app);
  }
  async run(world: World): Promise<void> {
    world.act(`tap delete ${this.level}`, () => world.app.settings.deleteTap(this.level));
  }
  toString(): string {
    return `tapDelete(${this.level === ALL_LEVELS ? 'all' : this.level})`;
  }
}

export class SheetButton extends Action {
  constructor(readonly confirm: boolean) {
    super();
  }
  check({ app }: World): boolean {
    return app.settings.sheet.value !== null && app.main.selectedTab.value === TAB_SETTINGS;
  }
  async run(world: World): Promise<void> {
    const { settings } = world.app;
    const level = settings.sheet.value;
    if (this.confirm) world.act(`confirm deleting ${level}`, () => settings.confirmDelete(), level);
    else world.act('cancel deleting', () => settings.cancelDelete());
  }
  toString(): string {
    return this.confirm ? 'confirmDelete' : 'cancelDelete';
  }
}

export class ShowDiagram extends Action {
  constructor(readonly row: number) {
    super();
  }
  check({ app }: World): boolean {
    return app.main.selectedTab.value === TAB_HIGHSCORE && app.main.highscore.topType === 'highscore';
  }
  async run(world: World): Promise<void> {
    world.act(`show diagram ${this.row}`, () => world.app.highscore.showDiagram(this.row));
  }
  toString(): string {
    return `showDiagram(${this.row})`;
  }
}

export class DiagramBack extends Action {
  check({ app }: World): boolean {
    return app.main.selectedTab.value === TAB_HIGHSCORE && app.main.highscore.backVisible.value;
  }
  async run(world: World): Promise<void> {
    world.act('tap the results back button', () => world.app.highscore.diagramBack());
  }
  toString(): string {
    return 'diagramBack';
  }
}

export class Advance extends Action {
  constructor(readonly ms: number) {
    super();
  }
  check(): boolean {
    return true;
  }
  async run(world: World): Promise<void> {
    await world.advance(this.ms);
  }
  toString(): string {
    return `advance(${this.ms} ms)`;
  }
}

export class Deliver extends Action {
  constructor(readonly newestFirst: boolean) {
    super();
  }
  check(world: World): boolean {
    return world.files.waiting > 0;
  }
  async run(world: World): Promise<void> {
    await world.deliver(this.newestFirst);
  }
  toString(): string {
    return this.newestFirst ? 'deliverLevelFiles(newest first)' : 'deliverLevelFiles';
  }
}

export class Restart extends Action {
  constructor(readonly late = false) {
    super();
  }
  check(): boolean {
    return true;
  }
  async run(world: World): Promise<void> {
    world.restart();
    if (!this.late) await world.deliver(false);
  }
  toString(): string {
    return this.late ? 'restart(file late)' : 'restart';
  }
}

const KEY_NAMES: Record<StorageKey, string> = {
  'zorvande-hightscore': 'score',
  'zorvande-checkedscore': 'checked',
  'zorvande-settingsstore': 'settings',
};

export class StorageFault extends Action {
  constructor(
    readonly kind: 'full' | 'off',
    readonly keys: readonly StorageKey[],
  ) {
    super();
  }
  check(): boolean {
    return true;
  }
  async run(world: World): Promise<void> {
    world.setFault(this.kind, this.keys);
  }
  toString(): string {
    return `storage${this.kind === 'full' ? 'Full' : 'Off'}(${this.keys.map((key) => KEY_NAMES[key]).join(', ')})`;
  }
}

export class StorageHealed extends Action {
  check(world: World): boolean {
    return world.storage.failing;
  }
  async run(world: World): Promise<void> {
    world.heal();
  }
  toString(): string {
    return 'storageWorksAgain';
  }
}

export class BreakLevelFile extends Action {
  constructor(
    readonly level: number,
    readonly fault: FileFault,
  ) {
    super();
  }
  check(): boolean {
    return true;
  }
  async run(world: World): Promise<void> {
    world.breakFile(this.level, this.fault);
  }
  toString(): string {
    return `breakLevelFile(${this.level}, ${this.fault})`;
  }
}

export class RepairLevelFiles extends Action {
  check(): boolean {
    return true;
  }
  async run(world: World): Promise<void> {
    world.repairFiles();
  }
  toString(): string {
    return 'repairLevelFiles';
  }
}

// --- arbitraries -------------------------------------------------------------------------------------

const level = fc.integer({ min: 1, max: LEVELS.length });
const points = fc.constantFrom(3, 3, 3, 2, 1, 0);
const elapsed = fc.oneof(
  fc.constantFrom(100, 300, 400, 1000, 4000),
  fc.integer({ min: 0, max: 3000 }),
  fc.integer({ min: 5000, max: 36000 }),
);

/** `count` copies of `arbitrary`: fc.commands picks among its arbitraries evenly. */
function times<T>(count: number, arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T>[] {
  return Array.from({ length: count }, () => arbitrary);
}

/** The player's actions; `faults` adds switching the storage off and on. */
export function actions(options: { faults: boolean }): fc.Arbitrary<Action>[] {
  const player: fc.Arbitrary<Action>[] = [
    ...times(
      3,
      fc
        .tuple(level, fc.nat({ max: 4 }), fc.nat({ max: 4 }))
        .map(([n, twice, slow]) => new TapLevel(n, twice === 0, slow === 0)),
    ),
    fc.integer({ min: 0, max: 3 }).map((row) => new TapAnswer(row)),
    ...times(
      4,
      points.map((each) => new Answer(each)),
    ),
    ...times(3, fc.constant(new Move('next'))),
    fc.constant(new Move('back')),
    ...times(
      3,
      fc.tuple(fc.integer({ min: 2, max: 26 }), points).map(([count, each]) => new PlayOn(count, each)),
    ),
    ...times(2, fc.constant(new NavigationBack())),
    ...times(
      3,
      fc
        .tuple(
          fc.constantFrom<PanelButtonName>(
            'repeat: Levels',
            'repeat: Wiederholen',
            'next: Levels',
            'next: Level N+1',
            'end: Ende!',
          ),
          fc.nat({ max: 4 }),
        )
        .map(([button, slow]) => new PanelButton(button, slow === 0)),
    ),
    ...times(
      2,
      fc.integer({ min: 0, max: 3 }).map((tab) => new SelectTab(tab)),
    ),
    fc.constant(new ToggleCountdown()),
    fc.constantFrom<'up' | 'down'>('up', 'down').map((direction) => new Spin(direction)),
    ...times(
      2,
      fc.integer({ min: 0, max: LEVELS.length }).map((n) => new TapDelete(n)),
    ),
    ...times(
      2,
      fc.boolean().map((confirm) => new SheetButton(confirm)),
    ),
    fc.integer({ min: 1, max: 9 }).map((row) => new ShowDiagram(row)),
    fc.constant(new DiagramBack()),
    ...times(
      3,
      elapsed.map((ms) => new Advance(ms)),
    ),
    fc.boolean().map((newestFirst) => new Deliver(newestFirst)),
    fc.nat({ max: 4 }).map((slow) => new Restart(slow === 0)),
  ];
  if (!options.faults) return player;
  return [
    ...player,
    ...times(
      2,
      fc
        .tuple(
          fc.constantFrom<'full' | 'off'>('full', 'off'),
          fc.subarray([...STORAGE_KEYS], { minLength: 1 }),
        )
        .map(([kind, keys]) => new StorageFault(kind, keys)),
    ),
    ...times(2, fc.constant(new StorageHealed())),
    fc.tuple(level, fc.constantFrom(...FILE_FAULTS)).map(([n, fault]) => new BreakLevelFile(n, fault)),
    fc.constant(new RepairLevelFiles()),
  ];
}

/** A level's stored progress: the first `answered` questions decided with the given points. */
interface LevelProgress {
  readonly open: boolean;
  readonly answered: number;
  readonly points: readonly number[];
  /** How many questions the stored position lies before the first open one. */
  readonly back: number;
}

const pointsRun = fc.array(points, { minLength: 26, maxLength: 26 });

const levelProgress: fc.Arbitrary<LevelProgress> = fc.record({
  open: fc.boolean(),
  answered: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 26 }), fc.integer({ min: 20, max: 26 })),
  points: pointsRun,
  back: fc.nat({ max: 3 }),
});

function buildState(levels: readonly LevelProgress[], seconds: number, on: number): StoredState {
  const score: ScoreModel = { id: 'stored-score', ...initialScoreFields() };
  const checked: CheckedModel[] = [];
  levels.forEach((progress, i) => {
    const n = i + 1;
    const open = n === 1 || progress.open || (levels[i - 1]?.answered ?? 0) === QUESTIONS_PER_LEVEL;
    score[lockKey(n)] = open ? 0 : 1;
    if (!open) return;
    // A level with all 26 decided was passed: full points, and the next level is open.
    const full = progress.answered === QUESTIONS_PER_LEVEL;
    for (let position = 1; position <= progress.answered; position += 1) {
      checked.push({
        id: `stored-${n}-${position}`,
        question_id: position,
        check_index: 1,
        level: n,
        question_points: full ? 3 : (progress.points[position - 1] ?? 3),
        time: `${Math.min(seconds, position)}s`,
      });
    }
    const next = Math.min(progress.answered + 1, QUESTIONS_PER_LEVEL);
    score[positionKey(n)] = Math.max(1, next - progress.back);
  });
  score.current_id = score[positionKey(1)] ?? 1;
  const settings = { id: 'stored-settings', settingsTimerValue: seconds, settingsTimerChecked: on };
  return described({ score, checked, settings });
}

/** Gives a stored state the short description that a failing run prints. */
function described(state: StoredState): StoredState {
  const { score, checked = [], settings } = state;
  const levels = LEVELS.flatMap((n) => {
    if (score?.[lockKey(n)] === 1) return [];
    const count = checked.filter((record) => record.level === n).length;
    return [`L${n} ${count} answered, at ${score?.[positionKey(n)]}`];
  });
  const countdown = settings?.settingsTimerChecked ? `${settings.settingsTimerValue} s` : 'off';
  const text = `stored(${levels.join('; ')}; countdown ${countdown})`;
  return Object.assign(state, { [fc.toStringMethod]: () => text });
}

/** Storage as on a first start. */
export const emptyStorage: StoredState = Object.assign({} as StoredState, {
  [fc.toStringMethod]: () => 'emptyStorage',
});

const seconds = fc.constantFrom(5, 10, 15, 20, 25, 30);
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
