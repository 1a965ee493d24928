import type { SaveFile } from '../controller/Backup';
import type { InstallPlatform, InstallPrompt } from '../controller/Install';
import { platformScheduler } from '../controller/Scheduler';
import type { KeyValueStorage } from '../store/KeyValueStorage';
import type { LevelFileLoader } from '../store/QuestionStore';
import { resultsMeasure } from '../view/Highscore';
import type { AppEnvironment, StorageChanges } from './App';

/** The maker's page in the app store; set with VITE_STORE_URL at build time. */
export const STORE_URL: string =
  import.meta.env.VITE_STORE_URL || 'https://play.google.com/store/apps/developer?id=Kestrovin';

/**
 * Where the browser refuses local storage altogether: nothing is stored and every write is refused, so the
 * app plays on in memory and tells the player that the progress is not kept.
 */
const refuse = () => {
  throw new Error('local storage is not available');
};
const noStorage: KeyValueStorage = { getItem: () => null, setItem: refuse, removeItem: refuse };

/** The device's local storage, or none when the browser refuses to give it at all. */
function deviceStorage(): KeyValueStorage {
  try {
    return window.localStorage;
  } catch {
    return noStorage;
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

/** How long a download's object URL stays valid: long enough for any browser to have fetched it. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
}

/** The share sheet where the browser can share such a file (the player picks a drive or a chat), else a download. */
const saveFile: SaveFile = async (fileName, text) => {
  const file = new File([text], fileName, { type: 'application/json' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      // Closed by the player: nothing saved. Refused by the browser: the download below.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shareClosed';
    }
  }
  download(file);
  return 'downloaded';
};

/** The event Chromium-based browsers raise when they would install the app; not in TypeScript's DOM types. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<unknown>;
}

/** The install offers of the browser, from the moment the app starts; each listener gets the latest at once. */
function installPlatform(): InstallPlatform {
  let offer: InstallPrompt | null = null;
  const listeners: Array<(prompt: InstallPrompt) => void> = [];
  window.addEventListener('beforeinstallprompt', (event) => {
    // The browser's own banner stays away: the info screen offers the button instead.
    event.preventDefault();
    const offered = event as BeforeInstallPromptEvent;
    const prompt: InstallPrompt = async () => {
      await offered.prompt();
      await offered.userChoice;
    };
    offer = prompt;
    for (const listener of listeners) listener(prompt);
  });
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return {
    installed: window.matchMedia('(display-mode: standalone)').matches || standalone,
    // iPhone and iPad, whose browsers add a site to the home screen only from their share menu; an iPad
    // asks for the desktop site and says "Macintosh", but has a touch screen.
    addedByHand:
      /iPhone|iPad|iPod/.test(navigator.userAgent) ||
      (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1),
    onPromptOffered(listener) {
      listeners.push(listener);
      if (offer) listener(offer);
    },
    onInstalled(listener) {
      window.addEventListener('appinstalled', () => listener());
    },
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
    saveFile,
    now: () => new Date(),
    install: installPlatform(),
    keepStorage,
  };
}
