import type { ComponentChildren } from 'preact';
import { cx } from './cx';

export interface TitleBarProps {
  id?: string;
  title: string;
  left?: ComponentChildren;
  right?: ComponentChildren;
  className?: string;
}

/** A bar with a centred title and optional controls at its left and right ends. */
export function TitleBar({ id, title, left, right, className }: TitleBarProps) {
  return (
    <div id={id} class={cx('ui-titlebar', className)}>
      <div class="ui-titlebar-side ui-titlebar-left">{left}</div>
      <h1 class="ui-titlebar-title">{title}</h1>
      <div class="ui-titlebar-side ui-titlebar-right">{right}</div>
    </div>
  );
}
