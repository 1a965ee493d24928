/*
 * Checks which tab index a key leads to: the arrows wrap round at both ends, and a key that does
 * not move between tabs gives null.
 */
import { describe, expect, it } from 'vitest';
import { tabForKey } from '../../../../src/view/ui/tabKeys';

describe('tabForKey', () => {
  it.each([
    { key: 'ArrowRight', current: 1, expected: 2 },
    { key: 'ArrowRight', current: 3, expected: 0 },
    { key: 'ArrowLeft', current: 1, expected: 0 },
    { key: 'ArrowLeft', current: 0, expected: 3 },
    { key: 'Home', current: 2, expected: 0 },
    { key: 'End', current: 1, expected: 3 },
    { key: 'Tab', current: 1, expected: null },
  ])('$key from tab $current goes to $expected of four', ({ key, current, expected }) => {
    expect(tabForKey(key, current, 4)).toBe(expected);
  });

  it('goes nowhere in an empty tab bar', () => {
    // A remainder by zero tabs would be NaN, which `toBeNull` rejects.
    expect(tabForKey('ArrowRight', 0, 0)).toBeNull();
  });
});
