import { Button } from './Button';
import { MessageDialog } from './MessageDialog';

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
export function Alert({ id, open, title, message, okText = 'OK', onOk }: AlertProps) {
  if (open === false) return null;
  return (
    <MessageDialog id={id} title={title} message={message} onCancel={onOk}>
      <Button kind="confirm" text={okText} onTap={onOk} />
    </MessageDialog>
  );
}
