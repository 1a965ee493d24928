import '@preact/signals';
import { registerSW } from 'virtual:pwa-register';
import { render } from 'preact';
import '../view/ui/ui.css';
import '../view/app.css';
import { Main } from '../view/Main';
import { App } from './App';
import { browserEnvironment, keepStorage } from './browserEnvironment';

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

const app = new App(browserEnvironment(restart));
render(<Main app={app} />, document.getElementById('app') as HTMLElement);

// The service worker adds offline use and the update notice; the app runs the same without it.
const updateServiceWorker = registerSW({
  onNeedRefresh: () => app.onUpdated(),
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

keepStorage();
