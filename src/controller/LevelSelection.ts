import { batch, type Signal, signal } from '@preact/signals-core';
import { firstOpenPosition } from '../model/CheckedModel';
import { LEVELS } from '../model/Constants';
import { isLocked } from '../model/ScoreModel';
import { type MainScreen, TAB_LEVELS } from './MainScreen';
import type { ProgressRecords } from './ProgressRecords';
import type { Scheduler } from './Scheduler';

export const LEVEL_BUTTON_FEEDBACK_MS = 300;

/** One level button: whether it takes taps, how it looks, and whether it shows the tap it just had. */
export interface LevelButton {
  readonly level: number;
  readonly enabled: Signal<boolean>;
  readonly look: Signal<'open' | 'locked'>;
  readonly pressed: Signal<boolean>;
}

/** The level selection: the eight level buttons, kept in line with the lock flags, and their taps. */
export class LevelSelection {
  /** The buttons in the state they have before the first refresh: level 1 open, the others locked. */
  readonly buttons: readonly LevelButton[] = LEVELS.map((level) => ({
    level,
    enabled: signal(level === 1),
    look: signal(level === 1 ? 'open' : 'locked'),
    pressed: signal(false),
  }));

  constructor(
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
    private readonly scheduler: Scheduler,
    private readonly openLevel: (level: number) => void,
  ) {
    main.levels.onActivate((type) => {
      if (type === 'levels') this.refresh();
    });
  }

  button(level: number): LevelButton {
    return this.buttons[level - 1] as LevelButton;
  }

  isOpen(level: number): boolean {
    return this.button(level).enabled.value;
  }

  /** A tap on level button N: pressed for 300 ms, and for an open level the level opens. */
  tap(level: number): void {
    const button = this.button(level);
    const locked = !button.enabled.value;
    button.pressed.value = true;
    this.scheduler.setTimeout(() => {
      batch(() => {
        button.pressed.value = false;
        button.look.value = locked ? 'locked' : 'open';
      });
    }, LEVEL_BUTTON_FEEDBACK_MS);
    if (locked) return;
    // A second tap that arrives while the question screen replaces the level selection is not a new start.
    if (this.main.levels.topType !== 'levels' || this.main.selectedTab.value !== TAB_LEVELS) return;
    this.openLevel(level);
  }

  /** Runs each time the level selection becomes the active view: the buttons from the lock flags. */
  refresh(): void {
    // First start: the initial record is written; the buttons already show it.
    if (this.progress.ensureScoreRecord()) return;
    this.progress.ensureSettings();
    batch(() => {
      this.showLockFlags();
      for (const button of this.buttons) button.pressed.value = false;
    });
    this.progress.writeScoreThrough();
  }

  /** Another copy changed the stored records: the buttons show them at once. */
  follow(): void {
    this.showLockFlags();
  }

  private showLockFlags(): void {
    const record = this.progress.score();
    batch(() => {
      for (const button of this.buttons) {
        const { level } = button;
        button.enabled.value = !isLocked(record, level);
        const open =
          level === 1 || firstOpenPosition(this.progress.answersOf(level)) === null || button.enabled.value;
        button.look.value = open ? 'open' : 'locked';
      }
    });
  }
}
