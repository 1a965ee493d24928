import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { isCountable } from '../model/CheckedModel';
import { isLevel, isPosition, LEVEL_COUNT, PASS_PERCENT, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { percentOf } from '../model/Percent';
import { decides, pointsFor } from '../model/Points';
import { type AnswerModel, finalDecoration, type QuestionModel } from '../model/QuestionModel';
import { initialScoreFields, lockKey, movedTo, positionKey } from '../model/ScoreModel';
import { TIMER_DEFAULT } from '../model/SettingsModel';
import { levelFilePath } from '../store/QuestionStore';
import type { Stores } from '../store/Stores';
import type { Scheduler, TimerHandle } from './Scheduler';
import { levelPicture, type MainScreen, TAB_LEVELS } from './Screen';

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

/** The countdown button and its placeholder in the navigation bar, while a level is open. */
export interface CountdownButton {
  readonly visible: Signal<boolean>;
  readonly text: Signal<string>;
  /** The `no-time` mark of the last seconds: the text turns red. */
  readonly noTime: Signal<boolean>;
  /** The placeholder's text; it is drawn at size zero. */
  readonly placeholder: Signal<string>;
}

export const LEVEL_BUTTON_FEEDBACK_MS = 300;
export const ANSWER_DESELECT_MS = 400;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * Runs the quiz: level selection taps, the question screen and its moves, answering and scoring, the
 * answer countdown and the end of a level.
 */
export class Questions {
  private currentLevel = 1;
  private tabCounter = 0;
  private countdown: { handle: TimerHandle; remaining: number } | null = null;
  /** The open level's file did not arrive; cleared when a level start requests it again. */
  private levelFileMissing = false;
  percent = 0;

  /** The open question screen, or null while the level selection shows. */
  readonly screen = signal<QuestionScreen | null>(null);
  /** The right part of the levels navigation bar: empty (null) unless a level is open. */
  readonly countdownButton = signal<CountdownButton | null>(null);

  /** The question on screen, once the file of the current level has arrived; null while it is loading. */
  readonly shownQuestion: ReadonlySignal<QuestionModel | null> = computed(() => {
    const entry = this.stores.questions.visible.value[0];
    return entry && entry.level === this.level.value ? entry : null;
  });

  private readonly level = signal(1);

  constructor(
    private readonly stores: Stores,
    private readonly main: MainScreen,
    private readonly scheduler: Scheduler,
  ) {
    stores.questions.onLoad(() => this.levelFileArrived());
  }

  /**
   * After a load of the open level's file: when it did not arrive (no network, no cached copy) the question
   * is never shown, so its countdown stops before it could score it, and the way back opens.
   */
  private levelFileArrived(): void {
    if (!this.screen.value || this.shownQuestion.value) return;
    this.levelFileMissing = true;
    this.cancelCountdown();
    this.main.levels.backVisible.value = true;
  }

  // --- current level -------------------------------------------------------------------------------

  setLevelValue(level: number): void {
    this.currentLevel = Math.trunc(level);
    this.level.value = this.currentLevel;
  }

  getLevelValue(): number {
    return this.currentLevel;
  }

  // --- settings read by the countdown ----------------------------------------------------------------

  /** 1 while the countdown is switched on, 0 while it is off. */
  isTimerVisible(): number {
    const checked = this.stores.settings.first()?.settingsTimerChecked;
    return typeof checked === 'number' && checked !== 0 ? 1 : 0;
  }

  /** The countdown length in whole seconds. */
  getTimerValue(): number {
    const value = this.stores.settings.first()?.settingsTimerValue;
    return typeof value === 'number' && Number.isFinite(value) && value > 0
      ? Math.trunc(value)
      : TIMER_DEFAULT;
  }

  // --- level selection -------------------------------------------------------------------------------

  /** A tap on level button N: the pressed picture for 300 ms, and for an open level the level start. */
  levelButtonTap(level: number): void {
    const button = this.main.levelButton(level);
    const locked = !button.enabled.value;
    button.picture.value = locked ? levelPicture.lockedPressed(level) : levelPicture.pressed(level);
    this.scheduler.setTimeout(() => {
      button.picture.value = locked ? levelPicture.locked(level) : levelPicture.open(level);
    }, LEVEL_BUTTON_FEEDBACK_MS);
    if (locked) return;
    // A second tap that arrives while the question screen replaces the level selection is not a new start.
    if (this.main.levels.topType !== 'levels' || this.main.selectedTab.value !== TAB_LEVELS) return;
    this.setLevelValue(level);
    this.startQuiz(true);
  }

  // --- opening a level -------------------------------------------------------------------------------

  startQuiz(option: boolean): void {
    const level = this.currentLevel;
    const seconds = this.getTimerValue();
    batch(() => {
      this.countdownButton.value = {
        visible: signal(this.isTimerVisible() === 1),
        text: signal(`${seconds}s`),
        noTime: signal(false),
        placeholder: signal('_'),
      };
      if (option && this.main.levels.topType !== 'questiondata') {
        this.screen.value = this.buildScreen();
        this.main.levels.push('questiondata', `Level ${level}`);
        this.main.tabBarVisible.value = false;
      }
      this.stores.answers.removeAll();
      this.levelFileMissing = false;
      this.stores.questions.address = levelFilePath(level);
      void this.stores.questions.load();
      if (this.stores.score.count === 0) this.setEmptyStore();
      this.stores.questions.clearFilter();
      this.set(this.stores.questions.count, level);
      const position = this.getCurrentQuestion();
      const record = this.answerRecordsOf(level).get(position);
      if (!record) {
        this.hideMask();
        this.setTimer('start');
        this.navigationHide();
      } else {
        this.showMask(record.question_points);
        this.maskScreen(true);
        this.setCountdownText(record.time);
        this.checkBoxes();
        this.navigationShow(position);
      }
    });
  }

  /** Writes the score record of a first start. */
  setEmptyStore(): void {
    this.stores.score.replace(initialScoreFields());
    this.stores.score.writeThrough();
  }

  /** The current position of the current level; 1 when there is none. */
  getCurrentQuestion(): number {
    if (!isLevel(this.currentLevel)) return 1;
    const position = this.stores.score.first()?.[positionKey(this.currentLevel)];
    return isPosition(position) ? position : 1;
  }

  /** Shows the question at the current position, its answers unmarked. */
  set(recordCount: number, _level?: number): void {
    const position = this.getCurrentQuestion();
    // Until the first level file has arrived the store is empty; the progress then counts the usual 26.
    const count = recordCount > 0 ? recordCount : QUESTIONS_PER_LEVEL;
    const screen = this.screen.value;
    if (screen) screen.progress.value = { position, count };
    this.stores.questions.clearFilter();
    this.stores.questions.filterBy(position);
    this.stores.answers.fill(this.stores.questions.first()?.answers ?? []);
  }

  // --- moving between questions ----------------------------------------------------------------------

  /** A tap on `next` or `back`. */
  navigate(button: 'next' | 'back'): void {
    const screen = this.screen.value;
    if (!screen) return;
    if (button === 'next' ? !screen.nextVisible.value : !screen.prevVisible.value) return;
    const level = this.currentLevel;
    const position = this.getCurrentQuestion();
    batch(() => {
      this.stores.questions.clearFilter();
      this.createTabCounter();
      const records = this.answerRecordsOf(level);
      const target =
        button === 'next' ? Math.min(position + 1, QUESTIONS_PER_LEVEL) : Math.max(position - 1, 1);
      const record = records.get(target);
      if (!record) {
        this.navigationHide();
        this.hideMask();
        this.maskScreen(false);
      } else {
        this.showMask(record.question_points);
        this.maskScreen(true);
        this.setCountdownText(record.time);
        this.navigationShow(target);
      }
      this.setLevelData(level, target);
      this.set(this.stores.questions.count, level);
      // Without the level's file the question cannot be shown: no countdown for it, the way back open.
      if (button === 'next' && !record && !this.levelFileMissing) this.setTimer('start');
      if (record) this.checkBoxes();
      if (this.levelFileMissing) this.main.levels.backVisible.value = true;
    });
  }

  /** Stores `position` as the level's current position; a level 2 to 8 is open from then on. */
  setLevelData(level: number, position: number): void {
    const fields = movedTo(this.stores.score.first(), level, position);
    if (level >= 2 && level <= LEVEL_COUNT) fields[lockKey(level)] = 0;
    this.stores.score.replace(fields);
    this.stores.score.writeThrough();
  }

  /** Shows the navigation controls for the decided question at `position`. */
  navigationShow(position: number): void {
    const screen = this.screen.value;
    const button = this.countdownButton.value;
    if (button) button.noTime.value = false;
    this.main.levels.backVisible.value = true;
    if (!screen) return;
    screen.nextVisible.value = position < QUESTIONS_PER_LEVEL;
    screen.prevVisible.value = position > 1;
  }

  /** Hides the navigation controls while a question is open; with the countdown on, also the way back. */
  navigationHide(): void {
    const screen = this.screen.value;
    if (screen) {
      screen.nextVisible.value = false;
      screen.prevVisible.value = false;
    }
    const button = this.countdownButton.value;
    if (button) button.noTime.value = false;
    if (this.isTimerVisible() === 1) this.main.levels.backVisible.value = false;
  }

  /** The navigation bar's back button: leaves the level for the level selection. */
  navigationBack(): void {
    if (!this.screen.value || !this.main.levels.backVisible.value) return;
    this.hideMask();
    this.leaveLevel();
  }

  // --- answering -------------------------------------------------------------------------------------

  /** A tap on answer row `index`. */
  itemtap(index: number): void {
    const screen = this.screen.value;
    const question = this.shownQuestion.value;
    // A masked (decided) question takes no taps, nor does one whose level file has not arrived yet.
    if (!screen || screen.masked.value || !question || screen.panel.value) return;
    const answers = this.stores.answers.entries.value;
    const tapped = answers[index];
    if (!tapped) return;
    if (!tapped.check) this.addTabCounter();
    const taps = this.tabCounter;
    const correct = tapped.value === 1;
    batch(() => {
      screen.selectedRow.value = index;
      if (decides(taps, correct)) {
        const points = pointsFor(taps, correct);
        this.decide(points);
        // Deciding marks every answer: the tick on the correct one, crosses on the others.
        this.stores.answers.fill(answers.map(finalDecoration));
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

  createTabCounter(): void {
    this.tabCounter = 0;
  }

  addTabCounter(): void {
    this.tabCounter += 1;
  }

  getTabCounter(): number {
    return this.tabCounter;
  }

  showMask(points: number): void {
    const screen = this.screen.value;
    if (screen) screen.pointsMask.value = points;
  }

  /** Hides the points mask and puts the full countdown length back into the countdown button. */
  hideMask(): void {
    const button = this.countdownButton.value;
    if (button) {
      button.text.value = `${this.getTimerValue()}s`;
      button.placeholder.value = '_';
    }
    const screen = this.screen.value;
    if (screen) screen.pointsMask.value = null;
  }

  /** Gives every answer on screen its final decoration. */
  checkBoxes(): void {
    this.stores.answers.fill(this.stores.answers.entries.value.map(finalDecoration));
  }

  /** Stores the result of a decided question; the first result for a position stands. */
  savePoints(points: number, questionId: number): void {
    const level = this.currentLevel;
    if (!this.answerRecordsOf(level).has(questionId)) {
      this.stores.checked.add({
        question_id: questionId,
        check_index: 1,
        level,
        question_points: points,
        time: this.countdownButton.value?.text.value ?? `${this.getTimerValue()}s`,
      });
    }
    this.stores.checked.writeThrough();
    if (questionId === QUESTIONS_PER_LEVEL) {
      const score = this.stores.score.first();
      this.overlayShow(level < LEVEL_COUNT ? score?.[lockKey(level + 1)] : undefined);
    }
  }

  private decide(points: number): void {
    const position = this.getCurrentQuestion();
    this.maskScreen(true);
    this.showMask(points);
    this.setTimer('stop');
    this.savePoints(points, position);
    this.navigationShow(position);
  }

  // --- countdown -------------------------------------------------------------------------------------

  setTimer(option: 'start' | 'stop'): void {
    if (this.isTimerVisible() !== 1) return;
    if (option === 'stop') {
      this.cancelCountdown();
      return;
    }
    this.navigationHide();
    // Never two countdowns: a running one is cancelled before a new one starts.
    this.cancelCountdown();
    const countdown = { handle: undefined as TimerHandle, remaining: this.getTimerValue() };
    countdown.handle = this.scheduler.setInterval(() => this.tick(countdown), COUNTDOWN_TICK_MS);
    this.countdown = countdown;
  }

  /** Whether a countdown is running. */
  get countdownRunning(): boolean {
    return this.countdown !== null;
  }

  private tick(countdown: { handle: TimerHandle; remaining: number }): void {
    // A cancelled countdown delivers nothing, not even a tick that was already due.
    if (this.countdown !== countdown) return;
    if (countdown.remaining <= 0) {
      this.expire();
      return;
    }
    countdown.remaining -= 1;
    this.setCountdownText(`${countdown.remaining}s`);
    const button = this.countdownButton.value;
    if (button && countdown.remaining < 6) button.noTime.value = true;
  }

  private expire(): void {
    batch(() => {
      this.checkBoxes();
      this.setCountdownText('0s');
      this.cancelCountdown();
      this.showMask(0);
      this.maskScreen(true);
      const position = this.getCurrentQuestion();
      this.savePoints(0, position);
      this.navigationShow(position);
    });
  }

  private cancelCountdown(): void {
    if (!this.countdown) return;
    this.scheduler.clearInterval(this.countdown.handle);
    this.countdown = null;
  }

  // --- end of a level --------------------------------------------------------------------------------

  /** After question 26 has been stored: the result, and the panel that fits it. */
  overlayShow(isNextActive: number | undefined): void {
    const level = this.currentLevel;
    let sum = 0;
    let count = 0;
    for (const record of this.stores.checked.records.value) {
      if (record.level !== level || !isCountable(record)) continue;
      sum += record.question_points;
      count += 1;
    }
    this.percent = percentOf(sum, count * 3);
    let kind: LevelEndPanel | null = null;
    if (this.percent < PASS_PERCENT) {
      this.levelRepeat();
      kind = 'repeat';
    } else if (level === LEVEL_COUNT) {
      kind = 'end';
    } else if (isNextActive === 1) {
      this.levelNext();
      kind = 'next';
    }
    const screen = this.screen.value;
    if (kind && screen) screen.panel.value = { kind, level, percent: this.percent };
  }

  /** Discards the current level's answers and sets it back to its first question. */
  levelRepeat(): void {
    const level = this.currentLevel;
    this.stores.checked.remove((record) => record.level === level);
    this.stores.checked.writeThrough();
    this.stores.score.replace(movedTo(this.stores.score.first(), level, 1));
    this.stores.score.writeThrough();
  }

  /** Opens the next level at its first question. */
  levelNext(): void {
    const next = this.currentLevel + 1;
    this.stores.questions.address = levelFilePath(next);
    this.setLevelData(next, 1);
  }

  /** "Levels" or "Wiederholen" on the repeat panel. */
  levelRepeatAction(option?: 'back'): void {
    if (!this.takePanel('repeat')) return;
    if (option === 'back') {
      this.leaveLevel();
      return;
    }
    const level = this.currentLevel;
    batch(() => {
      this.hideMask();
      this.maskScreen(false);
      this.setLevelData(level, 1);
      this.setLevelValue(level);
      this.createTabCounter();
      this.startQuiz(false);
    });
  }

  /** "Levels" or "Level {N+1}" on the next-level panel. */
  levelNextAction(option?: 'back'): void {
    if (!this.takePanel('next')) return;
    if (option === 'back') {
      this.leaveLevel();
      return;
    }
    const next = this.currentLevel + 1;
    batch(() => {
      this.main.levels.top.value.title.value = `Level ${next}`;
      this.hideMask();
      this.maskScreen(false);
      this.setLevelValue(next);
      this.createTabCounter();
      this.startQuiz(false);
    });
  }

  /** "Ende!" on the end panel. */
  levelEndAction(): void {
    if (!this.takePanel('end')) return;
    this.leaveLevel();
  }

  /** Removes the panel of the given kind; false when no such panel is shown. */
  private takePanel(kind: LevelEndPanel): boolean {
    const screen = this.screen.value;
    if (!screen || screen.panel.value?.kind !== kind) return false;
    screen.panel.value = null;
    return true;
  }

  /** Pops the question screen: the level selection shows and refreshes, the tab bar returns. */
  private leaveLevel(): void {
    batch(() => {
      this.cancelCountdown();
      this.screen.value = null;
      this.countdownButton.value = null;
      this.main.tabBarVisible.value = true;
      this.main.levels.pop();
    });
  }

  // --- helpers ---------------------------------------------------------------------------------------

  private buildScreen(): QuestionScreen {
    // Building the screen initializes its bottom toolbar: a new hidden points mask, the tap counter at 0.
    this.createTabCounter();
    return {
      masked: signal(false),
      pointsMask: signal(null),
      prevVisible: signal(false),
      nextVisible: signal(false),
      progress: signal({ position: 1, count: QUESTIONS_PER_LEVEL }),
      selectedRow: signal(null),
      panel: signal(null),
    };
  }

  private maskScreen(masked: boolean): void {
    const screen = this.screen.value;
    if (screen) screen.masked.value = masked;
  }

  private setCountdownText(text: string): void {
    const button = this.countdownButton.value;
    if (button) button.text.value = text;
  }

  /** The answer records of a level by position. */
  private answerRecordsOf(level: number): Map<number, { question_points: number; time: string }> {
    const byPosition = new Map<number, { question_points: number; time: string }>();
    for (const record of this.stores.checked.records.value) {
      if (record.level === level && !byPosition.has(record.question_id))
        byPosition.set(record.question_id, record);
    }
    return byPosition;
  }
}
