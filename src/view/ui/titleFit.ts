/** The controls at one side of a title bar, measured across the bar in px. */
export interface SideWidths {
  /** With their buttons' texts. */
  readonly withText: number;
  /** With the icons that stand in for those texts (the same where no button has such an icon). */
  readonly iconsOnly: number;
}

/** What a title bar holds, measured across the bar in px. */
export interface TitleBarWidths {
  /** The room inside the bar's padding. */
  readonly bar: number;
  /** The space between the title and each side. */
  readonly gap: number;
  /** The title on one line at its full size. */
  readonly title: number;
  readonly left: SideWidths;
  readonly right: SideWidths;
}

export interface TitleFit {
  /** The buttons beside the title show their icons alone (the back button its arrow); their texts stay for screen readers. */
  readonly iconsOnly: boolean;
  /** The title's size against its full size, 1 where it fits. */
  readonly titleScale: number;
}

/** How far the title shrinks while the buttons beside it keep their texts: a title a little smaller reads as well. */
export const TITLE_SCALE_WITH_TEXTS = 0.85;
/** The smallest the title is made: below that it would be hard to read whatever else gives way. */
export const SMALLEST_TITLE_SCALE = 0.5;

/**
 * How a bar keeps its title whole on one line: as it is where everything fits; else the title a little
 * smaller; else the texts of the buttons beside it give way to their icons (the back button's to its
 * arrow); where even that leaves too little room, the title shrinks as far as it must.
 */
export function fitTitle({ bar, gap, title, left, right }: TitleBarWidths): TitleFit {
  // The title's scale in the room beside the sides, rounded down so that it never reaches past that room by
  // a fraction of a pixel.
  const scaleBeside = (sides: number) => {
    const room = bar - sides - 2 * gap;
    return title <= room || title === 0 ? 1 : Math.floor((Math.max(0, room) / title) * 1000) / 1000;
  };
  const withTexts = scaleBeside(left.withText + right.withText);
  if (withTexts >= TITLE_SCALE_WITH_TEXTS) return { iconsOnly: false, titleScale: withTexts };
  const iconsOnly = left.iconsOnly + right.iconsOnly < left.withText + right.withText;
  return {
    iconsOnly,
    titleScale: Math.max(SMALLEST_TITLE_SCALE, scaleBeside(left.iconsOnly + right.iconsOnly)),
  };
}
