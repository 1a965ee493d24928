import { describe, expect, it } from 'vitest';
import { leadingNumber, percentOf, shareOf } from '../../../src/model/Percent';

describe('percentages and shares', () => {
  it.each([
    { part: 87, whole: 150, percent: 57, why: 'double precision gives 57.99…, truncated' },
    { part: 63, whole: 78, percent: 80, why: 'the pass mark' },
    { part: 62, whole: 78, percent: 79, why: 'just below the pass mark' },
    { part: 24, whole: 36, percent: 66, why: 'truncated, not rounded' },
    { part: 1, whole: 3, percent: 33, why: 'one point of three' },
    { part: 78, whole: 78, percent: 100, why: 'all points' },
    { part: 0, whole: 0, percent: 0, why: 'nothing to divide by' },
    { part: 5, whole: 0, percent: 0, why: 'nothing to divide by, even with a part' },
  ])('$part of $whole is $percent % ($why)', ({ part, whole, percent }) => {
    expect(percentOf(part, whole)).toBe(percent);
  });

  it.each([
    { percent: 46, total: 200, share: 92 },
    { percent: 100, total: 200, share: 200 },
    { percent: 69, total: 46, share: 31 },
    { percent: 46, total: -30, share: -13 },
  ])('$percent % of $total is $share', ({ percent, total, share }) => {
    expect(shareOf(percent, total)).toBe(share);
  });

  it.each([
    ['69%', 69],
    ['0%', 0],
    ['100%', 100],
    ['%', 0],
    ['', 0],
  ])('the leading number of "%s" is %i', (text, number) => {
    expect(leadingNumber(text)).toBe(number);
  });
});
