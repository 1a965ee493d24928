import type { CSSProperties } from 'preact';
import { cx } from './cx';

export interface ImageButtonProps {
  id?: string;
  src: string;
  /** Accessible name of the button. */
  label: string;
  /** Id of the element whose text describes the button to a screen reader. */
  describedBy?: string;
  /**
   * Marks the button as unavailable (aria-disabled) without dimming it. Taps still arrive at `onTap`, so
   * the caller decides what a tap on a locked button does.
   */
  disabled?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** The picture's own size in pixels, so that its box is known before it has loaded. */
  width?: number;
  height?: number;
  /** 'high' for a picture the first screen shows: it is fetched before the page's other files. */
  fetchPriority?: 'high' | 'low' | 'auto';
}

/** A frameless button showing one image scaled to fit, with its proportions kept. */
export function ImageButton({
  id,
  src,
  label,
  describedBy,
  disabled = false,
  onTap,
  className,
  style,
  width,
  height,
  fetchPriority,
}: ImageButtonProps) {
  return (
    <button
      type="button"
      id={id}
      class={cx('ui-tap ui-image-button', className)}
      style={style}
      aria-label={label}
      aria-describedby={describedBy}
      aria-disabled={disabled ? 'true' : undefined}
      onClick={() => onTap?.()}
    >
      <img
        class="ui-image-button-img"
        src={src}
        alt=""
        draggable={false}
        width={width}
        height={height}
        {...(fetchPriority && { fetchpriority: fetchPriority })}
      />
    </button>
  );
}
