import { batch, computed, type ReadonlySignal, signal } from '@preact/signals-core';
import type { CheckedModel } from '../model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../model/Constants';
import { decides, pointsFor } from '../model/Points';
import { type AnswerModel, finalDecoration, positionOf, type QuestionModel } from '../model/QuestionModel';
import { countdownSeconds } from '../model/SettingsModel';
import { levelFilePath } from '../store/QuestionStore';
import type { Stores } from '../store/Stores';
import { AnswerCountdown } from './AnswerCountdown';
import type { ProgressRecords } from './ProgressRecords';
import { OpenLevelScreen, secondsText } from './QuestionScreen';
import type { Scheduler } from './Scheduler';
import type { MainScreen } from './Screen';

export const ANSWER_DESELECT_MS = 400;

/** Playing a level: opening it, the question on screen, the moves between questions and the answer taps. */
export class Play {
  private currentLevel = 1;
  /**
   * The position of the question on screen. It is stored as the level's position at every move, but the
   * screen keeps it when another copy of the app stores another one.
   */
  private position = 1;
  /** Counting taps on the question on screen. */
  private tapCount = 0;
  /** The open level's file did not arrive; cleared when a level start requests it again. */
  private levelFileMissing = false;
  private readonly countdown: AnswerCountdown;
  private readonly view: OpenLevelScreen;
  private readonly levelDecidedHandlers: Array<(level: number) => void> = [];
  private readonly level = signal(1);

  /** The question on screen, once the file of the current level has arrived; null while it is loading. */
  readonly shownQuestion: ReadonlySignal<QuestionModel | null> = computed(() => {
    const entry = this.stores.questions.visible.value[0];
    return entry && entry.level === this.level.value ? entry : null;
  });

  constructor(
    private readonly stores: Pick<Stores, 'questions' | 'answers'>,
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
    private readonly scheduler: Scheduler,
  ) {
    this.view = new OpenLevelScreen(progress, main);
    // The time up decides the question with 0 points.
    this.countdown = new AnswerCountdown(scheduler, this.view, progress, () => this.decide(0));
    stores.questions.onLoad(() => {
      this.showLoadedAnswers();
      this.levelFileArrived();
    });
  }

  /** The open question screen, or null while the level selection shows. */
  get screen() {
    return this.view.screen;
  }

  /** The countdown button in the levels navigation bar, or null unless a level is open. */
  get countdownButton() {
    return this.view.countdownButton;
  }

  /** The answers of the question on screen, with their decorations. */
  get answers(): ReadonlySignal<readonly AnswerModel[]> {
    return this.stores.answers.entries;
  }

  /** The level that is open, or was open last. */
  get levelNumber(): number {
    return this.currentLevel;
  }

  /** Counting taps on the question on screen so far. */
  get countingTaps(): number {
    return this.tapCount;
  }

  get countdownRunning(): boolean {
    return this.countdown.running;
  }

  /** `handler` runs when question 26 of a level has been decided and stored. */
  onLevelDecided(handler: (level: number) => void): void {
    this.levelDecidedHandlers.push(handler);
  }

  // --- opening a level -------------------------------------------------------------------------------

  /** Opens level N from the level selection: the question screen is pushed and shows its position. */
  openLevel(level: number): void {
    this.setLevel(level);
    batch(() => {
      if (this.main.levels.topType !== 'questiondata') {
        // Building the screen initializes its bottom toolbar: a new hidden points mask, no taps counted.
        this.tapCount = 0;
        this.view.open();
        this.main.levels.push('questiondata', `Level ${level}`);
        this.main.tabBarVisible.value = false;
      }
      this.showLevel();
    });
  }

  /** Shows level N on the question screen already open, from its current position. */
  continueWith(level: number): void {
    batch(() => {
      this.main.levels.top.value.title.value = `Level ${level}`;
      this.view.hidePoints();
      this.view.mask(false);
      this.setLevel(level);
      this.tapCount = 0;
      this.showLevel();
    });
  }

  private setLevel(level: number): void {
    this.currentLevel = Math.trunc(level);
    this.level.value = this.currentLevel;
  }

  /** Puts the current level's question at its position on screen, open or decided, and loads its file. */
  private showLevel(): void {
    const level = this.currentLevel;
    this.view.newCountdownButton();
    this.stores.answers.removeAll();
    this.levelFileMissing = false;
    this.stores.questions.address = levelFilePath(level);
    void this.stores.questions.load();
    this.progress.ensureScoreRecord();
    this.position = this.progress.position(level);
    this.showCurrentQuestion();
    const record = this.progress.answersOf(level).get(this.position);
    if (!record) {
      this.view.hidePoints();
      this.countdown.start();
      this.view.hideNavigation();
    } else {
      this.showStoredDecision(record);
    }
  }

  /** Shows the question at the current position with its answers unmarked, and the progress. */
  private showCurrentQuestion(): void {
    // Until the first level file has arrived the store is empty; the progress then counts the usual 26.
    this.view.setProgress(this.position, this.stores.questions.total || QUESTIONS_PER_LEVEL);
    this.stores.questions.filterBy(this.position);
    this.stores.answers.fill(this.stores.questions.first()?.answers ?? []);
  }

  /** After every level file load: the answers of the question in view, marked when it is decided. */
  private showLoadedAnswers(): void {
    const question = this.stores.questions.first();
    if (!question) return;
    this.stores.answers.fill(question.answers);
    this.progress.reloadAnswers();
    if (this.progress.answersOf(question.level).has(positionOf(question)))
      this.stores.answers.fill(question.answers.map(finalDecoration));
    // The answers just read may hold a decision that another copy made meanwhile.
    this.follow();
  }

  /**
   * The stored records changed: a question on screen that is open here but decided in storage (by another
   * copy of the app) shows decided, as after a decision here. A decided one stays as it is, even when its
   * answer has been deleted meanwhile: the player moves on from it, and the next question shows as stored.
   */
  follow(): void {
    const screen = this.screen.value;
    if (!screen || screen.masked.value) return;
    const record = this.progress.answersOf(this.currentLevel).get(this.position);
    if (record) this.showStoredDecision(record);
  }

  /**
   * After a load of the open level's file: when it did not arrive (no network, no cached copy) the question
   * is never shown, so its countdown stops before it could score it, and the way back opens.
   */
  private levelFileArrived(): void {
    if (!this.screen.value || this.shownQuestion.value) return;
    this.levelFileMissing = true;
    this.countdown.stop();
    this.main.levels.backVisible.value = true;
  }

  // --- moving between questions ----------------------------------------------------------------------

  /** A tap on `next` or `back`. */
  navigate(button: 'next' | 'back'): void {
    const screen = this.screen.value;
    if (!screen) return;
    if (button === 'next' ? !screen.nextVisible.value : !screen.prevVisible.value) return;
    const level = this.currentLevel;
    batch(() => {
      this.tapCount = 0;
      const target =
        button === 'next' ? Math.min(this.position + 1, QUESTIONS_PER_LEVEL) : Math.max(this.position - 1, 1);
      const record = this.progress.answersOf(level).get(target);
      this.position = target;
      this.progress.setLevelData(level, target);
      this.showCurrentQuestion();
      if (!record) {
        this.view.hideNavigation();
        this.view.hidePoints();
        this.view.mask(false);
        // Without the level's file the question cannot be shown: no countdown for it.
        if (button === 'next' && !this.levelFileMissing) this.countdown.start();
      } else {
        this.showStoredDecision(record);
      }
      if (this.levelFileMissing) this.main.levels.backVisible.value = true;
    });
  }

  /** The navigation bar's back button: leaves the level for the level selection. */
  back(): void {
    if (!this.screen.value || !this.main.levels.backVisible.value) return;
    this.view.hidePoints();
    this.leaveLevel();
  }

  /** Pops the question screen: the level selection shows and refreshes, the tab bar returns. */
  leaveLevel(): void {
    batch(() => {
      this.countdown.stop();
      this.view.close();
      this.main.tabBarVisible.value = true;
      this.main.levels.pop();
    });
  }

  // --- answering -------------------------------------------------------------------------------------

  /** A tap on answer row `index`. */
  tapAnswer(index: number): void {
    const screen = this.screen.value;
    const question = this.shownQuestion.value;
    // A masked (decided) question takes no taps, nor does one whose level file has not arrived yet.
    if (!screen || screen.masked.value || !question || screen.panel.value) return;
    const answers = this.stores.answers.entries.value;
    const tapped = answers[index];
    if (!tapped) return;
    // A tap on an answer already crossed does not count.
    if (!tapped.check) this.tapCount += 1;
    const taps = this.tapCount;
    const correct = tapped.value === 1;
    batch(() => {
      screen.selectedRow.value = index;
      if (decides(taps, correct)) {
        this.decide(pointsFor(taps, correct));
      } else {
        this.stores.answers.fill(
          answers.map(
            (answer, i): AnswerModel => (i === index ? { ...answer, check: 'check-wrong' } : answer),
          ),
        );
      }
    });
    this.scheduler.setTimeout(() => {
      if (screen.selectedRow.value === index) screen.selectedRow.value = null;
    }, ANSWER_DESELECT_MS);
  }

  /** Decides the question on screen with `points`: shown, stored, and the way on opened. */
  private decide(points: number): void {
    const level = this.currentLevel;
    const position = this.position;
    this.showDecision(points);
    const time =
      this.countdownButton.value?.text.value ?? secondsText(countdownSeconds(this.progress.settings()));
    this.progress.saveAnswer(level, position, points, time);
    if (position === QUESTIONS_PER_LEVEL) for (const handler of this.levelDecidedHandlers) handler(level);
  }

  /**
   * Shows the question on screen decided with `points`: masked, the points in the points mask, the
   * countdown stopped, every answer marked (the tick on the correct one, crosses on the others), and the
   * navigation of a decided question.
   */
  private showDecision(points: number): void {
    this.view.mask(true);
    this.view.showPoints(points);
    this.countdown.stop();
    this.markAnswersDecided();
    this.view.showNavigation(this.position);
  }

  /** Shows the question on screen decided as `record` says, with the time left when it was decided. */
  private showStoredDecision(record: CheckedModel): void {
    this.showDecision(record.question_points);
    this.view.setCountdownText(record.time);
  }

  /** Gives every answer on screen its final decoration. */
  private markAnswersDecided(): void {
    this.stores.answers.fill(this.stores.answers.entries.value.map(finalDecoration));
  }
}
