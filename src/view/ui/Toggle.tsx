import { cx } from './cx';

export interface ToggleProps {
  id: string;
  checked: boolean;
  /** Called with the new state when the switch is flipped. */
  onChange: (next: boolean) => void;
  disabled?: boolean;
  /** Accessible name. */
  label?: string;
}

/** An on/off pill switch; a tap anywhere on it, Space or Enter flips it. */
export function Toggle({ id, checked, onChange, disabled, label }: ToggleProps) {
  return (
    <button
      type="button"
      id={id}
      class={cx('ui-tap ui-toggle', checked && 'ui-toggle--on')}
      role="switch"
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span class="ui-toggle-track" aria-hidden="true">
        <span class="ui-toggle-thumb" />
      </span>
    </button>
  );
}
