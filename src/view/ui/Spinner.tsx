import { Minus, Plus } from 'lucide-preact';
import { cx } from './cx';
import { stepValue, valueForKey } from './spinnerSteps';

export interface SpinnerProps {
  /** Id of the element showing the value; the step buttons get `${id}_down` and `${id}_up`. */
  id: string;
  value: number;
  min: number;
  max: number;
  step: number;
  disabled?: boolean;
  /** Called with the new value, only when it changes; it never leaves min..max. */
  onSpin: (next: number) => void;
  /** Accessible name. */
  label?: string;
  className?: string;
}

/** A number with a step-down and a step-up button; no text entry. */
export function Spinner({
  id,
  value,
  min,
  max,
  step,
  disabled = false,
  onSpin,
  label,
  className,
}: SpinnerProps) {
  const range = { min, max, step };
  const spin = (next: number | null) => {
    if (!disabled && next !== null) onSpin(next);
  };
  const handleKey = (event: KeyboardEvent) => {
    const next = valueForKey(event.key, value, range);
    if (next === null) return;
    event.preventDefault();
    spin(next);
  };

  return (
    <div class={cx('ui-spinner', disabled && 'ui-spinner--disabled', className)}>
      <button
        type="button"
        id={`${id}_down`}
        class="ui-tap ui-spinner-step"
        aria-label="Weniger"
        aria-controls={id}
        tabIndex={-1}
        disabled={disabled}
        onClick={() => spin(stepValue(value, -1, range))}
      >
        <Minus size={22} aria-hidden="true" />
      </button>
      <div
        id={id}
        class="ui-spinner-value"
        role="spinbutton"
        tabIndex={disabled ? -1 : 0}
        aria-valuenow={value}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-disabled={disabled ? 'true' : undefined}
        aria-label={label}
        onKeyDown={handleKey}
      >
        {value}
      </div>
      <button
        type="button"
        id={`${id}_up`}
        class="ui-tap ui-spinner-step"
        aria-label="Mehr"
        aria-controls={id}
        tabIndex={-1}
        disabled={disabled}
        onClick={() => spin(stepValue(value, 1, range))}
      >
        <Plus size={22} aria-hidden="true" />
      </button>
    </div>
  );
}
