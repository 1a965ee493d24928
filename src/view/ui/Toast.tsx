export interface ToastProps {
  /** Id of the live region. */
  id: string;
  /** The message on the screen, or null; a new `key` is a new message, read out again even with the same text. */
  message: { readonly text: string; readonly key: number } | null;
}

/**
 * A short message that asks for nothing, in a polite live region: a screen reader reads it when it comes,
 * without interrupting. The region stays in the document so that what appears in it is announced; only
 * the message itself shows. It never takes a tap: what lies under it stays usable.
 */
export function Toast({ id, message }: ToastProps) {
  return (
    <div id={id} class="ui-toast-region" role="status" aria-live="polite" aria-atomic="true">
      {message && (
        <p key={message.key} class="ui-toast">
          {message.text}
        </p>
      )}
    </div>
  );
}
