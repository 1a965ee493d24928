import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { answerTime } from '../model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import type { Mistake } from '../model/Mistakes';
import { type AnswerModel, finalDecoration, type QuestionModel } from '../model/QuestionModel';
import { LAST_SECONDS } from './Countdown';

export type LevelEndPanel = 'repeat' | 'end' | 'next';

/** A level-end panel over the question screen. */
export interface LevelEndShown {
  readonly kind: LevelEndPanel;
  readonly level: number;
  readonly percent: number;
  /**
   * The level's mistakes as they were when it ended, kept while the panel shows: a repeat discards the
   * stored answers at once.
   */
  readonly mistakes: readonly Mistake[];
}

/** The stored result of a decided question: its points and the countdown text when it was decided. */
export interface Decision {
  readonly points: number;
  readonly time: string;
}

/** The countdown settings of the level on screen, as they were when it was shown. */
export interface CountdownSetting {
  readonly on: boolean;
  readonly seconds: number;
}

/** Whether the level file of the question on screen is there: requested, arrived, or never to arrive. */
export type FileState = 'loading' | 'arrived' | 'missing';

/**
 * The question on screen, the one state that everything the screen shows follows from. Every move makes a
 * new one: opening a level, `next` and `back`, a wrong or a deciding tap, the time running out, the level
 * file's arrival or its failure, and a decision that another copy of the app stored.
 */
export interface QuestionState {
  readonly level: number;
  readonly position: number;
  readonly file: FileState;
  /** Null while the question is open. */
  readonly decision: Decision | null;
  /** The rows that wrong taps have crossed while the question is open; each was a counting tap. */
  readonly crossed: readonly number[];
  /**
   * The decision was made on this screen, now: by a tap or the time running out. False for a question
   * shown decided as the records hold it (opening the level, `next`, `back`, another copy's decision).
   */
  readonly decidedOnScreen: boolean;
  /**
   * Whether the countdown runs for the open question once it is on the screen: after opening the level
   * and after `next`, not after `back`.
   */
  readonly timed: boolean;
  readonly countdown: CountdownSetting;
}

/** What the question on screen is, for everything that shows it. */
export type QuestionPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'open' }
  | ({ readonly kind: 'decided' } & Decision)
  | { readonly kind: 'missing' };

export function phaseOf({ decision, file }: QuestionState): QuestionPhase {
  if (decision) return { kind: 'decided', ...decision };
  return file === 'arrived' ? { kind: 'open' } : { kind: file };
}

/** The countdown button's text, which a decided question's answer keeps as its `time`. */
export const secondsText = answerTime;

/** The countdown button in the navigation bar, while a level is open. */
export interface CountdownButton {
  /** Shown while the countdown is switched on. */
  readonly visible: ReadonlySignal<boolean>;
  /** The countdown runs for the question on screen: the seconds count down. */
  readonly running: ReadonlySignal<boolean>;
  readonly text: ReadonlySignal<string>;
  /** The `no-time` mark of the last seconds: the text turns red. */
  readonly noTime: ReadonlySignal<boolean>;
}

/**
 * The question screen of one opened level: the question on screen, and all that the screen shows of it,
 * derived from it. Built anew each time a level is opened from the level selection.
 */
export class QuestionScreen {
  private readonly current: Signal<QuestionState>;
  /** Counts the questions shown on this screen: the countdown starts afresh for each. */
  private readonly shownCount = signal(1);
  /** The answer row that shows as selected after a tap. */
  readonly selectedRow = signal<number | null>(null);
  readonly panel = signal<LevelEndShown | null>(null);

  /** The question on screen: the state that everything below is derived from. */
  readonly state: ReadonlySignal<QuestionState>;
  /** The navigation bar's title: the level on screen. */
  readonly title: ReadonlySignal<string>;
  /** Its entry in the level file, once the file has arrived; null while it is loading or missing. */
  readonly entry: ReadonlySignal<QuestionModel | null>;
  /** Its answers with their decorations: crosses of wrong taps, or every one marked once it is decided. */
  readonly answers: ReadonlySignal<readonly AnswerModel[]>;
  /** The fact shown once it is decided; null while it is open or its entry has none. */
  readonly fact: ReadonlySignal<string | null>;
  /**
   * The fact has just come with a decision made on this screen: the screen brings it into view. A
   * decided question shown again starts at its top.
   */
  readonly factToReveal: ReadonlySignal<boolean>;
  readonly phase: ReadonlySignal<QuestionPhase>;
  /** The level file did not arrive: the question cannot be shown, whether it is decided or not. */
  readonly fileMissing: ReadonlySignal<boolean>;
  /** The plain mask over question and answers: set while the question is decided. */
  readonly masked: ReadonlySignal<boolean>;
  /** The points in the points mask, or null while it is hidden. */
  readonly pointsMask: ReadonlySignal<number | null>;
  /** The bottom toolbar's `back` and `next`: shown on a decided question that has a question before or after it. */
  readonly prevVisible: ReadonlySignal<boolean>;
  readonly nextVisible: ReadonlySignal<boolean>;
  readonly progress: ReadonlySignal<{ readonly position: number; readonly count: number }>;
  /**
   * With the countdown on, an open question can only be left by deciding it: the navigation bar's back
   * button is hidden, also while its file is still on its way. A file that did not arrive lets the player go.
   */
  readonly backBlocked: ReadonlySignal<boolean>;
  /**
   * Whether the countdown runs: for an open question on the screen that was reached by opening the level
   * or by `next`, with the countdown on. Its value names the question it runs for, so that the next one
   * starts it afresh from its full length; null while none runs.
   */
  readonly countdownFor: ReadonlySignal<number | null>;
  readonly countdownButton: CountdownButton;

  constructor(
    first: QuestionState,
    /** The entry of a level file at a position, when the file has been read. */
    entryOf: (level: number, position: number) => QuestionModel | undefined,
    /** The seconds left of the running countdown, or null when none runs. */
    remaining: ReadonlySignal<number | null>,
  ) {
    this.current = signal(first);
    this.state = this.current;
    this.title = computed(() => `Level ${this.current.value.level}`);
    this.entry = computed(() => {
      const { file, level, position } = this.current.value;
      return file === 'arrived' ? (entryOf(level, position) ?? null) : null;
    });
    this.answers = computed(() => {
      const entry = this.entry.value;
      if (!entry) return [];
      const { decision, crossed } = this.current.value;
      if (decision) return entry.answers.map(finalDecoration);
      return entry.answers.map((answer, row) =>
        crossed.includes(row) ? { ...answer, check: 'check-wrong' } : answer,
      );
    });
    this.fact = computed(() => (this.current.value.decision && this.entry.value?.info) || null);
    this.factToReveal = computed(() => this.current.value.decidedOnScreen && this.fact.value !== null);
    this.phase = computed(() => phaseOf(this.current.value));
    this.fileMissing = computed(() => this.current.value.file === 'missing');
    this.masked = computed(() => this.phase.value.kind === 'decided');
    this.pointsMask = computed(() => {
      const phase = this.phase.value;
      return phase.kind === 'decided' ? phase.points : null;
    });
    this.prevVisible = computed(() => this.masked.value && this.current.value.position > 1);
    this.nextVisible = computed(() => this.masked.value && this.current.value.position < QUESTIONS_PER_LEVEL);
    this.progress = computed(() => ({ position: this.current.value.position, count: QUESTIONS_PER_LEVEL }));
    this.backBlocked = computed(() => {
      const kind = this.phase.value.kind;
      return this.current.value.countdown.on && (kind === 'open' || kind === 'loading');
    });
    this.countdownFor = computed(() => {
      const state = this.current.value;
      const runs = state.timed && state.countdown.on && this.phase.value.kind === 'open';
      return runs ? this.shownCount.value : null;
    });
    const secondsLeft = computed(() => (this.countdownFor.value === null ? null : remaining.value));
    this.countdownButton = {
      visible: computed(() => this.current.value.countdown.on),
      running: computed(() => this.countdownFor.value !== null),
      text: computed(() => {
        const phase = this.phase.value;
        if (phase.kind === 'decided') return phase.time;
        return secondsText(secondsLeft.value ?? this.current.value.countdown.seconds);
      }),
      // Red from the last seconds counted down to: a countdown of 5 seconds starts white.
      noTime: computed(() => {
        const seconds = secondsLeft.value;
        return seconds !== null && seconds <= LAST_SECONDS && seconds < this.current.value.countdown.seconds;
      }),
    };
  }

  /** A question shown anew (a move, or another level in this screen): open or decided as stored. */
  show(state: QuestionState): void {
    batch(() => {
      this.current.value = state;
      this.shownCount.value += 1;
    });
  }

  /** The level file's load has been handled: the question has arrived with it, or it never will. */
  fileLoaded(arrived: boolean): void {
    const state = this.current.value;
    const file: FileState = arrived ? 'arrived' : 'missing';
    if (state.file !== file) this.current.value = { ...state, file };
  }

  /** A wrong tap that does not decide: its row is crossed. */
  cross(row: number): void {
    const state = this.current.value;
    this.current.value = { ...state, crossed: [...state.crossed, row] };
  }

  /** The question on screen decided here: by a tap, or by the time running out. */
  decide(decision: Decision): void {
    this.current.value = { ...this.current.value, decision, crossed: [], decidedOnScreen: true };
  }

  /** The question on screen decided by another copy of the app, as the records now hold it. */
  decidedElsewhere(decision: Decision): void {
    this.current.value = { ...this.current.value, decision, crossed: [], decidedOnScreen: false };
  }
}
