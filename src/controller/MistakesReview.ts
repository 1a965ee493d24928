import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { type Mistake, type ReviewedMistake, reviewOf } from '../model/Mistakes';
import type { QuestionModel } from '../model/QuestionModel';
import { levelFilePath, type QuestionStore } from '../store/QuestionStore';

/** The level file's entries once read, or whether they are still on their way or will not come. */
type Entries = readonly QuestionModel[] | 'loading' | 'missing';

interface Opened {
  readonly level: number;
  /** The mistakes to show: read again whenever what they come from changes. */
  readonly mistakes: () => readonly Mistake[];
  readonly entries: Entries;
}

/** The review as it shows. */
export interface Review {
  /** "Fehler in Level {N}". */
  readonly title: string;
  /** The questions are shown once the level file has been read; it may still load, or not be readable. */
  readonly phase: 'loading' | 'shown' | 'missing';
  /** The mistakes in the order of their positions, once the level file has been read. */
  readonly mistakes: readonly ReviewedMistake[];
}

/**
 * The review of a level's mistakes, opened over a level-end panel or a level's diagram: every question of
 * the level answered for less than the most points, with its right answer and its fact. It only shows:
 * it writes nothing, and closing it leaves what lies beneath as it was.
 */
export class MistakesReview {
  private readonly opened = signal<Opened | null>(null);

  /** The review shown, or null while none is. */
  readonly review: ReadonlySignal<Review | null> = computed(() => {
    const opened = this.opened.value;
    if (!opened) return null;
    const { level, entries } = opened;
    const title = `Fehler in Level ${level}`;
    if (typeof entries === 'string') return { title, phase: entries, mistakes: [] };
    return { title, phase: 'shown', mistakes: reviewOf(level, opened.mistakes(), entries) };
  });
  readonly shown: ReadonlySignal<boolean> = computed(() => this.opened.value !== null);

  constructor(private readonly questions: QuestionStore) {}

  /** Opens the review of `level`'s `mistakes`; the level file's entries are read when they have not been. */
  open(level: number, mistakes: () => readonly Mistake[]): void {
    const entries = this.questions.entriesRead(levelFilePath(level));
    const opened: Opened = { level, mistakes, entries: entries ?? 'loading' };
    this.opened.value = opened;
    if (!entries) this.read(opened);
  }

  /** "Erneut versuchen" after the level file could not be read. */
  retry(): void {
    const opened = this.opened.value;
    if (opened?.entries !== 'missing') return;
    const again: Opened = { ...opened, entries: 'loading' };
    this.opened.value = again;
    this.read(again);
  }

  /** "Schließen", Escape or the system back. */
  close(): void {
    this.opened.value = null;
  }

  private read(opened: Opened): void {
    void this.questions.read(levelFilePath(opened.level)).then((entries) => {
      // A review closed meanwhile, or opened anew, does not take what arrives for this one.
      if (this.opened.value !== opened) return;
      this.opened.value = { ...opened, entries: entries ?? 'missing' };
    });
  }
}
