import type { ReadonlySignal } from '@preact/signals-core';
import type { LucideIcon } from 'lucide-preact';
import { type ComponentChildren, createContext, type RefObject } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cx } from './cx';
import { tabForKey } from './tabKeys';

export interface Tab {
  /** Id of the tab's button. */
  id: string;
  title: string;
  icon: LucideIcon;
}

export interface TabPanelProps {
  /** Id of the tab bar. */
  id: string;
  tabs: Tab[];
  selected: number;
  /** Called with the index of a tab the person selects; never for the tab already shown. */
  onSelect: (index: number) => void;
  /**
   * The tab bar is not displayed while false; the tabs' content then takes its room. Given as a signal, only
   * the bar follows it: the panel and its pages are not rendered again when the bar hides or comes back.
   */
  barVisible?: boolean | ReadonlySignal<boolean>;
  /** Docked under everything, e.g. the app title bar; shown on every tab and while the bar is hidden. */
  footer?: ComponentChildren;
  /**
   * Laid over the tabs' content and inside its area, e.g. a short message at its bottom: never over the
   * tab bar or the footer, whatever their height, nor over a page's own bottom bar (`useOverlayFloor`).
   * While it shows something, the content area's `--ui-overlay-room` is its height, so that a page can
   * keep room for it.
   */
  overlay?: ComponentChildren;
  /** One child per tab, in the order of `tabs` (null for a tab that shows nothing yet). */
  children?: ComponentChildren;
}

/** Tells the panel the height of a page's own bottom bar, which the overlay stays above; 0 for none. */
const OverlayFloor = createContext<(height: number) => void>(() => {});

/**
 * A page's own bar at the bottom of the tabs' content (a toolbar where the tab bar would be): while
 * `active`, the panel's overlay lies above it, following its height.
 */
export function useOverlayFloor(barRef: RefObject<HTMLElement | null>, active: boolean): void {
  const setFloor = useContext(OverlayFloor);
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!active || !bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setFloor(bar.offsetHeight));
    observer.observe(bar);
    return () => {
      observer.disconnect();
      setFloor(0);
    };
  }, [active, setFloor]);
}

/** Sets `property` on `element` to `px` pixels, or removes it for 0. */
function setPixels(element: HTMLElement | null, property: string, px: number): void {
  if (px > 0) element?.style.setProperty(property, `${px}px`);
  else element?.style.removeProperty(property);
}

/**
 * A full-screen panel with a bottom tab bar. All tabs stay mounted and laid out, so they keep their state
 * and can be measured; the tabs not shown are invisible and inert.
 */
export function TabPanel({
  id,
  tabs,
  selected,
  onSelect,
  barVisible = true,
  footer,
  overlay,
  children,
}: TabPanelProps) {
  // Indexed as given (not flattened), so a tab whose content is empty for now keeps its place.
  const pages: ComponentChildren[] = Array.isArray(children) ? children : [children];
  // The latest selection and callback, so the tab buttons below need to be made again only when the
  // selection changes, not each time the panel renders (e.g. when the bar hides as a level opens).
  const latest = useRef({ selected, onSelect });
  latest.current = { selected, onSelect };
  const select = (index: number) => {
    if (index !== latest.current.selected) latest.current.onSelect(index);
  };
  const handleKey = (event: KeyboardEvent) => {
    const target = tabForKey(event.key, selected, tabs.length);
    if (target === null) return;
    event.preventDefault();
    select(target);
    document.getElementById(tabs[target]?.id ?? '')?.focus();
  };

  // The overlay's place and room are style properties, set as they are measured: no page renders again
  // for them. Its floor is the overlay's own, so that a level opening restyles the overlay alone; its
  // room is the content area's, and changes only as a word comes and goes.
  const contentRef = useRef<HTMLElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const setFloor = useMemo(
    () => (height: number) => setPixels(overlayRef.current, '--ui-overlay-floor', height),
    [],
  );
  useLayoutEffect(() => {
    const overlayBox = overlayRef.current;
    if (!overlayBox || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setPixels(contentRef.current, '--ui-overlay-room', overlayBox.offsetHeight),
    );
    observer.observe(overlayBox);
    return () => observer.disconnect();
  }, []);

  const tabButtons = useMemo(
    () =>
      tabs.map((tab, index) => {
        const Icon = tab.icon;
        const shown = index === selected;
        return (
          <button
            key={tab.id}
            type="button"
            id={tab.id}
            class={cx('ui-tap ui-tab', shown && 'ui-tab--selected')}
            role="tab"
            aria-selected={shown ? 'true' : 'false'}
            aria-controls={`${tab.id}_page`}
            tabIndex={shown ? 0 : -1}
            onClick={() => select(index)}
          >
            <Icon size={24} aria-hidden="true" class="ui-tab-icon" />
            <span class="ui-tab-title">{tab.title}</span>
          </button>
        );
      }),
    // `select` reads the latest props through the ref, so it may be the one of an earlier render.
    [tabs, selected],
  );

  return (
    <div class="ui-tabpanel">
      <main class="ui-tabpanel-content" ref={contentRef}>
        <OverlayFloor.Provider value={setFloor}>
          {tabs.map((tab, index) => {
            const shown = index === selected;
            return (
              <div
                key={tab.id}
                class={cx('ui-tabpage', !shown && 'ui-tabpage--hidden')}
                id={`${tab.id}_page`}
                role="tabpanel"
                aria-labelledby={tab.id}
                aria-hidden={shown ? undefined : 'true'}
                inert={!shown}
              >
                {pages[index]}
              </div>
            );
          })}
        </OverlayFloor.Provider>
        <div class="ui-tabpanel-overlay" ref={overlayRef}>
          {overlay}
        </div>
      </main>
      <div class="ui-tabpanel-bottom">
        <nav aria-label="Bereiche">
          <TabBar id={id} visible={barVisible} onKeyDown={handleKey}>
            {tabButtons}
          </TabBar>
        </nav>
        {footer}
      </div>
    </div>
  );
}

/**
 * Whether every tab's title fits beside the others, each with its tab's padding around it; measured again
 * whenever the bar changes size (the phone turned, the page zoomed).
 */
function titlesFit(bar: HTMLElement): boolean {
  let needed = 0;
  for (const tab of bar.querySelectorAll<HTMLElement>('.ui-tab')) {
    const style = getComputedStyle(tab);
    // The title's whole width, also while it is hidden down to a pixel, and the icon beside it where the
    // tab puts it there (a low screen).
    needed += tab.querySelector<HTMLElement>('.ui-tab-title')?.scrollWidth ?? 0;
    needed += Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
    if (style.flexDirection === 'row') {
      needed +=
        (tab.querySelector('.ui-tab-icon')?.getBoundingClientRect().width ?? 0) +
        Number.parseFloat(style.columnGap);
    }
  }
  return needed <= bar.clientWidth;
}

function TabBar({
  id,
  visible,
  onKeyDown,
  children,
}: {
  id: string;
  visible: boolean | ReadonlySignal<boolean>;
  onKeyDown: (event: KeyboardEvent) => void;
  children: ComponentChildren;
}) {
  const shown = typeof visible === 'boolean' ? visible : visible.value;
  const barRef = useRef<HTMLDivElement>(null);
  const [iconsOnly, setIconsOnly] = useState(false);
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    // First told once the bar has been laid out, so that starting the app forces no layout of its own.
    const observer = new ResizeObserver(() => {
      // A hidden bar has no width to measure; it keeps what it showed.
      if (bar.clientWidth > 0) setIconsOnly(!titlesFit(bar));
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      id={id}
      ref={barRef}
      class={cx('ui-tabbar', iconsOnly && 'ui-tabbar--icons', !shown && 'ui-hidden')}
      role="tablist"
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
