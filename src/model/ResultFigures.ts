import { leadingNumber, percentOf, shareOf } from './Percent';

/** The part of a results row's bar area that the bars never cover: the text column and the chart icon. */
export const RESERVED_WIDTH = 80;
/** The room above and below the diagram's plot on the results screen. */
export const PLOT_MARGIN = 160;
export const PLOT_MIN_HEIGHT = 120;

/**
 * The width in px of a results row's answered bar and result track: the answered share of the questions
 * possible, of the bar area's measured inner width less the reserved part.
 */
export function answeredBarWidth(count: number, possible: number, barAreaWidth: number): number {
  return Math.max(0, shareOf(percentOf(count, possible), barAreaWidth - RESERVED_WIDTH));
}

/** The diagram's plot height in px for the measured height of the results overview. */
export function plotHeight(overviewHeight: number): number {
  return Math.max(PLOT_MIN_HEIGHT, overviewHeight - PLOT_MARGIN);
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
