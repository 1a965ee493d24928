import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Shows the returned `<dialog>` ref as a modal while the component is mounted. A cancel request (Escape,
 * the phone's back gesture) calls `onCancel` and never closes the dialog itself; the caller closes it by
 * unmounting. Backdrop taps do nothing: modal dialogs do not light-dismiss unless asked to.
 */
export function useModalDialog(onCancel?: () => void): RefObject<HTMLDialogElement> {
  const ref = useRef<HTMLDialogElement>(null);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    let mounted = true;
    const show = () => {
      if (mounted && dialog.isConnected && !dialog.open) dialog.showModal();
    };
    const handleCancel = (event: Event) => {
      event.preventDefault();
      cancelRef.current?.();
    };
    // Browsers may close a dialog despite preventDefault (a second Escape without a tap in between);
    // it stays open for as long as its owner renders it.
    const handleClose = () => show();
    // A tap on the backdrop targets the dialog itself; it must not bubble on to the dialog's ancestors.
    const handleClick = (event: MouseEvent) => {
      if (event.target === dialog) event.stopPropagation();
    };
    dialog.addEventListener('cancel', handleCancel);
    dialog.addEventListener('close', handleClose);
    dialog.addEventListener('click', handleClick);
    show();
    return () => {
      mounted = false;
      dialog.removeEventListener('cancel', handleCancel);
      dialog.removeEventListener('close', handleClose);
      dialog.removeEventListener('click', handleClick);
      if (dialog.open) dialog.close();
    };
  }, []);

  return ref as RefObject<HTMLDialogElement>;
}
