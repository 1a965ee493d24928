/** A box in viewport coordinates (as returned by `getBoundingClientRect`). */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PlacementInput {
  /** The anchor's box, or null when the anchor is missing: the popup is then centred. */
  anchor: Box | null;
  /** The popup's rendered size. */
  popup: Size;
  viewport: Size;
  /** Smallest distance between the popup and the viewport's edges. */
  margin?: number;
  /** Distance between the anchor and the popup (room for the arrow). */
  gap?: number;
  /** Closest the arrow may come to the popup's left or right edge. */
  arrowInset?: number;
}

export interface Placement {
  left: number;
  top: number;
  /**
   * Where the popup sits relative to its anchor. 'none' when it could not be put beside the anchor without
   * covering it (or there is no anchor); no arrow is drawn then.
   */
  side: 'below' | 'above' | 'none';
  /** The arrow's horizontal position, measured from the popup's left edge. */
  arrowX: number;
}

function clamp(value: number, low: number, high: number): number {
  // When the range is empty (the popup is larger than the room), the low end wins so the popup's start
  // (its top or left edge, where the content begins) stays on screen.
  return Math.max(low, Math.min(value, high));
}

/**
 * Places a popup next to its anchor: below it when it fits there, otherwise above it, otherwise on the side
 * with more room, and always shifted so it stays inside the viewport. Horizontally the popup is centred on
 * the anchor as far as the viewport allows.
 */
export function placePopup(input: PlacementInput): Placement {
  const { anchor, popup, viewport } = input;
  const margin = input.margin ?? 8;
  const gap = input.gap ?? 10;
  const arrowInset = input.arrowInset ?? 16;
  const width = Math.min(popup.width, viewport.width - 2 * margin);
  const height = popup.height;
  const maxLeft = viewport.width - margin - width;
  const maxTop = viewport.height - margin - height;

  if (anchor === null) {
    return {
      left: clamp((viewport.width - width) / 2, margin, maxLeft),
      top: clamp((viewport.height - height) / 2, margin, maxTop),
      side: 'none',
      arrowX: width / 2,
    };
  }

  const anchorBottom = anchor.top + anchor.height;
  const anchorCentre = anchor.left + anchor.width / 2;
  const roomBelow = viewport.height - margin - (anchorBottom + gap);
  const roomAbove = anchor.top - gap - margin;

  let side: Placement['side'];
  let top: number;
  if (height <= roomBelow || (height > roomAbove && roomBelow >= roomAbove)) {
    side = 'below';
    top = anchorBottom + gap;
  } else {
    side = 'above';
    top = anchor.top - gap - height;
  }
  const clampedTop = clamp(top, margin, maxTop);
  if (clampedTop !== top) side = 'none';

  const left = clamp(anchorCentre - width / 2, margin, maxLeft);
  const arrowX = clamp(
    anchorCentre - left,
    Math.min(arrowInset, width / 2),
    Math.max(width - arrowInset, width / 2),
  );
  return { left, top: clampedTop, side, arrowX };
}
