import { batch, computed, effect, type ReadonlySignal, signal } from '@preact/signals-core';
import { firstOpenPosition } from '../model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import { decides, pointsFor } from '../model/Points';
import type { QuestionModel } from '../model/QuestionModel';
import { countdownOn, countdownSeconds } from '../model/SettingsModel';
import { levelFilePath } from '../store/QuestionStore';
import type { Stores } from '../store/Stores';
import { AnswerCountdown } from './AnswerCountdown';
import type { ProgressRecords } from './ProgressRecords';
import { type CountdownButton, type Decision, QuestionScreen, type QuestionState } from './QuestionScreen';
import type { Scheduler } from './Scheduler';

export const ANSWER_DESELECT_MS = 400;

/**
 * Playing a level: opening it, the moves between its questions and the answer taps. Each of them changes
 * the question on screen (`QuestionScreen`), and the screen, the countdown and the way back follow it.
 */
export class Play {
  private currentLevel = 1;
  private readonly countdown: AnswerCountdown;
  private readonly levelDecidedHandlers: Array<(level: number) => void> = [];
  private readonly levelLeftHandlers: Array<() => void> = [];
  private readonly openScreen = signal<QuestionScreen | null>(null);

  /**
   * While no level is open: the level-file entry of the question that opening the level opened last
   * (level 1 before any) shows at its stored position, once that level's file is held. The question
   * screen built ahead holds it, so a tap on that level finds the question and its answers laid out; null
   * otherwise.
   */
  readonly entryAhead: ReadonlySignal<QuestionModel | null> = computed(() => {
    if (this.openScreen.value) return null;
    const path = levelFilePath(this.currentLevel);
    if (!this.stores.questions.holds(path)) return null;
    return (
      this.stores.questions.entry(path, this.currentLevel, this.progress.position(this.currentLevel)) ?? null
    );
  });

  /** The countdown button in the levels navigation bar, or null unless a level is open. */
  readonly countdownButton: ReadonlySignal<CountdownButton | null> = computed(
    () => this.openScreen.value?.countdownButton ?? null,
  );

  constructor(
    private readonly stores: Pick<Stores, 'questions'>,
    private readonly progress: ProgressRecords,
    private readonly scheduler: Scheduler,
  ) {
    // The time up decides the question with 0 points.
    this.countdown = new AnswerCountdown(scheduler, () => this.decide(0));
    effect(() => {
      const screen = this.openScreen.value;
      if (screen?.countdownFor.value == null) this.countdown.stop();
      else this.countdown.start(screen.state.peek().countdown.seconds);
    });
    // A question open here that the answer records hold decided (another copy decided it) shows decided,
    // as after a decision here. A decided one stays as it is, even when its answer has been deleted
    // meanwhile: the player moves on from it, and the next question shows as stored.
    effect(() => {
      const screen = this.openScreen.value;
      if (!screen || screen.masked.value) return;
      const { level, position } = screen.state.value;
      const record = this.progress.answersOf(level).get(position);
      if (record) screen.decidedElsewhere({ points: record.question_points, time: record.time });
    });
    stores.questions.onLoad(() => this.levelFileLoaded());
  }

  /**
   * The open question screen, or null while the level selection shows: whether a level is open, for
   * everything that follows it (the tab bar, the levels navigation view, the system back).
   */
  get screen(): ReadonlySignal<QuestionScreen | null> {
    return this.openScreen;
  }

  /** The level that is open, or was open last. */
  get levelNumber(): number {
    return this.currentLevel;
  }

  /** `handler` runs when the last open question of a level has been decided and stored. */
  onLevelDecided(handler: (level: number) => void): void {
    this.levelDecidedHandlers.push(handler);
  }

  /** `handler` runs each time a level is left for the level selection. */
  onLevelLeft(handler: () => void): void {
    this.levelLeftHandlers.push(handler);
  }

  // --- opening a level -------------------------------------------------------------------------------

  /** Opens level N from the level selection: the question screen shows it at its position. */
  openLevel(level: number): void {
    if (this.openScreen.value) {
      this.continueWith(level);
      return;
    }
    batch(() => {
      this.openScreen.value = new QuestionScreen(
        this.levelShown(level),
        (shown, position) => this.stores.questions.entry(levelFilePath(shown), shown, position),
        this.countdown.remaining,
      );
    });
  }

  /** Shows level N on the question screen already open, from its current position. */
  continueWith(level: number): void {
    this.openScreen.value?.show(this.levelShown(level));
  }

  /**
   * Level N as it opens: its file requested, and the question at its stored position, open or decided as
   * the answer records say. The countdown settings hold for the level while it stays on screen.
   */
  private levelShown(level: number): QuestionState {
    this.currentLevel = Math.trunc(level);
    const path = levelFilePath(this.currentLevel);
    const file = this.stores.questions.holds(path) ? 'arrived' : 'loading';
    void this.stores.questions.load(path);
    this.progress.ensureScoreRecord();
    const settings = this.progress.settings();
    return this.questionAt(this.progress.position(this.currentLevel), {
      level: this.currentLevel,
      file,
      timed: true,
      countdown: { on: countdownOn(settings), seconds: countdownSeconds(settings) },
    });
  }

  /** The question at `position` of the level of `from`, open or decided as the answer records say. */
  private questionAt(
    position: number,
    from: Pick<QuestionState, 'level' | 'file' | 'timed' | 'countdown'>,
  ): QuestionState {
    const record = this.progress.answersOf(from.level).get(position);
    const decision = record ? { points: record.question_points, time: record.time } : null;
    return { ...from, position, decision, crossed: [], decidedOnScreen: false };
  }

  /** After every level file load: the question on screen has arrived with it, or never will. */
  private levelFileLoaded(): void {
    const screen = this.openScreen.value;
    if (!screen) return;
    const { level } = screen.state.value;
    batch(() => {
      screen.fileLoaded(this.stores.questions.holds(levelFilePath(level)));
      // The answers may hold a decision that another copy made while the file was on its way.
      this.progress.reloadAnswers();
    });
  }

  // --- moving between questions ----------------------------------------------------------------------

  /** A tap on `next` or `back`: the question after or before, whose countdown runs only after `next`. */
  navigate(button: 'next' | 'back'): void {
    const screen = this.openScreen.value;
    if (!screen) return;
    if (button === 'next' ? !screen.nextVisible.value : !screen.prevVisible.value) return;
    const { position } = screen.state.value;
    this.moveTo(screen, button === 'next' ? position + 1 : position - 1, button === 'next');
  }

  /** Stores `position` as the level's position and shows the question there. */
  private moveTo(screen: QuestionScreen, position: number, timed: boolean): void {
    const state = screen.state.value;
    batch(() => {
      this.progress.storePosition(state.level, position);
      screen.show(this.questionAt(position, { ...state, timed }));
    });
  }

  /** The navigation bar's back button: leaves the level for the level selection. */
  back(): void {
    const screen = this.openScreen.value;
    if (!screen || screen.backBlocked.value) return;
    this.leaveLevel();
  }

  /** Closes the question screen: the level selection shows again, and the tab bar. */
  leaveLevel(): void {
    batch(() => {
      this.openScreen.value = null;
      for (const handler of this.levelLeftHandlers) handler();
    });
  }

  // --- answering -------------------------------------------------------------------------------------

  /** A tap on answer row `row`. */
  tapAnswer(row: number): void {
    const screen = this.openScreen.value;
    const entry = screen?.entry.value;
    // A decided question takes no taps, nor does one whose level file has not arrived.
    if (!screen || screen.masked.value || !entry || screen.panel.value) return;
    const tapped = entry.answers[row];
    if (!tapped) return;
    const { crossed } = screen.state.value;
    // A tap on an answer already crossed does not count.
    const alreadyCrossed = crossed.includes(row);
    const taps = crossed.length + (alreadyCrossed ? 0 : 1);
    const correct = tapped.value === 1;
    batch(() => {
      screen.selectedRow.value = row;
      if (decides(taps, correct)) this.decide(pointsFor(taps, correct));
      else if (!alreadyCrossed) screen.cross(row);
    });
    this.scheduler.setTimeout(() => {
      if (screen.selectedRow.value === row) screen.selectedRow.value = null;
    }, ANSWER_DESELECT_MS);
  }

  /**
   * Decides the question on screen with `points`: shown and stored with the countdown text of this moment.
   * Deciding the last open question of the level ends the level, wherever it is; deciding question 26
   * while others are still open (another copy deleted their answers) moves on to the first of those.
   */
  private decide(points: number): void {
    const screen = this.openScreen.value;
    if (!screen) return;
    const { level, position } = screen.state.value;
    const decision: Decision = { points, time: screen.countdownButton.text.value };
    batch(() => {
      screen.decide(decision);
      this.progress.saveAnswer(level, position, points, decision.time);
      const open = firstOpenPosition(this.progress.answersOf(level));
      if (open === null) for (const handler of this.levelDecidedHandlers) handler(level);
      else if (position === QUESTIONS_PER_LEVEL) this.moveTo(screen, open, true);
    });
  }
}
