/** What a title bar holds, measured across the bar in px. */
export interface TitleBarWidths {
  /** The room inside the bar's padding. */
  readonly bar: number;
  /** The space between the title and each side. */
  readonly gap: number;
  /** The title on one line at its full size. */
  readonly title: number;
  /** The left side with the back button's text, and with its arrow alone (the same without a back button). */
  readonly left: { readonly withText: number; readonly arrowOnly: number };
  readonly right: number;
}

export interface TitleFit {
  /** The back button shows its arrow alone; its text stays for screen readers. */
  readonly backArrowOnly: boolean;
  /** The title's size against its full size, 1 where it fits. */
  readonly titleScale: number;
}

/** How far the title shrinks while the back button keeps its text: a title a little smaller reads as well. */
export const TITLE_SCALE_WITH_BACK_TEXT = 0.85;
/** The smallest the title is made: below that it would be hard to read whatever else gives way. */
export const SMALLEST_TITLE_SCALE = 0.5;

/**
 * How a bar keeps its title whole on one line: as it is where everything fits; else the title a little
 * smaller; else the back button's text gives way to its arrow; where even that leaves too little room, the
 * title shrinks as far as it must.
 */
export function fitTitle({ bar, gap, title, left, right }: TitleBarWidths): TitleFit {
  // The title's scale in the room beside the sides, rounded down so that it never reaches past that room by
  // a fraction of a pixel.
  const scaleBeside = (leftWidth: number) => {
    const room = bar - leftWidth - right - 2 * gap;
    return title <= room || title === 0 ? 1 : Math.floor((Math.max(0, room) / title) * 1000) / 1000;
  };
  const withText = scaleBeside(left.withText);
  if (withText >= TITLE_SCALE_WITH_BACK_TEXT) return { backArrowOnly: false, titleScale: withText };
  const backArrowOnly = left.arrowOnly < left.withText;
  return { backArrowOnly, titleScale: Math.max(SMALLEST_TITLE_SCALE, scaleBeside(left.arrowOnly)) };
}
