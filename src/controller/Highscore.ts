import { batch, type Signal, signal } from '@preact/signals-core';
import { LEVELS, QUESTIONS_IN_ALL, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { pointsCounts, resultPercent, storedLevelScore, type Tally, tally } from '../model/LevelResult';
import { barHeights, diagramHeader, plotHeight } from '../model/ResultFigures';
import type { ProgressRecords } from './ProgressRecords';
import { type MainScreen, TAB_HIGHSCORE } from './Screen';

/** Level number of the total row and of the diagram of all levels. */
export const ALL_LEVELS_ROW = LEVELS.length + 1;

/** What the results tab measures on the laid-out screen when it shows a diagram. */
export interface Measure {
  /** The height in px of the results overview. */
  overviewHeight(): number;
}

/** A results row; the view measures its bar area and sizes the bars with `answeredBarWidth`. */
export interface ResultRow {
  readonly counterText: string;
  readonly percentText: string;
  /** The answered questions of the row, out of `possible`. */
  readonly answered: number;
  readonly possible: number;
  /** Width of the result bar in % of the track. */
  readonly resultPercent: number;
}

export interface Diagram {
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
  readonly plotHeight: number;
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

/** The results tab: a row per level and a total row, and the points diagram of a row. */
export class Highscore {
  /** Rows for levels 1 to 8, then the total row. */
  readonly rows: readonly Signal<ResultRow>[] = [
    ...LEVELS.map(() => signal(emptyRow(QUESTIONS_PER_LEVEL))),
    signal(emptyRow(QUESTIONS_IN_ALL)),
  ];
  /** Counts the computations of the rows: the view measures its bar area again after each. */
  readonly refreshCount = signal(0);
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
      if (open) this.diagram.value = { ...this.diagramOf(this.diagramLevel), plotHeight: open.plotHeight };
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
      plotHeight: plotHeight(this.measure.overviewHeight()),
    };
  }

  /** The navigation bar's back button on a diagram. */
  diagramBack(): void {
    this.main.highscore.pop();
  }
}
