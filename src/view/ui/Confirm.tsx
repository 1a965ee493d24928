import { Button, type ButtonKind } from './Button';
import { MessageDialog } from './MessageDialog';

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
export function Confirm({
  id,
  open,
  title,
  message,
  yesText = 'Ja',
  yesKind = 'confirm',
  noText = 'Nein',
  onYes,
  onNo,
}: ConfirmProps) {
  if (open === false) return null;
  return (
    <MessageDialog id={id} title={title} message={message} onCancel={onNo}>
      <Button kind={yesKind} text={yesText} onTap={onYes} />
      <Button kind="normal" text={noText} onTap={onNo} />
    </MessageDialog>
  );
}
