import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { cx } from './cx';
import { placePopup } from './popupPlacement';

export interface PopupProps {
  id: string;
  /** Shown while true; nothing is left in the document while false. */
  open: boolean;
  /** Id of the element the popup points at. */
  anchorId: string;
  /** A tap anywhere outside the popup, or Escape. */
  onClose: () => void;
  /** CSS width, e.g. '80vw'; by default the popup is as wide as its content. */
  width?: string;
  className?: string;
  children?: ComponentChildren;
}

/** The screen less the safe-area insets (notch, rounded corners, home bar), in viewport px. */
function safeArea(): { left: number; top: number; width: number; height: number } {
  const root = getComputedStyle(document.documentElement);
  const inset = (side: string) => Number.parseFloat(root.getPropertyValue(`--ui-safe-${side}`)) || 0;
  const left = inset('left');
  const top = inset('top');
  return {
    left,
    top,
    width: window.innerWidth - left - inset('right'),
    height: window.innerHeight - top - inset('bottom'),
  };
}

/**
 * A popup next to an anchor element, above a full-screen mask that takes every tap outside the popup: such
 * a tap only closes it and never reaches the page (not even the anchor).
 */
export function Popup(props: PopupProps) {
  if (!props.open) return null;
  return <PopupLayer {...props} />;
}

function PopupLayer({ id, anchorId, onClose, width, className, children }: PopupProps) {
  const maskRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const bodyId = useId();

  useLayoutEffect(() => {
    const mask = maskRef.current;
    const popup = popupRef.current;
    if (!mask || !popup) return;
    // Shown in this order, the popup lies above the mask in the top layer.
    mask.showPopover();
    popup.showPopover();

    const place = () => {
      const anchor = document.getElementById(anchorId);
      const rect = anchor?.getBoundingClientRect();
      // Placed within the part of the screen that the notch and the home bar leave free.
      const safe = safeArea();
      const placement = placePopup({
        anchor:
          rect && rect.width + rect.height > 0
            ? {
                left: rect.left - safe.left,
                top: rect.top - safe.top,
                width: rect.width,
                height: rect.height,
              }
            : null,
        popup: { width: popup.offsetWidth, height: popup.offsetHeight },
        viewport: { width: safe.width, height: safe.height },
      });
      popup.style.left = `${placement.left + safe.left}px`;
      popup.style.top = `${placement.top + safe.top}px`;
      popup.style.setProperty('--ui-arrow-x', `${placement.arrowX}px`);
      popup.dataset.side = placement.side;
    };
    place();
    const resizeObserver = new ResizeObserver(place);
    resizeObserver.observe(popup);
    window.addEventListener('resize', place);

    const previousFocus = document.activeElement;
    popup.focus({ preventScroll: true });
    const handleKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      }
    };
    // Keyboard focus stays inside the popup just as taps do.
    const handleFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !popup.contains(event.target)) popup.focus({ preventScroll: true });
    };
    // The mask is not a control of its own: Escape is the keyboard's way out.
    const handleMaskTap = (event: MouseEvent) => {
      event.stopPropagation();
      closeRef.current();
    };
    mask.addEventListener('click', handleMaskTap);
    document.addEventListener('keydown', handleKey);
    document.addEventListener('focusin', handleFocus);

    return () => {
      resizeObserver.disconnect();
      window.removeEventListener('resize', place);
      mask.removeEventListener('click', handleMaskTap);
      document.removeEventListener('keydown', handleKey);
      document.removeEventListener('focusin', handleFocus);
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) {
        previousFocus.focus({ preventScroll: true });
      }
    };
  }, [anchorId]);

  return (
    <>
      <div ref={maskRef} class="ui-popup-mask" popover="manual" />
      <div
        ref={popupRef}
        id={id}
        class={cx('ui-popup', className)}
        popover="manual"
        role="dialog"
        aria-modal="true"
        aria-labelledby={bodyId}
        tabIndex={-1}
        style={{ width }}
      >
        <div
          class="ui-popup-body"
          id={bodyId}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a body taller than a small screen with large text scrolls, and the keyboard has to reach it to scroll it
          tabIndex={0}
        >
          {children}
        </div>
      </div>
    </>
  );
}
