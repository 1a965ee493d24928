import { describe, expect, it } from 'vitest';
import { scrollToReveal } from '../../../../src/view/ui/revealInScroller';

// A scroll area whose visible part spans 100..500 px of the screen, with a margin of 12 px.
const area = { top: 100, bottom: 500 };

describe('scrollToReveal', () => {
  it.each([
    { case: 'leaves a box that shows whole where it is', box: { top: 300, bottom: 480 }, scroll: null },
    { case: 'leaves a box that fills the area exactly', box: { top: 100, bottom: 500 }, scroll: null },
    {
      case: 'brings a box partly below the area up whole, the margin below it',
      box: { top: 450, bottom: 600 },
      scroll: 112,
    },
    { case: 'brings a box wholly below the area up whole', box: { top: 700, bottom: 800 }, scroll: 312 },
    {
      case: 'keeps what margin there is for a box nearly as high as the area',
      box: { top: 450, bottom: 845 },
      scroll: 350,
    },
    {
      case: 'brings the top of a box higher than the area to the top',
      box: { top: 450, bottom: 1000 },
      scroll: 350,
    },
    {
      case: 'brings a box above the area down, its top the margin below the top',
      box: { top: 20, bottom: 120 },
      scroll: -92,
    },
  ])('$case', ({ box, scroll }) => {
    expect(scrollToReveal(area, box, 12)).toBe(scroll);
  });
});
