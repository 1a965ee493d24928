import type { ComponentChildren } from 'preact';
import { cx } from './cx';

export interface FieldSetProps {
  id?: string;
  title: string;
  /** A short text under the rows. */
  note?: ComponentChildren;
  className?: string;
  children?: ComponentChildren;
}

/** A group of form rows under a bold heading. */
export function FieldSet({ id, title, note, className, children }: FieldSetProps) {
  return (
    <fieldset id={id} class={cx('ui-fieldset', className)}>
      <legend class="ui-fieldset-title">{title}</legend>
      <div class="ui-fieldset-rows">{children}</div>
      {note !== undefined && <p class="ui-fieldset-note">{note}</p>}
    </fieldset>
  );
}
