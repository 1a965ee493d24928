import type { ComponentChildren, CSSProperties } from 'preact';
import { cx } from './cx';

export interface MaskProps {
  /** While true the children take no taps, focus or keyboard input. */
  active: boolean;
  /** Classes and style for the wrapper; the children are laid out as if they were its own. */
  className?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/** Wraps content that can be made unreachable: inert, under a transparent overlay that swallows taps. */
export function Mask({ active, className, style, children }: MaskProps) {
  return (
    <div class={cx('ui-mask', className)} style={style}>
      <div class="ui-mask-content" inert={active}>
        {children}
      </div>
      {active && <div class="ui-mask-overlay" />}
    </div>
  );
}
