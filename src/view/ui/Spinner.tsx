import { Minus, Plus } from 'lucide-preact';
import { cx } from './cx';
import { type SpinRequest, spinRequestForKey } from './spinnerSteps';

export interface SpinnerProps {
  /** Id of the element showing the value; the step buttons get `${id}_down` and `${id}_up`. */
  id: string;
  value: number;
  /** The bounds, for screen readers; the owner of the value keeps it inside them. */
  min: number;
  max: number;
  disabled?: boolean;
  /** A step or a jump the player asked for; never called while disabled. */
  onSpin: (request: SpinRequest) => void;
  /** Accessible name. */
  label?: string;
  className?: string;
}

/** A number with a step-down and a step-up button; no text entry. */
export function Spinner({ id, value, min, max, disabled = false, onSpin, label, className }: SpinnerProps) {
  const spin = (request: SpinRequest) => {
    if (!disabled) onSpin(request);
  };
  const handleKey = (event: KeyboardEvent) => {
    const request = spinRequestForKey(event.key);
    if (request === null) return;
    event.preventDefault();
    spin(request);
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
        onClick={() => spin('down')}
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
        onClick={() => spin('up')}
      >
        <Plus size={22} aria-hidden="true" />
      </button>
    </div>
  );
}
