/*
 * Checks how keyboard keys turn into spinner requests: up and right arrows raise, down and left
 * lower, and a key without a request, such as a digit, must give null.
 */
import { describe, expect, it } from 'vitest';
import { spinRequestForKey } from '../../../../src/view/ui/spinnerSteps';

describe('spinRequestForKey', () => {
  it.each([
    { key: 'ArrowUp', expected: 'up' },
    { key: 'ArrowRight', expected: 'up' },
    { key: 'ArrowDown', expected: 'down' },
    { key: 'ArrowLeft', expected: 'down' },
    { key: 'Home', expected: 'lowest' },
    { key: 'End', expected: 'highest' },
    { key: 'Enter', expected: null },
    { key: '7', expected: null },
  ])('$key asks for $expected', ({ key, expected }) => {
    expect(spinRequestForKey(key)).toBe(expected);
  });
});
