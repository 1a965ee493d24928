import { type Signal, signal } from '@preact/signals-core';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import { countdownOn, countdownSeconds } from '../model/SettingsModel';
import type { ProgressRecords } from './ProgressRecords';
import type { MainScreen } from './Screen';

export type LevelEndPanel = 'repeat' | 'end' | 'next';

/** What one opened question screen shows besides the stores' content; built anew for every level opened. */
export interface QuestionScreen {
  /** The plain mask over question and answers: set while the question on screen is decided. */
  readonly masked: Signal<boolean>;
  /** The points in the points mask, or null while it is hidden. */
  readonly pointsMask: Signal<number | null>;
  /** The bottom toolbar's `back` and `next` buttons. */
  readonly prevVisible: Signal<boolean>;
  readonly nextVisible: Signal<boolean>;
  readonly progress: Signal<{ readonly position: number; readonly count: number }>;
  /** The answer row that shows as selected after a tap. */
  readonly selectedRow: Signal<number | null>;
  readonly panel: Signal<{
    readonly kind: LevelEndPanel;
    readonly level: number;
    readonly percent: number;
  } | null>;
}

/** The countdown button in the navigation bar, while a level is open. */
export interface CountdownButton {
  /** Shown while the countdown is switched on. */
  readonly visible: Signal<boolean>;
  readonly text: Signal<string>;
  /** The `no-time` mark of the last seconds: the text turns red. */
  readonly noTime: Signal<boolean>;
}

export const secondsText = (seconds: number): string => `${seconds}s`;

/**
 * The state of the question screen and of the countdown button while a level is open, and the changes
 * of it that playing makes: masks, points, navigation controls, the countdown text.
 */
export class OpenLevelScreen {
  /** The open question screen, or null while the level selection shows. */
  readonly screen = signal<QuestionScreen | null>(null);
  /** The right part of the levels navigation bar: empty (null) unless a level is open. */
  readonly countdownButton = signal<CountdownButton | null>(null);

  constructor(
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
  ) {}

  /** A new question screen: hidden points mask, no navigation controls, no panel. */
  open(): void {
    this.screen.value = {
      masked: signal(false),
      pointsMask: signal(null),
      prevVisible: signal(false),
      nextVisible: signal(false),
      progress: signal({ position: 1, count: QUESTIONS_PER_LEVEL }),
      selectedRow: signal(null),
      panel: signal(null),
    };
  }

  close(): void {
    this.screen.value = null;
    this.countdownButton.value = null;
  }

  /** A new countdown button for the level being shown, at the full countdown length. */
  newCountdownButton(): void {
    const settings = this.progress.settings();
    this.countdownButton.value = {
      visible: signal(countdownOn(settings)),
      text: signal(secondsText(countdownSeconds(settings))),
      noTime: signal(false),
    };
  }

  setProgress(position: number, count: number): void {
    const screen = this.screen.value;
    if (screen) screen.progress.value = { position, count };
  }

  /** The navigation controls for the decided question at `position`. */
  showNavigation(position: number): void {
    this.setNoTime(false);
    this.main.levels.backVisible.value = true;
    const screen = this.screen.value;
    if (!screen) return;
    screen.nextVisible.value = position < QUESTIONS_PER_LEVEL;
    screen.prevVisible.value = position > 1;
  }

  /** Hides the navigation controls while a question is open; with the countdown on, also the way back. */
  hideNavigation(): void {
    const screen = this.screen.value;
    if (screen) {
      screen.nextVisible.value = false;
      screen.prevVisible.value = false;
    }
    this.setNoTime(false);
    if (countdownOn(this.progress.settings())) this.main.levels.backVisible.value = false;
  }

  showPoints(points: number): void {
    const screen = this.screen.value;
    if (screen) screen.pointsMask.value = points;
  }

  /** Hides the points mask and puts the full countdown length back into the countdown button. */
  hidePoints(): void {
    this.setCountdownText(secondsText(countdownSeconds(this.progress.settings())));
    const screen = this.screen.value;
    if (screen) screen.pointsMask.value = null;
  }

  mask(masked: boolean): void {
    const screen = this.screen.value;
    if (screen) screen.masked.value = masked;
  }

  setCountdownText(text: string): void {
    const button = this.countdownButton.value;
    if (button) button.text.value = text;
  }

  setNoTime(noTime: boolean): void {
    const button = this.countdownButton.value;
    if (button) button.noTime.value = noTime;
  }
}
