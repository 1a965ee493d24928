import type { LucideIcon } from 'lucide-preact';
import type { ComponentChildren, CSSProperties } from 'preact';
import { cx } from './cx';

export type ButtonKind = 'confirm' | 'normal' | 'destructive' | 'back';

export interface ButtonProps {
  id?: string;
  /** 'confirm' is green, 'destructive' red, 'back' a green button shaped as an arrow pointing left. */
  kind?: ButtonKind;
  /** The button's text; children may be given instead (or in addition, after the text). */
  text?: string;
  /** An icon drawn before the text; give `label` for an icon-only button. */
  icon?: LucideIcon;
  /**
   * An icon that stands in for the text in a title bar too narrow for it beside the title (`TitleBar`); the
   * text then stays for screen readers.
   */
  shortIcon?: LucideIcon;
  /** Accessible name when the button shows no text. */
  label?: string;
  /** Not displayed at all (display:none). */
  hidden?: boolean;
  disabled?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/** A text (or icon) button in one of the toolkit's four looks. */
export function Button({
  id,
  kind = 'normal',
  text,
  icon: Icon,
  shortIcon: ShortIcon,
  label,
  hidden,
  disabled,
  onTap,
  className,
  style,
  children,
}: ButtonProps) {
  const content = (
    <>
      {Icon && <Icon size={24} aria-hidden="true" class="ui-button-icon" />}
      {ShortIcon && <ShortIcon size={24} aria-hidden="true" class="ui-short-icon" />}
      {text !== undefined && <span class="ui-button-text">{text}</span>}
      {children}
    </>
  );
  return (
    <button
      type="button"
      id={id}
      class={cx('ui-tap ui-button', `ui-button--${kind}`, hidden && 'ui-hidden', className)}
      style={style}
      aria-label={label}
      disabled={disabled}
      onClick={() => onTap?.()}
    >
      {kind === 'back' ? <span class="ui-back-shape">{content}</span> : content}
    </button>
  );
}
