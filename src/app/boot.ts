import { SCORE_STORAGE_ID } from '../store/storageKeys';
import { EARLY_TAP } from './earlyTap';

// Runs as soon as it arrives, first in the head, before anything is drawn: the start of a page as
// `firstScreen.ts` tells it. A new player (nothing stored yet) sees the first screen that the build drew
// into the page; anyone else waits for the app's own, since their levels may differ from a first start's.

let firstStart: boolean;
try {
  firstStart = !localStorage.getItem(SCORE_STORAGE_ID);
} catch {
  // No storage: nothing is stored, so the first start's screen is the right one.
  firstStart = true;
}

/** Until the app has taken the drawn screen over, the page keeps the last button tapped there for it. */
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
}

if (firstStart) {
  document.documentElement.classList.add('first-start');
  keepEarlyTaps();
}
