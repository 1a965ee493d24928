import { SCORE_STORAGE_ID } from '../store/Stores';

// Runs as soon as it arrives, before the app. A new player (nothing stored yet) may see the first screen
// that the build drew into the page while the app starts; anyone else waits for the app's own screen,
// since their levels may differ from a first start's.
try {
  if (!localStorage.getItem(SCORE_STORAGE_ID)) document.documentElement.classList.add('first-start');
} catch {
  // No storage: nothing is stored, so the first start's screen is the right one.
  document.documentElement.classList.add('first-start');
}
