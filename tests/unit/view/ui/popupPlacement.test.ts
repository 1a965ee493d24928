/*
 * Pins the geometry of `placePopup` as exact pixel numbers on one fixed phone-sized viewport, so
 * no DOM is needed. The table covers popups that fit below or above their anchor; the separate
 * cases cover clamping, oversized popups and a missing anchor. The expected values rest on an 8 px
 * screen margin and a 10 px gap to the anchor.
 */
import { describe, expect, it } from 'vitest';
import { type Box, placePopup } from '../../../../src/view/ui/popupPlacement';

const phone = { width: 390, height: 844 };

/**
 * The default 44 px square has its centre 22 px from `left`, so `box(173, 4)` is centred on 195,
 * the middle of the 390 px wide phone.
 */
function box(left: number, top: number, width = 44, height = 44): Box {
  return { left, top, width, height };
}

describe('placePopup', () => {
  it.each([
    {
      case: 'sits below an anchor in the top bar, centred on it',
      anchor: box(173, 4),
      popup: { width: 200, height: 150 },
      expected: { left: 95, top: 58, side: 'below', arrowX: 100 },
    },
    {
      case: 'is pushed in from the right edge for an anchor in the top right corner',
      anchor: box(340, 4),
      popup: { width: 200, height: 150 },
      expected: { left: 182, top: 58, side: 'below', arrowX: 180 },
    },
    {
      case: 'is pushed in from the left edge for an anchor in the top left corner',
      anchor: box(6, 4),
      popup: { width: 312, height: 300 },
      expected: { left: 8, top: 58, side: 'below', arrowX: 20 },
    },
    {
      case: 'goes above an anchor near the bottom when it does not fit below',
      anchor: box(173, 760),
      popup: { width: 200, height: 150 },
      expected: { left: 95, top: 600, side: 'above', arrowX: 100 },
    },
  ])('$case', ({ anchor, popup, expected }) => {
    expect(placePopup({ anchor, popup, viewport: phone })).toEqual(expected);
  });

  it('keeps the arrow away from the rounded corners when the anchor is at the very edge', () => {
    // The anchor's centre is at 5, left of the popup's own edge at 8, so an unclamped arrow would
    // sit at -3 instead of 16.
    const placement = placePopup({
      anchor: box(0, 4, 10, 44),
      popup: { width: 200, height: 100 },
      viewport: phone,
    });
    expect(placement.left).toBe(8);
    expect(placement.arrowX).toBe(16);
  });

  it('narrows a popup wider than the screen to the room between the margins', () => {
    const placement = placePopup({
      anchor: box(173, 4),
      popup: { width: 500, height: 100 },
      viewport: phone,
    });
    expect(placement.left).toBe(8);
    // `arrowX` counts from the popup's left edge: the anchor's centre 195 minus 8.
    expect(placement.arrowX).toBe(187);
  });

  it('takes the side with more room and stays on screen when it fits on neither side', () => {
    const placement = placePopup({
      anchor: box(173, 300),
      popup: { width: 200, height: 600 },
      viewport: phone,
    });
    // Placed below, the popup would run from 354 to 954, so its top is pulled up to 844 - 8 - 600
    // = 236.
    expect(placement).toMatchObject({ side: 'none', top: 236 });
    expect(placement.top + 600).toBeLessThanOrEqual(phone.height - 8);
  });

  it('starts at the top margin when the popup is taller than the whole screen', () => {
    const placement = placePopup({
      anchor: box(173, 4),
      popup: { width: 200, height: 1000 },
      viewport: phone,
    });
    expect(placement).toMatchObject({ side: 'none', top: 8 });
  });

  it('is centred on the screen when there is no anchor', () => {
    expect(placePopup({ anchor: null, popup: { width: 200, height: 100 }, viewport: phone })).toEqual({
      left: 95,
      top: 372,
      side: 'none',
      arrowX: 100,
    });
  });
});
