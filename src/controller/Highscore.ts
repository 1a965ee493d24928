import { batch, type Signal, signal } from '@preact/signals-core';
import { LEVELS, QUESTIONS_IN_ALL, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { pointsCounts, resultPercent, storedLevelScore, type Tally, tally } from '../model/LevelResult';
import {
  answeredBarWidth,
  type BarArea,
  barHeights,
  diagramHeader,
  type Overview,
  type PlotLayout,
  plotLayout,
  RESERVED_WIDTH,
} from '../model/ResultFigures';
import { type MainScreen, TAB_HIGHSCORE } from './MainScreen';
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

/** A results row; its bars are as wide as `Highscore.answeredWidth` says for the measured bar area. */
export interface ResultRow {
  readonly counterText: string;
  readonly percentText: string;
  /** The answered questions of the row, out of `possible`. */
  readonly answered: number;
  readonly possible: number;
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
}

const emptyRow = (possible: number): ResultRow => resultRow({ points: 0, count: 0 }, possible);

/** Row values from the answers' tally out of `possible` questions. */
export function resultRow(answers: Tally, possible: number): ResultRow {
  const percent = resultPercent(answers);
  return {
    counterText: `${answers.count}/${possible}`,
    percentText: `${percent}%`,
    answered: answers.count,
    possible,
    resultPercent: percent,
  };
}

const plotLayoutOf = ({ headerBeside, plotHeight }: PlotLayout): PlotLayout => ({ headerBeside, plotHeight });

/** The results tab: a row per level and a total row, and the points diagram of a row. */
export class Highscore {
  /** Rows for levels 1 to 8, then the total row. */
  readonly rows: readonly Signal<ResultRow>[] = [
    ...LEVELS.map(() => signal(emptyRow(QUESTIONS_PER_LEVEL))),
    signal(emptyRow(QUESTIONS_IN_ALL)),
  ];
  /** Counts the computations of the rows: the view lays the tab out anew after each (`relayout`). */
  readonly refreshCount = signal(0);
  /** The first row's bar area as last measured; every row's bars are sized by it. */
  private readonly barArea = signal<BarArea>({ width: 0, reserved: RESERVED_WIDTH });
  /** The diagram on top of the overview, or null. */
  readonly diagram = signal<Diagram | null>(null);
  /** The row whose diagram was opened last. */
  private diagramLevel = ALL_LEVELS_ROW;

  constructor(
    private readonly progress: ProgressRecords,
    private readonly main: MainScreen,
    private readonly measure: Measure,
  ) {
    main.highscore.onActivate((type) => {
      if (type === 'highscore') this.diagram.value = null;
    });
  }

  row(level: number): Signal<ResultRow> {
    return this.rows[level - 1] as Signal<ResultRow>;
  }

  /** The width in px of row `level`'s answered bar and result track, for the bar area as last measured. */
  answeredWidth(level: number): number {
    const { answered, possible } = this.row(level).value;
    return answeredBarWidth(answered, possible, this.barArea.value);
  }

  /**
   * The results tab has been laid out anew: its rows computed again, or the phone turned or zoomed. The
   * bars follow the bar area as it is now, and a diagram on top follows the overview's size. Nothing is
   * measured while the tab is not shown: its layout would be the one left behind.
   */
  relayout(): void {
    if (this.main.selectedTab.value !== TAB_HIGHSCORE) return;
    const open = this.main.highscore.topType === 'highscorelevel' ? this.diagram.value : null;
    batch(() => {
      this.barArea.value = this.measure.barArea();
      if (open) this.diagram.value = { ...open, ...plotLayout(this.measure.overview()) };
    });
  }

  /** The results tab is selected: back to the overview, then every row computed afresh. */
  tabSelected(): void {
    if (this.main.selectedTab.value !== TAB_HIGHSCORE) return;
    if (this.main.highscore.topType === 'highscorelevel') this.main.highscore.pop();
    this.refreshRows();
  }

  /**
   * Recomputes the nine rows and the stored level scores; the score record changes in memory only. The
   * view measures the rows' bar area again afterwards, unless `measure` is false (the overview is hidden).
   */
  refreshRows(measure = true): void {
    const answers = this.progress.allAnswers();
    const tallies = LEVELS.map((level) => tally(answers.filter((answer) => answer.level === level)));
    this.progress.setLevelScoresInMemory(tallies.map(storedLevelScore));
    batch(() => {
      for (const level of LEVELS)
        this.row(level).value = resultRow(tallies[level - 1] as Tally, QUESTIONS_PER_LEVEL);
      this.row(ALL_LEVELS_ROW).value = resultRow(tally(answers), QUESTIONS_IN_ALL);
      if (measure) this.refreshCount.value += 1;
    });
  }

  /** The stored answers changed: the rows shown, and the diagram open on them, show them at once. */
  follow(): void {
    if (this.main.selectedTab.value !== TAB_HIGHSCORE) return;
    const open = this.main.highscore.topType === 'highscorelevel' ? this.diagram.value : null;
    // The overview lies hidden beneath a diagram: its bars and the plot keep the sizes measured before.
    batch(() => {
      this.refreshRows(!open);
      if (open) this.diagram.value = { ...this.diagramOf(this.diagramLevel), ...plotLayoutOf(open) };
    });
  }

  /** A tap on the bar area of row `level` (9 for the total row): its points diagram. */
  showDiagram(level: number): void {
    if (level < 1 || level > ALL_LEVELS_ROW) return;
    const diagram = this.diagramOf(level);
    // Never two diagrams: a tap while one is already on top pushes nothing.
    if (this.main.highscore.topType === 'highscorelevel') return;
    this.diagramLevel = level;
    batch(() => {
      this.diagram.value = diagram;
      this.main.highscore.push('highscorelevel', diagram.title);
    });
  }

  /** The points diagram of row `level`, from the answers and the row as they are now. */
  private diagramOf(level: number): Diagram {
    const all = level === ALL_LEVELS_ROW;
    // The same answers as the rows count, so the diagram of all levels too leaves damaged records out.
    const answers = this.progress.allAnswers().filter((answer) => all || answer.level === level);
    const counts = pointsCounts(answers);
    const scale = all ? QUESTIONS_IN_ALL : QUESTIONS_PER_LEVEL;
    const { counterText, percentText } = this.row(level).value;
    return {
      title: all ? 'Gesamt' : `Level ${level}`,
      counterText,
      percentText,
      counts,
      barHeights: barHeights(counts, scale),
      scale,
      ...diagramHeader(answers.length, scale, percentText),
      ...plotLayout(this.measure.overview()),
    };
  }

  /** The navigation bar's back button on a diagram. */
  diagramBack(): void {
    this.main.highscore.pop();
  }
}
