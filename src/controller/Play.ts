import { batch, computed, effect, type ReadonlySignal, signal } from '@preact/signals-core';
import { firstOpenPosition } from '../model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import { decides, pointsFor } from '../model/Points';
import { isRightAnswer, type QuestionModel } from '../model/QuestionModel';
import { countdownOn, countdownSeconds } from '../model/SettingsModel';
import { levelFilePath } from '../store/QuestionStore';
import type { Stores } from '../store/Stores';
import { AnswerCountdown } from './AnswerCountdown';
import type { ProgressRecords } from './ProgressRecords';
import { type CountdownButton, type Decision, QuestionScreen, type QuestionState } from './QuestionScreen';
import type { Scheduler } from './Scheduler';

export const ANSWER_DESELECT_MS = 400;
/** How long a level file may take before the question screen shows that it is loading. */
export const LOADING_SIGN_DELAY_MS = 600;

/**
 * Playing a level: opening it, the moves between its questions and the answer taps. Each of them changes
 * the question on screen (`QuestionScreen`), and the screen, the countdown and the way back follow it.
 */
export class Play {
  private currentLevel = 1;
  private readonly countdown: AnswerCountdown;
  private readonly levelDecidedHandlers: Array<(level: number) => void> = [];
  private readonly levelLeftHandlers: Array<() => void> = [];
  private readonly levelShownHandlers: Array<(level: number) => void> = [];
  private readonly openScreen = signal<QuestionScreen | null>(null);
  /** Counts the level files requested for the question screen; only the latest may show its loading sign. */
  private fileRequests = 0;
  /**
   * The open level and the ids of its answers as this copy last showed them: what another copy's restore
   * or deletion takes away. Null while no level is open.
   */
  private levelInView: { readonly level: number; readonly answers: ReadonlySet<string> } | null = null;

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
    /** A dialog of the whole app (the storage notice) lies over the level. */
    private readonly overlaid: ReadonlySignal<boolean>,
    /** Tells the player in a short word what happened. */
    private readonly say: (text: string) => void,
  ) {
    // The time up decides the question with 0 points.
    this.countdown = new AnswerCountdown(scheduler, () => this.decide(0));
    // The countdown runs as the question on screen says: from its full length for each question shown
    // anew, and waiting, with the seconds it has, while a dialog lies over it.
    let counting: { readonly screen: QuestionScreen; readonly question: number } | null = null;
    effect(() => {
      const screen = this.openScreen.value;
      const question = screen?.countdownFor.value ?? null;
      if (!screen || question === null) {
        counting = null;
        this.countdown.stop();
        return;
      }
      if (counting?.screen !== screen || counting.question !== question) {
        counting = { screen, question };
        this.countdown.start(screen.state.peek().countdown.seconds);
      }
      if (screen.countdownWaits.value) this.countdown.pause();
      else this.countdown.resume();
    });
    // A question open here that the answer records hold decided (another copy decided it) shows decided,
    // as after a decision here. Answers taken away are followed by `followStoredLevel`.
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

  /**
   * `handler` runs each time a level is shown from its stored position: opened from the level selection,
   * started on the question screen (the next level, a repeat), or shown again.
   */
  onLevelShown(handler: (level: number) => void): void {
    this.levelShownHandlers.push(handler);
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
        this.overlaid,
      );
      this.levelOnScreen();
    });
  }

  /** Shows level N on the question screen already open, from its current position. */
  continueWith(level: number): void {
    const screen = this.openScreen.value;
    if (!screen) return;
    batch(() => {
      screen.show(this.levelShown(level));
      this.levelOnScreen();
    });
  }

  /** A level is on the screen from its stored position: it is told, and kept in view as stored. */
  private levelOnScreen(): void {
    for (const handler of this.levelShownHandlers) handler(this.currentLevel);
    this.keepLevelInView();
    // A level locked meanwhile (another copy restored a backup) is not played.
    this.followStoredLevel();
  }

  private keepLevelInView(): void {
    const screen = this.openScreen.value;
    if (!screen) {
      this.levelInView = null;
      return;
    }
    const { level } = screen.state.value;
    this.levelInView = { level, answers: this.answerIds(level) };
  }

  private answerIds(level: number): ReadonlySet<string> {
    return new Set([...this.progress.answersOf(level).values()].map((record) => record.id));
  }

  /**
   * Another copy's restore or deletion changed the open level under this one: it is locked now, or
   * answers that this copy showed are gone, or, while a level-end panel shows the level as ended, its
   * answers are not those it ended with (the repeat panel's level had none left). This copy then follows
   * the stored records and writes nothing of the level as it was: a locked level is left for the level
   * selection, any other is shown as stored, at its stored position, open or decided as stored, its panel
   * gone. A word tells the player. True when the level had changed so.
   *
   * Run on every storage event and before every write of the open level: what other copies stored is
   * read first, all of it, also what their storage events have not brought yet, so the level is judged
   * and shown on the records as they are now.
   */
  followStoredLevel(): boolean {
    const inView = this.levelInView;
    const screen = this.openScreen.value;
    if (!inView || !screen) return false;
    this.progress.catchUp();
    const { level } = inView;
    if (!this.progress.isOpen(level)) {
      this.leaveLevel();
      this.say(
        `Level ${level} ist jetzt gesperrt: Der Spielstand wurde in einem anderen Tab oder Fenster geändert.`,
      );
      return true;
    }
    const stored = this.answerIds(level);
    const kept = [...inView.answers].every((id) => stored.has(id));
    // Only added to by another copy's decisions, while the level is in play: still the level as shown.
    if (kept && (screen.panel.value === null || stored.size === inView.answers.size)) {
      this.levelInView = { level, answers: stored };
      return false;
    }
    batch(() => {
      screen.panel.value = null;
      this.continueWith(level);
    });
    this.say(`Der Spielstand von Level ${level} wurde in einem anderen Tab oder Fenster geändert.`);
    return true;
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
    const request = ++this.fileRequests;
    if (file === 'loading')
      this.scheduler.setTimeout(() => {
        if (request === this.fileRequests) this.openScreen.value?.fileDelayed();
      }, LOADING_SIGN_DELAY_MS);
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
      // Another copy may have stored meanwhile: a decision, or a restore or deletion of this level.
      this.followStoredLevel();
    });
  }

  /** "Erneut versuchen": the level file that could not be loaded is asked for again. */
  retryLevelFile(): void {
    const screen = this.openScreen.value;
    if (screen?.fileMissing.value) this.continueWith(screen.state.value.level);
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
    if (this.followStoredLevel()) return;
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
      this.levelInView = null;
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
    const correct = isRightAnswer(tapped);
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
    if (!screen || this.followStoredLevel()) return;
    const { level, position } = screen.state.value;
    const decision: Decision = { points, time: screen.countdownButton.text.value };
    batch(() => {
      screen.decide(decision);
      this.progress.saveAnswer(level, position, points, decision.time);
      const open = firstOpenPosition(this.progress.answersOf(level));
      if (open === null) for (const handler of this.levelDecidedHandlers) handler(level);
      else if (position === QUESTIONS_PER_LEVEL) this.moveTo(screen, open, true);
      this.keepLevelInView();
    });
  }
}
