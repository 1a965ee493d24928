import { batch, computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { LEVELS, QUESTIONS_IN_ALL, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { pointsCounts, resultPercent, storedLevelScore, type Tally, tally } from '../model/LevelResult';
import { type Mistake, mistakesOf } from '../model/Mistakes';
import {
  answeredBarWidth,
  type BarArea,
  barHeights,
  diagramHeader,
  type Overview,
  PLOT_MIN_HEIGHT,
  type PlotLayout,
  plotLayout,
  RESERVED_WIDTH,
} from '../model/ResultFigures';
import { type MainScreen, TAB_HIGHSCORE } from './MainScreen';
import type { MistakesReview } from './MistakesReview';
import type { ProgressRecords } from './ProgressRecords';

/** Level number of the total row and of the diagram of all levels. */
export const ALL_LEVELS_ROW = LEVELS.length + 1;

/** What the results tab measures on the laid-out screen: the bars and the diagram are sized by it. */
export interface Measure {
  /** The results overview, also while a diagram lies over it. */
  overview(): Overview;
  /** The first results row's bar area. */
  barArea(): BarArea;
}

/** A results row: its texts and its bars. */
export interface ResultRow {
  readonly counterText: string;
  readonly percentText: string;
  /** Width in px of the answered bar and the result track, for the bar area as last measured. */
  readonly answeredWidth: number;
  /** Width of the result bar in % of the track. */
  readonly resultPercent: number;
}

export interface Diagram extends PlotLayout {
  readonly title: string;
  readonly counterText: string;
  readonly percentText: string;
  /** Counts of answers with 3, 2, 1 and 0 points, in this order. */
  readonly counts: readonly [number, number, number, number];
  /** The bar heights in % of the plot height, in the same order; not rounded. */
  readonly barHeights: readonly number[];
  readonly scale: number;
  readonly widthCount: number;
  readonly widthPrep: number;
  readonly widthPercent: number;
  /** The level's stored mistakes, to look back on; none on the diagram of all levels. */
  readonly mistakes: readonly Mistake[];
}

/** The questions a row counts its answers out of: 26 for a level, 208 for the total row. */
const possibleIn = (row: number): number => (row === ALL_LEVELS_ROW ? QUESTIONS_IN_ALL : QUESTIONS_PER_LEVEL);

const titleOf = (row: number): string => (row === ALL_LEVELS_ROW ? 'Gesamt' : `Level ${row}`);

/** The texts of a row, from the answers' tally out of `possible` questions. */
function rowTexts(answers: Tally, possible: number) {
  return { counterText: `${answers.count}/${possible}`, percentText: `${resultPercent(answers)}%` };
}

const sameRow = (a: ResultRow, b: ResultRow): boolean =>
  a.counterText === b.counterText &&
  a.percentText === b.percentText &&
  a.answeredWidth === b.answeredWidth &&
  a.resultPercent === b.resultPercent;

/**
 * A row computed by `row`, keeping the value it had while the new one shows the same: the answers change
 * while the tab lies hidden during play, and only the rows they change are drawn again.
 */
function rowSignal(row: () => ResultRow): ReadonlySignal<ResultRow> {
  let last: ResultRow | null = null;
  return computed(() => {
    const next = row();
    if (last === null || !sameRow(last, next)) last = next;
    return last;
  });
}

/**
 * The results tab: a row per level and a total row, and the points diagram of a row, all computed from
 * the counted answers; the bars and the diagram's plot are sized by what was last measured on the screen.
 */
export class Highscore {
  /** The tallies of the counted answers: levels 1 to 8, then all levels. */
  private readonly tallies: ReadonlySignal<readonly Tally[]> = computed(() => {
    const answers = this.progress.allAnswers();
    return [...LEVELS.map((level) => tally(this.progress.answersOf(level).values())), tally(answers)];
  });
  /** The first row's bar area as last measured; every row's bars are sized by it. */
  private readonly barArea = signal<BarArea>({ width: 0, reserved: RESERVED_WIDTH });
  /** Rows for levels 1 to 8, then the total row. */
  readonly rows: readonly ReadonlySignal<ResultRow>[] = [...LEVELS, ALL_LEVELS_ROW].map((row) =>
    rowSignal(() => {
      const answers = this.tallyOf(row);
      const possible = possibleIn(row);
      return {
        ...rowTexts(answers, possible),
        answeredWidth: answeredBarWidth(answers.count, possible, this.barArea.value),
        resultPercent: resultPercent(answers),
      };
    }),
  );
  /** The row whose diagram is open, or null. */
  private readonly diagramRow = signal<number | null>(null);
  /** The overview as last measured, which the diagram's plot is sized by; null before it has been. */
  private readonly overview = signal<Overview | null>(null);
  /** The diagram on top of the overview, or null. */
  readonly diagram: ReadonlySignal<Diagram | null> = computed(() => {
    const row = this.diagramRow.value;
    if (row === null) return null;
    const diagram = this.diagramOf(row);
    const overview = this.overview.value;
    const plot: PlotLayout = overview
      ? plotLayout(overview, diagram.mistakes.length > 0)
      : { headerBeside: false, plotHeight: PLOT_MIN_HEIGHT };
    return { ...diagram, ...plot };
  });
  /** The results tab is the one shown: only then is anything on it measured. */
  readonly shown: ReadonlySignal<boolean> = computed(() => this.main.selectedTab.value === TAB_HIGHSCORE);

  constructor(
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
    private readonly measure: Measure,
    private readonly review: MistakesReview,
  ) {
    main.highscore.onActivate((type) => {
      if (type === 'highscore') this.diagramRow.value = null;
    });
  }

  row(level: number): ReadonlySignal<ResultRow> {
    return this.rows[level - 1] as ReadonlySignal<ResultRow>;
  }

  private tallyOf(row: number): Tally {
    return this.tallies.value[row - 1] as Tally;
  }

  /**
   * The results tab has been laid out anew: shown again, or the phone turned or zoomed. The bars follow
   * the bar area as it is now, and a diagram on top follows the overview's size. Nothing is measured while
   * the tab is not shown: its layout would be the one left behind.
   */
  relayout(): void {
    if (!this.shown.value) return;
    const diagramOpen = this.main.highscore.topType === 'highscorelevel';
    batch(() => {
      this.barArea.value = this.measure.barArea();
      if (diagramOpen) this.overview.value = this.measure.overview();
    });
  }

  /**
   * The results tab is selected: back to the overview, and the level scores put into the score record in
   * memory only; they reach storage with its next write-through.
   */
  tabSelected(): void {
    if (!this.shown.value) return;
    if (this.main.highscore.topType === 'highscorelevel') this.main.highscore.pop();
    this.progress.setLevelScoresInMemory(LEVELS.map((level) => storedLevelScore(this.tallyOf(level))));
  }

  /** A tap on the bar area of row `level` (9 for the total row): its points diagram. */
  showDiagram(level: number): void {
    if (level < 1 || level > ALL_LEVELS_ROW) return;
    // Never two diagrams: a tap while one is already on top pushes nothing.
    if (this.main.highscore.topType === 'highscorelevel') return;
    batch(() => {
      this.overview.value = this.measure.overview();
      this.diagramRow.value = level;
      this.main.highscore.push('highscorelevel', titleOf(level));
    });
  }

  /** The points diagram of row `level`, from the answers as they are now. */
  private diagramOf(level: number): Omit<Diagram, keyof PlotLayout> {
    const all = level === ALL_LEVELS_ROW;
    // The same answers as the rows count, so the diagram of all levels too leaves damaged records out.
    const answers = all ? this.progress.allAnswers() : [...this.progress.answersOf(level).values()];
    const counts = pointsCounts(answers);
    const scale = possibleIn(level);
    const { counterText, percentText } = rowTexts(this.tallyOf(level), scale);
    return {
      title: titleOf(level),
      counterText,
      percentText,
      counts,
      barHeights: barHeights(counts, scale),
      scale,
      ...diagramHeader(answers.length, scale, percentText),
      mistakes: all ? [] : this.mistakesIn(level),
    };
  }

  private mistakesIn(level: number): readonly Mistake[] {
    return mistakesOf(this.progress.answersOf(level));
  }

  /** "Fehler ansehen" on a level's diagram: the review of its stored mistakes. */
  reviewMistakes(): void {
    const level = this.diagramRow.value;
    if (level === null || level === ALL_LEVELS_ROW || this.mistakesIn(level).length === 0) return;
    this.review.open(level, () => this.mistakesIn(level));
  }

  /** The navigation bar's back button on a diagram. */
  diagramBack(): void {
    this.main.highscore.pop();
  }
}
