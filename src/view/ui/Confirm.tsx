import { useId } from 'preact/hooks';
import { Button, type ButtonKind } from './Button';
import { useModalDialog } from './useModalDialog';

export interface ConfirmProps {
  id?: string;
  /** Shown while true (the default); nothing is left in the document while false. */
  open?: boolean;
  title: string;
  message: string;
  yesText?: string;
  /** The yes button's look: 'confirm' (green) unless it destroys something. */
  yesKind?: ButtonKind;
  noText?: string;
  onYes: () => void;
  /** Also called for Escape or the back gesture. */
  onNo: () => void;
}

/** A modal yes/no question in the middle of the screen; taps on the backdrop are ignored. */
export function Confirm(props: ConfirmProps) {
  if (props.open === false) return null;
  return <ConfirmDialog {...props} />;
}

function ConfirmDialog({
  id,
  title,
  message,
  yesText = 'Ja',
  yesKind = 'confirm',
  noText = 'Nein',
  onYes,
  onNo,
}: ConfirmProps) {
  const ref = useModalDialog(onNo);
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
        <Button kind={yesKind} text={yesText} onTap={onYes} />
        <Button kind="normal" text={noText} onTap={onNo} />
      </div>
    </dialog>
  );
}
