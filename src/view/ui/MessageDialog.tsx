import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { useModalDialog } from './useModalDialog';

/**
 * The modal dialog of an alert or a question: its title, its message and its buttons in the middle of the
 * screen. Escape and the back gesture call `onCancel`; taps on the backdrop are ignored.
 */
export function MessageDialog({
  id,
  title,
  message,
  onCancel,
  children,
}: {
  id: string | undefined;
  title: string;
  message: string;
  onCancel: () => void;
  children: ComponentChildren;
}) {
  const ref = useModalDialog(onCancel);
  const baseId = useId();
  return (
    <dialog
      ref={ref}
      id={id}
      class="ui-confirm"
      role="alertdialog"
      aria-labelledby={`${baseId}-title`}
      aria-describedby={`${baseId}-message`}
    >
      <h2 class="ui-confirm-title" id={`${baseId}-title`}>
        {title}
      </h2>
      <p class="ui-confirm-message" id={`${baseId}-message`}>
        {message}
      </p>
      <div class="ui-button-bar">{children}</div>
    </dialog>
  );
}
