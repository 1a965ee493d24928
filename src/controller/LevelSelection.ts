import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { firstOpenPosition } from '../model/CheckedModel';
import { LEVELS } from '../model/Constants';
import { progressCaption } from '../model/LevelResult';
import { type MainScreen, TAB_LEVELS } from './MainScreen';
import type { ProgressRecords } from './ProgressRecords';
import type { Scheduler } from './Scheduler';

export const LEVEL_BUTTON_FEEDBACK_MS = 300;

/** The picture a level button shows: its level open or locked, or the tap it just had on either. */
export type LevelLook = 'open' | 'locked' | 'pressed' | 'pressed-locked';

/** One level button: whether it starts its level, the picture it shows, and where the player stands in it. */
export interface LevelButton {
  readonly level: number;
  /** Exactly while the level is open; a disabled button still shows a tap. */
  readonly enabled: ReadonlySignal<boolean>;
  readonly look: ReadonlySignal<LevelLook>;
  /** The caption under an open level with counted answers ("12/26", "✓ 97 %"); null under any other. */
  readonly caption: ReadonlySignal<string | null>;
}

/** The last tap on a button: pressed for 300 ms, then shown as its lock flag was at the tap. */
interface Tap {
  readonly pressed: boolean;
  readonly lockedAtTap: boolean;
}

/** The level selection: the eight level buttons, drawn from the stored lock flags, and their taps. */
export class LevelSelection {
  /** Each button's last tap since the level selection was shown, or null. */
  private readonly taps = LEVELS.map(() => signal<Tap | null>(null));
  readonly buttons: readonly LevelButton[];

  constructor(
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
    private readonly scheduler: Scheduler,
    private readonly openLevel: (level: number) => void,
  ) {
    this.buttons = LEVELS.map((level) => {
      const enabled = computed(() => progress.isOpen(level));
      const tap = this.tapOf(level);
      const look = computed((): LevelLook => {
        const open = enabled.value;
        const last = tap.value;
        if (last?.pressed) return last.lockedAtTap ? 'pressed-locked' : 'pressed';
        // After its feedback a tapped button shows its lock as it was at the tap, for as long as it holds.
        if (last && last.lockedAtTap === !open) return open ? 'open' : 'locked';
        // Level 1 is always green; a locked level all of whose questions are answered, too.
        return level === 1 || open || firstOpenPosition(progress.answersOf(level)) === null
          ? 'open'
          : 'locked';
      });
      const caption = computed(() => (enabled.value ? progressCaption(progress.answersOf(level)) : null));
      return { level, enabled, look, caption };
    });
  }

  button(level: number): LevelButton {
    return this.buttons[level - 1] as LevelButton;
  }

  private tapOf(level: number): Signal<Tap | null> {
    return this.taps[level - 1] as Signal<Tap | null>;
  }

  /** A tap on level button N: pressed for 300 ms, and for an open level the level opens. */
  tap(level: number): void {
    const tap = this.tapOf(level);
    const lockedAtTap = !this.button(level).enabled.value;
    tap.value = { pressed: true, lockedAtTap };
    this.scheduler.setTimeout(() => {
      tap.value = { pressed: false, lockedAtTap };
    }, LEVEL_BUTTON_FEEDBACK_MS);
    if (lockedAtTap) return;
    // A second tap that arrives while the question screen replaces the level selection is not a new start.
    if (this.main.levels.topType !== 'levels' || this.main.selectedTab.value !== TAB_LEVELS) return;
    this.openLevel(level);
  }

  /**
   * Runs each time the level selection is shown, at start-up and after a level: a first start's score
   * record is written, or else the settings record where it is missing, the taps' pictures end, and the
   * score record is written through (with the level scores that the results tab left in memory).
   */
  shown(): void {
    if (this.progress.ensureScoreRecord()) return;
    this.progress.ensureSettings();
    batch(() => {
      for (const tap of this.taps) tap.value = null;
    });
    this.progress.writeScoreThrough();
  }
}
