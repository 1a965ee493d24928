import type { ComponentChildren } from 'preact';
import { cx } from './cx';

export interface FieldSetProps {
  id?: string;
  title: string;
  className?: string;
  children?: ComponentChildren;
}

/** A group of form rows under a bold heading. */
export function FieldSet({ id, title, className, children }: FieldSetProps) {
  return (
    <fieldset id={id} class={cx('ui-fieldset', className)}>
      <legend class="ui-fieldset-title">{title}</legend>
      <div class="ui-fieldset-rows">{children}</div>
    </fieldset>
  );
}
