import { leadingNumber, percentOf, shareOf } from './Percent';

/**
 * The part of a results row's bar area that the bars never cover at the normal text size: the text column
 * (50 px) and the chart icon (30 px). Larger text widens the text column, and the bars give way.
 */
export const RESERVED_WIDTH = 80;
/** The room above and below the diagram's plot on the results screen, at the normal text size. */
export const PLOT_MARGIN = 160;
/** The same with the header beside the plot: only the axis labels above and below it. */
export const PLOT_MARGIN_HEADER_BESIDE = 80;
/**
 * Below an upright plot, the row of the button that opens a level's mistakes, where it has some: the
 * button's 44 px and the room under it. Beside the plot it stands under the header.
 */
export const PLOT_ACTION_ROW = 56;
export const PLOT_MIN_HEIGHT = 120;
/** The root font size that the px sizes of the design are given for. */
export const NORMAL_FONT_SIZE = 16;

/** The first results row's bar area as laid out. */
export interface BarArea {
  /** Its inner width in px. */
  readonly width: number;
  /** The px its text column and chart icon take of it. */
  readonly reserved: number;
}

/** The results overview as laid out, in px, with the root font size the phone's text size gives. */
export interface Overview {
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
}

/**
 * The width in px of a results row's answered bar and result track: the answered share of the questions
 * possible, of the bar area's measured inner width less the reserved part.
 */
export function answeredBarWidth(count: number, possible: number, area: BarArea): number {
  const fieldWidth = area.width - Math.max(RESERVED_WIDTH, area.reserved);
  return Math.max(0, shareOf(percentOf(count, possible), fieldWidth));
}

export interface PlotLayout {
  /** The header stands beside the plot instead of above it: on an overview wider than high. */
  readonly headerBeside: boolean;
  readonly plotHeight: number;
}

/**
 * The diagram's plot for the overview as laid out: the overview's height less the room of the header and
 * the axis labels, which grows with the text size, and at least 120 px. On a phone on its side the header
 * goes beside the plot, so that the plot keeps most of the low screen. With `actionBelow` an upright plot
 * leaves room for the action row beneath it too, so that the button shows with the plot.
 */
export function plotLayout(overview: Overview, actionBelow = false): PlotLayout {
  const headerBeside = overview.width > overview.height;
  const margin = headerBeside ? PLOT_MARGIN_HEADER_BESIDE : PLOT_MARGIN;
  const textScale = overview.fontSize / NORMAL_FONT_SIZE;
  const actionRow = actionBelow && !headerBeside ? PLOT_ACTION_ROW : 0;
  return {
    headerBeside,
    plotHeight: Math.max(PLOT_MIN_HEIGHT, Math.trunc(overview.height - margin * textScale - actionRow)),
  };
}

/** The diagram header's bars in %: the answered share, and the result bar's share of it. */
export function diagramHeader(answerCount: number, scale: number, percentText: string) {
  const widthCount = percentOf(answerCount, scale);
  const widthPrep = shareOf(leadingNumber(percentText), widthCount);
  return { widthCount, widthPrep, widthPercent: percentOf(widthPrep, widthCount) };
}

/** The diagram's bar heights in % of the plot height; not rounded. */
export function barHeights(counts: readonly number[], scale: number): number[] {
  return counts.map((count) => (count / scale) * 100);
}
