import { SCORE_STORAGE_ID } from '../store/storageKeys';
import { EARLY_TAP } from './earlyTap';

// Runs as soon as it arrives, before the app. A new player (nothing stored yet) may see the first screen
// that the build drew into the page while the app starts; anyone else waits for the app's own screen,
// since their levels may differ from a first start's.
let firstStart: boolean;
try {
  firstStart = !localStorage.getItem(SCORE_STORAGE_ID);
} catch {
  // No storage: nothing is stored, so the first start's screen is the right one.
  firstStart = true;
}
if (firstStart) document.documentElement.classList.add('first-start');

/** The page names the app's script here, and keeps the links that load with it; the build puts both. */
const APP_SCRIPT = 'meta[name="app-script"]';
const APP_LINKS = 'app-links';
/** The longest a new player's app waits for the browser to report the first screen's pictures painted. */
const PAINT_WAIT_MS = 2000;

let started = false;

/** Loads the app's script, and the manifest, which the app's start needs no sooner. */
function startApp(): void {
  const entry = document.querySelector<HTMLMetaElement>(APP_SCRIPT);
  if (started || !entry) return;
  started = true;
  const links = document.getElementById(APP_LINKS);
  if (links instanceof HTMLTemplateElement) document.head.append(links.content.cloneNode(true));
  const script = document.createElement('script');
  script.type = 'module';
  script.src = entry.content;
  document.head.append(script);
}

/**
 * A new player's first screen is drawn from the page alone, so the app's script waits until its pictures
 * are on the screen: until then it would only take bandwidth from them. The browser's report of the
 * largest paint says when they are; without that report a frame stands in. A picture that fails to load,
 * or a report that does not come, starts the app all the same.
 */
function startAfterFirstScreen(): void {
  if (document.visibilityState === 'hidden') {
    startApp();
    return;
  }
  const pictures = [...document.querySelectorAll<HTMLImageElement>('#first-screen img')];
  const painted = () => {
    setTimeout(startApp, PAINT_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      requestAnimationFrame(() => setTimeout(startApp));
      return;
    }
    new PerformanceObserver((list, observer) => {
      const pictureShown = list
        .getEntries()
        .some((entry) => (entry as LargestContentfulPaint).element instanceof HTMLImageElement);
      if (!pictureShown) return;
      observer.disconnect();
      startApp();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  };
  Promise.all(pictures.map((picture) => picture.decode())).then(painted, startApp);
}

/**
 * Until the app has taken the first screen over, the page keeps the last button tapped there for it. A
 * player who touches the screen wants the app now, and a tab sent to the back draws no frame to wait for:
 * either starts it at once.
 */
function keepEarlyTaps(): void {
  const keep = (event: MouseEvent) => {
    if (!document.getElementById('first-screen')) {
      // The app has taken the screen over and handles its taps itself.
      removeEventListener('click', keep, { capture: true });
      return;
    }
    const button = event.target instanceof Element ? event.target.closest('button[id]') : null;
    if (button) document.documentElement.dataset[EARLY_TAP] = button.id;
  };
  addEventListener('click', keep, { capture: true });
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, startApp, { capture: true, once: true });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') startApp();
  });
}

if (firstStart) keepEarlyTaps();
if (!firstStart || typeof PerformanceObserver === 'undefined') startApp();
else {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', startAfterFirstScreen, { once: true });
  else startAfterFirstScreen();
}
