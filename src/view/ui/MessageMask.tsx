import type { ComponentChildren } from 'preact';
import { cx } from './cx';

export interface MessageMaskProps {
  id?: string;
  /** Not displayed while false; it stays in the document. */
  visible: boolean;
  className?: string;
  /** The message, shown in a box in the middle. */
  children?: ComponentChildren;
}

/**
 * An overlay with a centred message box. It covers its nearest positioned ancestor, so elements the caller
 * keeps outside that ancestor stay uncovered and usable.
 */
export function MessageMask({ id, visible, className, children }: MessageMaskProps) {
  return (
    <div id={id} class={cx('ui-message-mask', !visible && 'ui-hidden', className)} role="status">
      <div class="ui-message-box">{children}</div>
    </div>
  );
}
