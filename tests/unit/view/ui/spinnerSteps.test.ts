import { describe, expect, it } from 'vitest';
import { stepValue, valueForKey } from '../../../../src/view/ui/spinnerSteps';

const seconds = { min: 5, max: 30, step: 5 };

describe('stepValue', () => {
  it.each([
    { value: 20, direction: 1, expected: 25 },
    { value: 20, direction: -1, expected: 15 },
    { value: 25, direction: 1, expected: 30 },
    { value: 10, direction: -1, expected: 5 },
    { value: 30, direction: 1, expected: null },
    { value: 5, direction: -1, expected: null },
  ] as const)('steps $value by $direction to $expected', ({ value, direction, expected }) => {
    expect(stepValue(value, direction, seconds)).toBe(expected);
  });

  it('stops at the bound when the step would jump past it', () => {
    const range = { min: 0, max: 10, step: 4 };
    expect(stepValue(8, 1, range)).toBe(10);
    expect(stepValue(2, -1, range)).toBe(0);
  });

  it('brings a value outside the range back inside with a step towards it', () => {
    expect(stepValue(40, -1, seconds)).toBe(30);
    expect(stepValue(0, 1, seconds)).toBe(5);
  });
});

describe('valueForKey', () => {
  it.each([
    { key: 'ArrowUp', value: 20, expected: 25 },
    { key: 'ArrowRight', value: 20, expected: 25 },
    { key: 'ArrowDown', value: 20, expected: 15 },
    { key: 'ArrowLeft', value: 20, expected: 15 },
    { key: 'Home', value: 20, expected: 5 },
    { key: 'End', value: 20, expected: 30 },
    { key: 'Home', value: 5, expected: null },
    { key: 'End', value: 30, expected: null },
    { key: 'ArrowUp', value: 30, expected: null },
    { key: 'Enter', value: 20, expected: null },
    { key: '7', value: 20, expected: null },
  ])('$key on $value gives $expected', ({ key, value, expected }) => {
    expect(valueForKey(key, value, seconds)).toBe(expected);
  });
});
