export interface SpinRange {
  min: number;
  max: number;
  step: number;
}

/**
 * The value a step up (+1) or down (-1) leads to, kept inside min..max; null when the step would not change
 * the value (already at the bound), so no change is reported.
 */
export function stepValue(value: number, direction: 1 | -1, range: SpinRange): number | null {
  const next = Math.min(range.max, Math.max(range.min, value + direction * range.step));
  return next === value ? null : next;
}

/**
 * The value a key press on the spinner leads to (arrow keys step, Home and End jump to the bounds), or null
 * when the key does nothing or the value would not change.
 */
export function valueForKey(key: string, value: number, range: SpinRange): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return stepValue(value, 1, range);
    case 'ArrowDown':
    case 'ArrowLeft':
      return stepValue(value, -1, range);
    case 'Home':
      return value === range.min ? null : range.min;
    case 'End':
      return value === range.max ? null : range.max;
    default:
      return null;
  }
}
