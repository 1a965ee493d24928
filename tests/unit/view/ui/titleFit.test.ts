import { describe, expect, it } from 'vitest';
import { fitTitle } from '../../../../src/view/ui/titleFit';

// Widths of a question screen's bar with larger text: the back button "Levels" 117 px with its text and
// 56 px as its arrow alone, the title "Level 5" 116 px, the countdown 96 px.
const back = { withText: 117, arrowOnly: 56 };

describe('fitTitle', () => {
  it.each([
    {
      case: 'leaves everything as it is where it fits',
      widths: { bar: 378, title: 116, left: back, right: 96 },
      fit: { backArrowOnly: false, titleScale: 1 },
    },
    {
      case: 'shrinks the title a little rather than hide the back button’s text',
      widths: { bar: 308, title: 116, left: { withText: 191, arrowOnly: 56 }, right: 0 },
      fit: { backArrowOnly: false, titleScale: 0.905 },
    },
    {
      case: 'shows the back button’s arrow alone before the title would shrink much',
      widths: { bar: 308, title: 116, left: back, right: 96 },
      fit: { backArrowOnly: true, titleScale: 1 },
    },
    {
      case: 'shrinks the title beside the arrow where even that leaves too little room',
      widths: { bar: 238, title: 116, left: back, right: 88 },
      fit: { backArrowOnly: true, titleScale: 0.706 },
    },
    {
      case: 'never shrinks the title below half its size',
      widths: { bar: 200, title: 116, left: back, right: 88 },
      fit: { backArrowOnly: true, titleScale: 0.5 },
    },
    {
      case: 'only shrinks the title of a bar without a back button',
      widths: { bar: 200, title: 230, left: { withText: 0, arrowOnly: 0 }, right: 0 },
      fit: { backArrowOnly: false, titleScale: 0.817 },
    },
  ])('$case', ({ widths, fit }) => {
    expect(fitTitle({ gap: 6, ...widths })).toEqual(fit);
  });
});
