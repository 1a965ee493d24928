import { LEVEL_COUNT } from '../model/Constants';
import { leftUnjudged, levelResult, passes } from '../model/LevelResult';
import { mistakesOf } from '../model/Mistakes';
import type { MistakesReview } from './MistakesReview';
import type { Play } from './Play';
import type { ProgressRecords } from './ProgressRecords';
import type { LevelEndPanel } from './QuestionScreen';

/** The end of a level: its result once question 26 is decided, the panel that fits it, and its buttons. */
export class LevelEnd {
  constructor(
    private readonly progress: ProgressRecords,
    private readonly play: Play,
    private readonly review: MistakesReview,
  ) {
    play.onLevelDecided((level) => this.showLevelEnd(level));
    // A level whose last answer was stored but whose end was not is judged when it is shown again.
    play.onLevelShown((level) => {
      if (leftUnjudged(progress.score(), level, progress.answersOf(level))) this.showLevelEnd(level);
    });
  }

  /**
   * The level's result and its panel: below the pass mark the level starts again, the last level ends
   * the game, and a pass opens a next level that was still locked.
   */
  showLevelEnd(level: number): void {
    const answers = this.progress.answersOf(level);
    const percent = levelResult(answers);
    const mistakes = mistakesOf(answers);
    let kind: LevelEndPanel | null = null;
    if (!passes(percent)) {
      this.progress.restartLevel(level);
      kind = 'repeat';
    } else if (level === LEVEL_COUNT) {
      kind = 'end';
    } else if (this.progress.openLockedLevel(level + 1)) {
      kind = 'next';
    }
    const screen = this.play.screen.value;
    if (kind && screen) screen.panel.value = { kind, level, percent, mistakes };
  }

  /** "Levels" or "Wiederholen" on the repeat panel. */
  repeatPanelTap(button: 'levels' | 'repeat'): void {
    if (this.play.followStoredLevel() || !this.takePanel('repeat')) return;
    if (button === 'levels') {
      this.play.leaveLevel();
      return;
    }
    const level = this.play.levelNumber;
    this.progress.storePosition(level, 1);
    this.play.continueWith(level);
  }

  /** "Levels" or "Level {N+1}" on the next-level panel. */
  nextPanelTap(button: 'levels' | 'next'): void {
    if (this.play.followStoredLevel() || !this.takePanel('next')) return;
    if (button === 'levels') this.play.leaveLevel();
    else this.play.continueWith(this.play.levelNumber + 1);
  }

  /** "Ende!" on the end panel. */
  endPanelTap(): void {
    if (this.play.followStoredLevel() || !this.takePanel('end')) return;
    this.play.leaveLevel();
  }

  /** "Fehler ansehen": the review of the level's mistakes as they were when it ended. */
  reviewMistakes(): void {
    const panel = this.play.screen.value?.panelShown.value;
    if (panel && panel.mistakes.length > 0) this.review.open(panel.level, () => panel.mistakes);
  }

  /** Removes the panel of the given kind; false when no such panel is shown. */
  private takePanel(kind: LevelEndPanel): boolean {
    const screen = this.play.screen.value;
    if (!screen || screen.panelShown.value?.kind !== kind) return false;
    screen.panel.value = null;
    return true;
  }
}
