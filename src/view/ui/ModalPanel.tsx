import type { ComponentChildren } from 'preact';
import { cx } from './cx';
import { useModalDialog } from './useModalDialog';

export interface ModalPanelProps {
  id: string;
  /** Shown as a modal while true; nothing is left in the document while false. */
  open: boolean;
  /** Escape or the back gesture; without it such a request is refused and the panel stays. */
  onCancel?: () => void;
  /** Distance in px between the panel's bottom edge and the screen's bottom. */
  bottomOffset?: number;
  className?: string;
  children?: ComponentChildren;
}

/** A full-width modal panel near the bottom of the screen; taps on the backdrop are ignored. */
export function ModalPanel(props: ModalPanelProps) {
  if (!props.open) return null;
  return <ModalPanelDialog {...props} />;
}

function ModalPanelDialog({ id, onCancel, bottomOffset = 0, className, children }: ModalPanelProps) {
  const ref = useModalDialog(onCancel);
  return (
    <dialog
      ref={ref}
      id={id}
      class={cx('ui-modal', className)}
      style={{ '--ui-modal-bottom': `${bottomOffset}px` }}
    >
      {children}
    </dialog>
  );
}
