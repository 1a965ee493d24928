import { useId } from 'preact/hooks';
import { Button } from './Button';
import { useModalDialog } from './useModalDialog';

export interface ActionSheetButton {
  text: string;
  kind: 'destructive' | 'normal';
  onTap: () => void;
}

export interface ActionSheetProps {
  id: string;
  /** Shown while true (the default); nothing is left in the document while false. */
  open?: boolean;
  /** The text of the 30 px bar at the top. */
  title: string;
  /** Full width, one under the other, in this order. */
  buttons: ActionSheetButton[];
  /** Escape or the back gesture. Without it such a request is refused and the sheet stays. */
  onCancel?: () => void;
  /** Height in px of the empty band under the buttons. */
  bandHeight?: number;
}

/** A modal sheet at the bottom of the screen: a title bar, a column of buttons and an empty band. */
export function ActionSheet(props: ActionSheetProps) {
  if (props.open === false) return null;
  return <ActionSheetDialog {...props} />;
}

function ActionSheetDialog({ id, title, buttons, onCancel, bandHeight = 60 }: ActionSheetProps) {
  const ref = useModalDialog(onCancel);
  const titleId = useId();
  return (
    <dialog
      ref={ref}
      id={id}
      class="ui-modal ui-sheet"
      aria-labelledby={titleId}
      style={{ '--ui-modal-bottom': '0px' }}
    >
      <div class="ui-sheet-title" id={titleId}>
        {title}
      </div>
      <div class="ui-sheet-buttons">
        {buttons.map((button) => (
          <Button key={button.text} kind={button.kind} text={button.text} onTap={button.onTap} />
        ))}
      </div>
      <div class="ui-sheet-band" style={{ height: `${bandHeight}px` }} />
    </dialog>
  );
}
