import type { ComponentChildren } from 'preact';
import { cx } from './cx';

export interface FormRowProps {
  id?: string;
  label: ComponentChildren;
  /** Id of the control the label belongs to; the label is then a `<label for>` (a tap on it acts on the
   * control when the control is a button or an input). */
  labelFor?: string;
  /** Marks the row as unavailable (aria-disabled); the control handles its own state. */
  disabled?: boolean;
  className?: string;
  /** The control, at the right end of the row. */
  children?: ComponentChildren;
}

/** A row with its label at the left and its control at the right end, or under the label where both do not fit side by side. */
export function FormRow({ id, label, labelFor, disabled = false, className, children }: FormRowProps) {
  return (
    <div id={id} class={cx('ui-form-row', className)} aria-disabled={disabled ? 'true' : undefined}>
      {labelFor === undefined ? (
        <span class="ui-form-label">{label}</span>
      ) : (
        <label class="ui-form-label" for={labelFor}>
          {label}
        </label>
      )}
      <div class="ui-form-control">{children}</div>
    </div>
  );
}
