import { describe, expect, it } from 'vitest';
import { fitTitle } from '../../../../src/view/ui/titleFit';

// Widths of a question screen's bar with larger text: the back button "Levels" 117 px with its text and
// 56 px as its arrow alone, the title "Level 5" 116 px, the countdown 96 px (88 px narrower), which keeps its width.
const back = { withText: 117, iconsOnly: 56 };
const countdown = (width: number) => ({ withText: width, iconsOnly: width });
const none = { withText: 0, iconsOnly: 0 };

describe('fitTitle', () => {
  it.each([
    {
      case: 'leaves everything as it is where it fits',
      widths: { bar: 378, title: 116, left: back, right: countdown(96) },
      fit: { iconsOnly: false, titleScale: 1 },
    },
    {
      case: 'shrinks the title a little rather than hide the back button’s text',
      widths: { bar: 308, title: 116, left: { withText: 191, iconsOnly: 56 }, right: none },
      fit: { iconsOnly: false, titleScale: 0.905 },
    },
    {
      case: 'shows the back button’s arrow alone before the title would shrink much',
      widths: { bar: 308, title: 116, left: back, right: countdown(96) },
      fit: { iconsOnly: true, titleScale: 1 },
    },
    {
      case: 'shrinks the title beside the arrow where even that leaves too little room',
      widths: { bar: 238, title: 116, left: back, right: countdown(88) },
      fit: { iconsOnly: true, titleScale: 0.706 },
    },
    {
      case: 'never shrinks the title below half its size',
      widths: { bar: 200, title: 116, left: back, right: countdown(88) },
      fit: { iconsOnly: true, titleScale: 0.5 },
    },
    {
      // The review of mistakes with larger text: "Fehler in Level 5" 180 px, "Schließen" 118 px or 56 px as
      // its cross alone.
      case: 'shows a button at the right as its icon alone, as the back button',
      widths: { bar: 260, title: 180, left: none, right: { withText: 118, iconsOnly: 56 } },
      fit: { iconsOnly: true, titleScale: 1 },
    },
    {
      case: 'only shrinks the title of a bar without a button that gives way',
      widths: { bar: 200, title: 230, left: none, right: none },
      fit: { iconsOnly: false, titleScale: 0.817 },
    },
  ])('$case', ({ widths, fit }) => {
    expect(fitTitle({ gap: 6, ...widths })).toEqual(fit);
  });
});
