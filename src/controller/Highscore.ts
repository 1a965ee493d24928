import { batch, type Signal, signal } from '@preact/signals-core';
import { isCountable } from '../model/CheckedModel';
import { LEVELS, POINTS_PER_LEVEL, QUESTIONS_IN_ALL, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { leadingNumber, percentOf, shareOf } from '../model/Percent';
import { lockKey, positionKey, type ScoreFields, scoreKey } from '../model/ScoreModel';
import type { Stores } from '../store/Stores';
import { type MainScreen, TAB_HIGHSCORE } from './Screen';

/** Level number of the total row and of the diagram of all levels. */
export const ALL_LEVELS_ROW = 9;
/** The part of a row's bar area that the bars never cover: the text column and the chart icon. */
export const RESERVED_WIDTH = 80;
export const PLOT_MARGIN = 160;
export const PLOT_MIN_HEIGHT = 120;

/** What the results tab measures on the laid-out screen. */
export interface Measure {
  /** The inner width in px of the first results row's bar area. */
  barAreaWidth(): number;
  /** The height in px of the results overview. */
  overviewHeight(): number;
}

export interface ResultRow {
  readonly counterText: string;
  readonly percentText: string;
  /** Width in px of the answered bar and of the result track. */
  readonly answeredWidth: number;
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

const emptyRow = (possible: number): ResultRow => ({
  counterText: `0/${possible}`,
  percentText: '0%',
  answeredWidth: 0,
  resultPercent: 0,
});

/** Row values from a point sum and an answer count out of `possible` questions. */
export function resultRow(sum: number, count: number, possible: number, fieldwidth: number): ResultRow {
  const resultPercent = percentOf(sum, count * 3);
  const answeredShare = percentOf(count, possible);
  return {
    counterText: `${count}/${possible}`,
    percentText: `${resultPercent}%`,
    answeredWidth: Math.max(0, shareOf(answeredShare, fieldwidth)),
    resultPercent,
  };
}

/** The results tab: a row per level and a total row, and the points diagram of a row. */
export class Highscore {
  /** Rows for levels 1 to 8, then the total row. */
  readonly rows: readonly Signal<ResultRow>[] = [
    ...LEVELS.map(() => signal(emptyRow(QUESTIONS_PER_LEVEL))),
    signal(emptyRow(QUESTIONS_IN_ALL)),
  ];
  /** The diagram on top of the overview, or null. */
  readonly diagram = signal<Diagram | null>(null);

  constructor(
    private readonly stores: Stores,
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
    this.setHighScore();
  }

  /** Recomputes the nine rows and the stored level scores; the score record changes in memory only. */
  setHighScore(): void {
    const sums = LEVELS.map(() => 0);
    const counts = LEVELS.map(() => 0);
    for (const record of this.stores.checked.records.value) {
      if (!isCountable(record)) continue;
      sums[record.level - 1] = (sums[record.level - 1] ?? 0) + record.question_points;
      counts[record.level - 1] = (counts[record.level - 1] ?? 0) + 1;
    }
    const current = this.stores.score.first();
    if (current) {
      const fields: ScoreFields = {};
      if (current.current_id !== undefined) fields.current_id = current.current_id;
      for (const level of LEVELS) {
        const position = current[positionKey(level)];
        if (position !== undefined) fields[positionKey(level)] = position;
      }
      for (const level of LEVELS) {
        const flag = current[lockKey(level)];
        if (flag !== undefined) fields[lockKey(level)] = flag;
      }
      for (const level of LEVELS) fields[scoreKey(level)] = percentOf(sums[level - 1] ?? 0, POINTS_PER_LEVEL);
      // Reaches storage with the next write-through of the score store, unless replaced before.
      this.stores.score.replace(fields);
    }
    const fieldwidth = this.measure.barAreaWidth() - RESERVED_WIDTH;
    let totalSum = 0;
    let totalCount = 0;
    batch(() => {
      for (const level of LEVELS) {
        const sum = sums[level - 1] ?? 0;
        const count = counts[level - 1] ?? 0;
        totalSum += sum;
        totalCount += count;
        this.row(level).value = resultRow(sum, count, QUESTIONS_PER_LEVEL, fieldwidth);
      }
      this.row(ALL_LEVELS_ROW).value = resultRow(totalSum, totalCount, QUESTIONS_IN_ALL, fieldwidth);
    });
  }

  /** A tap on the bar area of row `level` (9 for the total row): its points diagram. */
  showDiagram(level: number): void {
    if (level < 1 || level > ALL_LEVELS_ROW) return;
    const all = level === ALL_LEVELS_ROW;
    const counts: [number, number, number, number] = [0, 0, 0, 0];
    for (const record of this.stores.checked.records.value) {
      // The same records as the rows count: a stored record with a level, position or points outside the
      // game's ranges shows in no row, so in no diagram either, not even in the one of all levels.
      if (!isCountable(record) || (!all && record.level !== level)) continue;
      counts[(3 - record.question_points) as 0 | 1 | 2 | 3] += 1;
    }
    const answerCount = counts[0] + counts[1] + counts[2] + counts[3];
    const scale = all ? QUESTIONS_IN_ALL : QUESTIONS_PER_LEVEL;
    const { counterText, percentText } = this.row(level).value;
    const widthCount = percentOf(answerCount, scale);
    const widthPrep = shareOf(leadingNumber(percentText), widthCount);
    const diagram: Diagram = {
      title: all ? 'Gesamt' : `Level ${level}`,
      counterText,
      percentText,
      counts,
      barHeights: counts.map((count) => (count / scale) * 100),
      scale,
      widthCount,
      widthPrep,
      widthPercent: percentOf(widthPrep, widthCount),
      plotHeight: Math.max(PLOT_MIN_HEIGHT, this.measure.overviewHeight() - PLOT_MARGIN),
    };
    // Never two diagrams: a tap while one is already on top pushes nothing.
    if (this.main.highscore.topType === 'highscorelevel') return;
    batch(() => {
      this.diagram.value = diagram;
      this.main.highscore.push('highscorelevel', diagram.title);
    });
  }

  /** The navigation bar's back button on a diagram. */
  diagramBack(): void {
    this.main.highscore.pop();
  }
}
