import { useId } from 'preact/hooks';
import { Button } from './Button';
import { useModalDialog } from './useModalDialog';

export interface AlertProps {
  id?: string;
  /** Shown while true (the default); nothing is left in the document while false. */
  open?: boolean;
  title: string;
  message: string;
  okText?: string;
  /** Also called for Escape or the back gesture. */
  onOk: () => void;
}

/** A modal message in the middle of the screen, closed with its one button; taps on the backdrop are ignored. */
export function Alert(props: AlertProps) {
  if (props.open === false) return null;
  return <AlertDialog {...props} />;
}

function AlertDialog({ id, title, message, okText = 'OK', onOk }: AlertProps) {
  const ref = useModalDialog(onOk);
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
      <div class="ui-confirm-buttons">
        <Button kind="confirm" text={okText} onTap={onOk} />
      </div>
    </dialog>
  );
}
