import { platformScheduler } from '../controller/Scheduler';
import { type KeyValueStorage, MemoryStorage } from '../store/KeyValueStorage';
import type { LevelFileLoader } from '../store/QuestionStore';
import { resultsMeasure } from '../view/Highscore';
import type { AppEnvironment, StorageChanges } from './App';

/** The maker's page in the app store; set with VITE_STORE_URL at build time. */
export const STORE_URL: string =
  import.meta.env.VITE_STORE_URL || 'https://play.google.com/store/apps/developer?id=Kestrovin';

/** The device's local storage; memory when the browser refuses to give it at all. */
function deviceStorage(): KeyValueStorage {
  try {
    return window.localStorage;
  } catch {
    return new MemoryStorage();
  }
}

/** Reads a level file of the app's own, by the plain relative path. */
const fetchLevelFile: LevelFileLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
};

/**
 * Asks the browser once to keep the app's storage when the device runs short of space, so the player's
 * progress is not cleared with the cache; the answer changes nothing.
 */
export function keepStorage(): void {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => {
      // Not granted or not offered: the app works the same.
    });
}

/** The browser's `storage` event: another tab or window of the app changed `storage`. */
function storageEvents(storage: KeyValueStorage): StorageChanges {
  return (listener) => {
    window.addEventListener('storage', (event) => {
      if (event.storageArea === storage) listener(event.key);
    });
  };
}

export function browserEnvironment(restart: () => void): AppEnvironment {
  const storage = deviceStorage();
  return {
    storage,
    storageChanges: storageEvents(storage),
    loader: fetchLevelFile,
    scheduler: platformScheduler,
    newId: () => crypto.randomUUID(),
    measure: resultsMeasure,
    storeUrl: STORE_URL,
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    restart,
  };
}
