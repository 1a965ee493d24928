import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Button } from './Button';
import { cx } from './cx';
import { prefersReducedMotion } from './motion';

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
  /** The stack of views, the last one on top; only that one is shown, the others stay mounted. */
  views: NavigationViewItem[];
  className?: string;
}

const OLD_PAGE_NAME = 'ui-navview-old';
/** Length of the slide; keep it in step with the animations of ::view-transition-old(ui-navview-old). */
const SLIDE_MS = 200;
/** Counts the transitions started, so one that ends does not undo the marks of a newer one. */
let transitionCount = 0;

function canAnimate(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    document.visibilityState === 'visible' &&
    !prefersReducedMotion()
  );
}

/** Gives the old top view back its place in the stack once it has been captured. */
function releaseOldTop(page: HTMLElement): void {
  page.style.viewTransitionName = '';
  page.style.bottom = '';
  page.style.height = '';
}

/** The views in `shown`, in its order, with each one's latest content from `latest` where it still exists. */
function withLatestContent(shown: NavigationViewItem[], latest: NavigationViewItem[]): NavigationViewItem[] {
  const byKey = new Map(latest.map((view) => [view.key, view]));
  return shown.map((view) => byKey.get(view.key) ?? view);
}

/**
 * A title bar with a back button over a stack of views. A push or pop slides between the old and the new
 * top view, through a view transition that taps pass through; without motion it switches at once.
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
  className,
}: NavigationViewProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  // The stack the document shows. During a transition's capture of the old state it lags behind `views`.
  const shownRef = useRef(views);
  const latestRef = useRef(views);
  latestRef.current = views;
  const waitingRef = useRef(false);
  const mountedRef = useRef(true);
  const resolveRef = useRef<(() => void) | null>(null);
  // The height of the body as last laid out. A change that starts a slide can resize the body too (the tab
  // bar hides or comes back); the old top view keeps this height until it is captured, so the picture that
  // slides out is the screen the player saw and its content is not laid out again for it.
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

  let stack: NavigationViewItem[];
  if (waitingRef.current || (views.length !== shownRef.current.length && canAnimate())) {
    stack = withLatestContent(shownRef.current, views);
  } else {
    stack = views;
    shownRef.current = views;
  }

  useLayoutEffect(() => {
    // The document now shows the stack the transition waited for: let it capture the new state.
    const resolve = resolveRef.current;
    resolveRef.current = null;
    resolve?.();

    const body = bodyRef.current;
    if (waitingRef.current || !body || latestRef.current.length === shownRef.current.length) return;
    const direction = latestRef.current.length > shownRef.current.length ? 'push' : 'pop';
    const root = document.documentElement;
    // Only the old top view becomes a picture that slides out. The new one slides in as live content, so
    // taps on it work while it moves; the rest of the page stays out of the transition for the same reason.
    const oldTop = body.lastElementChild instanceof HTMLElement ? body.lastElementChild : null;
    const token = ++transitionCount;
    waitingRef.current = true;
    root.dataset.uiNav = direction;
    const heldHeight = bodyHeightRef.current;
    if (oldTop) {
      oldTop.style.viewTransitionName = OLD_PAGE_NAME;
      if (heldHeight !== null) {
        oldTop.style.bottom = 'auto';
        oldTop.style.height = `${heldHeight}px`;
      }
    }
    const transition = document.startViewTransition(
      () =>
        new Promise<void>((done) => {
          if (oldTop) releaseOldTop(oldTop);
          waitingRef.current = false;
          shownRef.current = latestRef.current;
          if (!mountedRef.current) {
            done();
            return;
          }
          resolveRef.current = done;
          rerender((n) => n + 1);
        }),
    );
    transition.ready.then(
      () => {
        const newTop = body.lastElementChild;
        newTop?.animate(
          [{ transform: `translateX(${direction === 'push' ? 100 : -100}%)` }, { transform: 'none' }],
          { duration: SLIDE_MS, easing: 'ease-out' },
        );
      },
      // Skipped, e.g. because another transition started: the change itself still happens.
      () => {},
    );
    transition.finished.finally(() => {
      if (oldTop) releaseOldTop(oldTop);
      if (token === transitionCount) delete root.dataset.uiNav;
    });
  });

  useEffect(
    () => () => {
      mountedRef.current = false;
      resolveRef.current?.();
    },
    [],
  );

  const top = stack[stack.length - 1];
  return (
    <div id={id} class={cx('ui-navview', className)}>
      <div class="ui-navbar">
        <div class="ui-navbar-side ui-navbar-left">
          <Button id={backId} kind="back" text={backText} hidden={!backVisible} onTap={onBack} />
        </div>
        <h1 class="ui-navbar-title" id={titleId}>
          {top?.title ?? ''}
        </h1>
        <div class="ui-navbar-side ui-navbar-right">{right}</div>
      </div>
      <div class="ui-navview-body" ref={bodyRef}>
        {stack.map((view, index) => (
          <div
            key={view.key}
            class={cx('ui-navview-page', index !== stack.length - 1 && 'ui-hidden')}
            aria-hidden={index !== stack.length - 1 ? 'true' : undefined}
          >
            {view.content}
          </div>
        ))}
      </div>
    </div>
  );
}
