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
  /**
   * A view built ahead and kept hidden while no view of its key is on the stack, so a push of that key
   * takes over its laid-out page instead of building one; its title is not used.
   */
  ahead?: NavigationViewItem;
  className?: string;
}

const OLD_PAGE_NAME = 'ui-navview-old';
/** Length of the slide; keep it in step with the animations of ::view-transition-old(ui-navview-old). */
const SLIDE_MS = 200;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;
/** Counts the transitions started, so one that ends does not undo the marks of a newer one. */
let transitionCount = 0;

/** A push sliding in: the view beneath stays shown, at its last height, until the slide has ended. */
interface PushSlide {
  readonly token: number;
  /** The key of the view that slides out. */
  readonly oldKey: string;
  readonly heldHeight: number | null;
  animations: Animation[];
}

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

/** Ends a push's slide at once: its views stand where the slide would have left them. */
function endPush(push: PushSlide | null): void {
  for (const animation of push?.animations ?? []) animation.cancel();
}

/** The views in `shown`, in its order, with each one's latest content from `latest` where it still exists. */
function withLatestContent(shown: NavigationViewItem[], latest: NavigationViewItem[]): NavigationViewItem[] {
  const byKey = new Map(latest.map((view) => [view.key, view]));
  return shown.map((view) => byKey.get(view.key) ?? view);
}

/**
 * A title bar with a back button over a stack of views. A push or pop slides between the old and the new
 * top view; without motion it switches at once. A push moves both live views (the old one inert), so the
 * new view is drawn in the first frame after the tap; a pop slides out a picture of the old view through a
 * view transition that taps pass through, so the view is gone from the document at once.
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
  // The stack the document shows. During a transition's capture of the old state it lags behind `views`.
  const shownRef = useRef(views);
  const latestRef = useRef(views);
  latestRef.current = views;
  const waitingRef = useRef(false);
  const mountedRef = useRef(true);
  const resolveRef = useRef<(() => void) | null>(null);
  // The height of the body as last laid out. A change that starts a slide can resize the body too (the tab
  // bar hides or comes back); the old top view keeps this height while it slides out, so what slides out
  // is the screen the player saw and its content is not laid out again for it.
  const bodyHeightRef = useRef<number | null>(null);
  // A push slides the two live views, so the new one is built, drawn and moving in the first frame after
  // the tap; a pop slides out a picture of the old view, which is discarded at once.
  const pushRef = useRef<PushSlide | null>(null);
  const pushStartedRef = useRef(false);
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
  const pushed = !waitingRef.current && views.length > shownRef.current.length && canAnimate();
  if (pushed) {
    endPush(pushRef.current);
    const oldTop = shownRef.current[shownRef.current.length - 1];
    pushRef.current = oldTop
      ? { token: ++transitionCount, oldKey: oldTop.key, heldHeight: bodyHeightRef.current, animations: [] }
      : null;
    pushStartedRef.current = false;
    stack = views;
    shownRef.current = views;
  } else if (waitingRef.current || (views.length !== shownRef.current.length && canAnimate())) {
    stack = withLatestContent(shownRef.current, views);
  } else {
    stack = views;
    shownRef.current = views;
  }
  const push = pushRef.current;

  useLayoutEffect(() => {
    // The document now shows the stack the transition waited for: let it capture the new state.
    const resolve = resolveRef.current;
    resolveRef.current = null;
    resolve?.();

    const body = bodyRef.current;
    const root = document.documentElement;
    if (push && !pushStartedRef.current && body) {
      pushStartedRef.current = true;
      root.dataset.uiNav = 'push';
      const pages = body.children;
      const oldPage = pages[stack.length - 2];
      const newPage = pages[stack.length - 1];
      // The first frame of the slide shows it one frame under way (it starts a frame early): a frame at its
      // start would look exactly like the screen before the tap.
      const timing = { duration: SLIDE_MS, easing: 'ease-out', delay: -FRAME_MS };
      push.animations = [
        oldPage?.animate([{ transform: 'none' }, { transform: 'translateX(-100%)' }], timing),
        newPage?.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], timing),
      ].filter((animation): animation is Animation => animation !== undefined);
      Promise.all(push.animations.map((animation) => animation.finished)).then(
        () => {
          if (pushRef.current !== push) return;
          pushRef.current = null;
          if (push.token === transitionCount) delete root.dataset.uiNav;
          if (mountedRef.current) rerender((n) => n + 1);
        },
        // Cancelled by a newer change, which has taken over the marks.
        () => {},
      );
      return;
    }

    if (waitingRef.current || !body || latestRef.current.length === shownRef.current.length) return;
    const direction = latestRef.current.length > shownRef.current.length ? 'push' : 'pop';
    // A pop while a push still slides: the pushed view is shown in its place and captured there.
    if (pushRef.current) {
      endPush(pushRef.current);
      pushRef.current = null;
    }
    // Only the old top view becomes a picture that slides out. The new one slides in as live content, so
    // taps on it work while it moves; the rest of the page stays out of the transition for the same reason.
    const shownTop = body.children[shownRef.current.length - 1];
    const oldTop = shownTop instanceof HTMLElement ? shownTop : null;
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
        const newTop = body.children[shownRef.current.length - 1];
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
      endPush(pushRef.current);
    },
    [],
  );

  const top = stack[stack.length - 1];
  // One list, so that the page built ahead is the same element once its view is pushed.
  const pages = stack.map((view, index) => {
    const onTop = index === stack.length - 1;
    const slidingOut = !onTop && view.key === push?.oldKey;
    return (
      <div
        key={view.key}
        class={cx('ui-navview-page', !onTop && !slidingOut && 'ui-hidden')}
        aria-hidden={onTop ? undefined : 'true'}
        inert={slidingOut || undefined}
        style={
          slidingOut && push.heldHeight !== null
            ? { bottom: 'auto', height: `${push.heldHeight}px` }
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
        {pages}
      </div>
    </div>
  );
}
