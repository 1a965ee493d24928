import { prefersReducedMotion } from './motion';

/** The top and bottom edge of a box, in the same coordinates as the area it is shown in. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far a scroll area has to scroll down (negative: up) for `box` to show in its visible part `area`: the
 * whole box, `margin` off the edge it comes in at, where it fits; its top where it does not. Null when the
 * box shows whole already.
 */
export function scrollToReveal(area: Span, box: Span, margin: number): number | null {
  if (box.top >= area.top && box.bottom <= area.bottom) return null;
  const room = area.bottom - area.top;
  const height = box.bottom - box.top;
  const spare = Math.max(0, Math.min(margin, room - height));
  if (height <= room && box.top >= area.top) return box.bottom + spare - area.bottom;
  return box.top - spare - area.top;
}

/** The margin kept between a box brought into view and the edge of the area. */
const REVEAL_MARGIN = 12;

/**
 * Scrolls `scroller` so that `target`, inside it, shows: smoothly, or at once for a person who asked for
 * less motion. Measuring reads the layout; called after the frame that laid `target` out, it costs none of
 * its own.
 */
export function revealInScroller(scroller: HTMLElement, target: HTMLElement): void {
  const distance = scrollToReveal(
    scroller.getBoundingClientRect(),
    target.getBoundingClientRect(),
    REVEAL_MARGIN,
  );
  if (distance === null) return;
  scroller.scrollBy({ top: distance, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
}
