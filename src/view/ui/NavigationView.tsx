import { ChevronLeft } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Button } from './Button';
import { cx } from './cx';
import { prefersReducedMotion } from './motion';
import { TitleBar } from './TitleBar';

export interface NavigationViewItem {
  /** Identifies the view in the stack; a view keeps its state for as long as its key stays. */
  key: string;
  /** Shown in the title bar while the view is on top. */
  title: string;
  content: ComponentChildren;
}

export interface NavigationViewProps {
  id?: string;
  /** Id of the title text in the bar. */
  titleId: string;
  /** Id of the back button. */
  backId: string;
  backText: string;
  /** The back button is not displayed while false. */
  backVisible: boolean;
  onBack: () => void;
  /** Controls at the right end of the title bar. */
  right?: ComponentChildren;
  /**
   * The stack of views, the last one on top; only that one is shown, the others stay mounted. A view
   * popped off it stays in the document while it slides out, so its content renders no ids once it has
   * left (ids are unique at all times, and a discarded screen leaves none behind).
   */
  views: NavigationViewItem[];
  /**
   * A view built ahead and kept hidden while no view of its key is on the stack, so a push of that key
   * takes over its laid-out page instead of building one; its title is not used.
   */
  ahead?: NavigationViewItem;
  className?: string;
}

/** Length of the slide. */
const SLIDE_MS = 200;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;
/** Counts the slides started, so one that ends does not undo the mark of a newer one. */
let slideCount = 0;

/**
 * A push or pop sliding: the old top view slides out as the new one slides in, both live pages. On a push
 * the old view stays on the stack beneath; on a pop it has left the stack and is kept only for the slide.
 */
interface Slide {
  readonly token: number;
  readonly direction: 'push' | 'pop';
  readonly leaving: NavigationViewItem;
  /** The body's height before the change, which the leaving page keeps: it slides out as it was seen. */
  readonly heldHeight: number | null;
  started: boolean;
  animations: Animation[];
}

function canAnimate(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.documentElement.animate === 'function' &&
    document.visibilityState === 'visible' &&
    !prefersReducedMotion()
  );
}

/** Ends a slide at once: its views stand where it would have left them. */
function endSlide(slide: Slide | null): void {
  for (const animation of slide?.animations ?? []) animation.cancel();
}

/**
 * A title bar with a back button over a stack of views. A push or pop slides the old top view out and the
 * new one in, both live, so the new view is drawn in the first frame after the tap and takes taps while it
 * moves; without motion it switches at once. The view that slides out is inert and hidden from assistive
 * technology.
 */
export function NavigationView({
  id,
  titleId,
  backId,
  backText,
  backVisible,
  onBack,
  right,
  views,
  ahead,
  className,
}: NavigationViewProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef(views);
  const slideRef = useRef<Slide | null>(null);
  const mountedRef = useRef(true);
  // The height of the body as last laid out. A change that starts a slide can resize the body too (the tab
  // bar hides or comes back); the old top view keeps this height while it slides out, so what slides out
  // is the screen the player saw and its content is not laid out again for it.
  const bodyHeightRef = useRef<number | null>(null);
  const [, rerender] = useState(0);

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) bodyHeightRef.current = entry.contentRect.height;
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const shown = shownRef.current;
  if (views.length !== shown.length) {
    // A newer push or pop ends the slide under way, and a view that it kept for its slide leaves with it.
    endSlide(slideRef.current);
    const oldTop = shown[shown.length - 1];
    slideRef.current =
      oldTop && canAnimate()
        ? {
            token: ++slideCount,
            direction: views.length > shown.length ? 'push' : 'pop',
            leaving: oldTop,
            heldHeight: bodyHeightRef.current,
            started: false,
            animations: [],
          }
        : null;
  }
  shownRef.current = views;
  const slide = slideRef.current;
  const top = views[views.length - 1];
  const stack = slide?.direction === 'pop' ? [...views, slide.leaving] : views;

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!slide || slide.started || !body) return;
    slide.started = true;
    const root = document.documentElement;
    root.dataset.uiNav = slide.direction;
    const keys = stack.map((view) => view.key);
    const oldPage = body.children[keys.indexOf(slide.leaving.key)];
    const newPage = top ? body.children[keys.indexOf(top.key)] : undefined;
    // The first frame of the slide shows it one frame under way (it starts a frame early): a frame at its
    // start would look exactly like the screen before the tap.
    const timing = { duration: SLIDE_MS, easing: 'ease-out', delay: -FRAME_MS };
    const side = slide.direction === 'push' ? 100 : -100;
    slide.animations = [
      oldPage?.animate([{ transform: 'none' }, { transform: `translateX(${-side}%)` }], timing),
      newPage?.animate([{ transform: `translateX(${side}%)` }, { transform: 'none' }], timing),
    ].filter((animation): animation is Animation => animation !== undefined);
    const unmark = () => {
      if (slide.token === slideCount) delete root.dataset.uiNav;
    };
    Promise.all(slide.animations.map((animation) => animation.finished)).then(() => {
      unmark();
      if (slideRef.current !== slide) return;
      slideRef.current = null;
      if (mountedRef.current) rerender((n) => n + 1);
    }, unmark);
  });

  useEffect(
    () => () => {
      mountedRef.current = false;
      endSlide(slideRef.current);
    },
    [],
  );

  // One list, so that the page built ahead is the same element once its view is pushed.
  const pages = stack.map((view) => {
    const onTop = view.key === top?.key;
    const slidingOut = !onTop && view.key === slide?.leaving.key;
    return (
      <div
        key={view.key}
        class={cx('ui-navview-page', !onTop && !slidingOut && 'ui-hidden')}
        aria-hidden={onTop ? undefined : 'true'}
        inert={slidingOut || undefined}
        style={
          slidingOut && slide.heldHeight !== null
            ? { bottom: 'auto', height: `${slide.heldHeight}px` }
            : undefined
        }
      >
        {view.content}
      </div>
    );
  });
  if (ahead && !stack.some((view) => view.key === ahead.key))
    pages.push(
      <div key={ahead.key} class="ui-navview-page ui-navview-ahead" aria-hidden="true" inert>
        {ahead.content}
      </div>,
    );
  return (
    <div id={id} class={cx('ui-navview', className)}>
      <TitleBar
        className="ui-navbar"
        titleId={titleId}
        title={top?.title ?? ''}
        left={
          <Button
            id={backId}
            kind="back"
            text={backText}
            shortIcon={ChevronLeft}
            hidden={!backVisible}
            onTap={onBack}
          />
        }
        right={right}
      />
      <div class="ui-navview-body" ref={bodyRef}>
        {pages}
      </div>
    </div>
  );
}
