import { registerSW } from 'virtual:pwa-register';
// The app's one import of `@preact/signals` (everywhere else `-core`): loading it installs Preact's
// signal-aware rendering, so that each view renders again when a signal it reads changes. Taken from
// `-core` here too, every screen would stay as it was first drawn.
import { signal } from '@preact/signals';
import { hydrate, render } from 'preact';
import '../view/ui/ui.css';
import '../view/app.css';
import { Main } from '../view/Main';
import { App, mainProps } from './App';
import { browserEnvironment, keepStorage } from './browserEnvironment';
import { EARLY_TAP } from './earlyTap';
import { firstScreenShown } from './firstScreen';
import { followHistory } from './history';

/** How often a running app asks the server for a newer version, besides each return to the foreground. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A yes reloads the page when the new version has taken over; this is the latest it waits for that. */
const TAKEOVER_WAIT_MS = 4000;

let registration: ServiceWorkerRegistration | undefined;

/** "Ja" to the update: the waiting version takes over and the page reloads on it; without one, a reload. */
function restart(): void {
  if (!registration?.waiting) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  void updateServiceWorker();
  setTimeout(() => window.location.reload(), TAKEOVER_WAIT_MS);
}

function checkForUpdate(): void {
  if (!registration || registration.installing || !navigator.onLine) return;
  registration.update().catch(() => {
    // Offline or the server is away: the next check tries again.
  });
}

let updateServiceWorker: (reload?: boolean) => Promise<void> = async () => {};

function start(firstScreen: HTMLElement | null): void {
  const environment = browserEnvironment(restart);
  // Level 1's file, asked for at start-up, waits until the first screen is on the screen.
  let showFirstScreen = () => {};
  const shown = new Promise<void>((done) => {
    showFirstScreen = done;
  });
  const firstScreenOnScreen = signal(false);
  const app = new App({ ...environment, loader: (path) => shown.then(() => environment.loader(path)) });
  const props = mainProps(app, firstScreenOnScreen);
  const root = document.getElementById('app') as HTMLElement;
  if (firstScreen) {
    // A new player's screen is the one the build drew into the page: the app takes it over as it is, so
    // its pictures stay the elements already loaded and decoded, and it becomes the app's root.
    hydrate(<Main {...props} />, firstScreen);
    root.remove();
    firstScreen.removeAttribute('hidden');
    firstScreen.removeAttribute('aria-hidden');
    firstScreen.id = 'app';
    void firstScreenShown(firstScreen).then(showFirstScreen);
    actOnEarlyTap();
  } else {
    document.getElementById('first-screen')?.remove();
    render(<Main {...props} />, root);
    void firstScreenShown(root).then(showFirstScreen);
  }

  followHistory(app.systemBack);
  void shown.then(() => {
    firstScreenOnScreen.value = true;
    registerServiceWorker(app);
  });
  keepStorage();
}

/** A tap on the first screen before the app had started is acted on now, as if it came just now. */
function actOnEarlyTap(): void {
  const id = document.documentElement.dataset[EARLY_TAP];
  if (id === undefined) return;
  delete document.documentElement.dataset[EARLY_TAP];
  document.getElementById(id)?.click();
}

/**
 * Whether a new version waits to take over: a worker waiting beside the active one. A page reloaded while
 * the first visit's worker still takes its copy can find that worker waiting for a moment before it
 * activates (Firefox resolves the registration then); that is the app's first copy, not a new version.
 */
async function newVersionWaits(): Promise<boolean> {
  const found = await navigator.serviceWorker.getRegistration();
  return !!found?.active && !!found.waiting;
}

/** The service worker adds offline use and the update notice; the app runs the same without it. */
function registerServiceWorker(app: App): void {
  updateServiceWorker = registerSW({
    onNeedRefresh: () => {
      void newVersionWaits().then((waits) => {
        if (waits) app.onUpdated();
      });
    },
    // A new version that another tab let take over does not reload this one: it reloads on its own "Ja".
    onNeedReload: () => {},
    onRegisteredSW: (_url, registered) => {
      registration = registered;
      if (!registered) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') checkForUpdate();
      });
      setInterval(checkForUpdate, UPDATE_CHECK_MS);
    },
    onRegisterError: () => {
      // Service workers blocked or unsupported: the app works on, only without offline use.
    },
  });
}

// The start of a page is told in firstScreen.ts. A new player sees the screen drawn into the page at build
// time; anyone else, whose levels may differ from a first start's, gets the app's own.
function startOnPage(): void {
  const firstScreen = document.getElementById('first-screen');
  start(firstScreen && document.documentElement.classList.contains('first-start') ? firstScreen : null);
}
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', startOnPage, { once: true });
else startOnPage();
