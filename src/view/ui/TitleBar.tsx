import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cx } from './cx';
import { fitTitle, type SideWidths, type TitleBarWidths, type TitleFit } from './titleFit';

export interface TitleBarProps {
  id?: string;
  title: string;
  /** Id of the title's heading. */
  titleId?: string;
  /** The title's heading: the page's own (h1), or a dialog's over the page (h2). */
  heading?: 'h1' | 'h2';
  left?: ComponentChildren;
  right?: ComponentChildren;
  className?: string;
}

/**
 * A bar with a centred title and optional controls at its left and right ends. The title stays whole on one
 * line: where the bar is too narrow for it beside the controls, the buttons among them that have a
 * `shortIcon` (the back button its arrow) show it alone, and then the title shrinks.
 */
export function TitleBar({
  id,
  title,
  titleId,
  heading: Heading = 'h1',
  left,
  right,
  className,
}: TitleBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  useTitleFit(barRef);
  return (
    <div id={id} ref={barRef} class={cx('ui-titlebar', className)}>
      <div class="ui-titlebar-side ui-titlebar-left">
        <div class="ui-titlebar-items">{left}</div>
      </div>
      <Heading class="ui-titlebar-title" id={titleId}>
        <span class="ui-titlebar-text">{title}</span>
      </Heading>
      <div class="ui-titlebar-side ui-titlebar-right">
        <div class="ui-titlebar-items">{right}</div>
      </div>
    </div>
  );
}

/**
 * Fits the title to the bar whenever the bar, the title or a side changes size (the phone turned, a new
 * title, the back button shown or hidden, the countdown's text). What it measures does not depend on the
 * fit shown (the hidden text of the back button is still measured at its width, the title's scale is a
 * transform), so a fit once shown measures the same and the bar settles at once.
 */
function useTitleFit(barRef: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const bar = barRef.current;
    const title = bar?.querySelector<HTMLElement>('.ui-titlebar-text');
    const [left, right] = bar ? [...bar.querySelectorAll<HTMLElement>('.ui-titlebar-items')] : [];
    if (!bar || !title || !left || !right || typeof ResizeObserver === 'undefined') return;
    let shown: TitleFit = { iconsOnly: false, titleScale: 1 };
    const observer = new ResizeObserver(() => {
      // A bar on a tab not shown has no width to measure; it keeps what it showed.
      if (bar.clientWidth === 0) return;
      const fit = fitTitle(measure(bar, title, left, right, shown));
      if (fit.iconsOnly === shown.iconsOnly && fit.titleScale === shown.titleScale) return;
      shown = fit;
      if (fit.iconsOnly) bar.dataset.short = 'icons';
      else delete bar.dataset.short;
      if (fit.titleScale < 1) bar.style.setProperty('--ui-title-scale', String(fit.titleScale));
      else bar.style.removeProperty('--ui-title-scale');
    });
    for (const element of [bar, title, left, right]) observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

function measure(
  bar: HTMLElement,
  title: HTMLElement,
  left: HTMLElement,
  right: HTMLElement,
  shown: TitleFit,
): TitleBarWidths {
  const style = getComputedStyle(bar);
  return {
    bar: bar.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
    gap: Number.parseFloat(style.columnGap),
    // The transform leaves the layout alone: the title's box at its full size is its drawn box unscaled.
    title: title.getBoundingClientRect().width / shown.titleScale,
    left: sideWidths(left, shown),
    right: sideWidths(right, shown),
  };
}

/**
 * A side's width with its buttons' texts and with their short icons. A button shows either its text or the
 * icon that stands in for it; the text hidden keeps its width. A button not displayed counts for nothing.
 */
function sideWidths(side: HTMLElement, shown: TitleFit): SideWidths {
  const now = side.getBoundingClientRect().width;
  let textsOverIcons = 0;
  for (const icon of side.querySelectorAll('.ui-short-icon')) {
    const text = icon.parentElement?.querySelector('.ui-button-text');
    if (!text || icon.closest('button')?.getClientRects().length === 0) continue;
    textsOverIcons += text.scrollWidth - Number(icon.getAttribute('width'));
  }
  return shown.iconsOnly
    ? { withText: now + textsOverIcons, iconsOnly: now }
    : { withText: now, iconsOnly: now - textsOverIcons };
}
