import type { Page } from 'playwright-core';

// What the browser does to the app from outside: storage full or refusing writes, an offer to install,
// the app run installed.

/** The user agent of Safari on an iPhone. */
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/**
 * Fills the origin's storage with other data until only `room` characters fit: room for the score record
 * to change, not for one more answer record.
 */
export async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((left) => {
    let chunk = 'x'.repeat(1 << 20);
    let count = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${count}`, chunk);
        count += 1;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    // A new key takes room of its own: the last few characters go onto the last value.
    const last = `filler-${count - 1}`;
    let value = localStorage.getItem(last) ?? '';
    for (;;) {
      try {
        localStorage.setItem(last, `${value}x`);
        value += 'x';
      } catch {
        // The room left is taken from the first, largest value. Chromium frees the room of a value
        // made shorter only when its key is removed first.
        const first = localStorage.getItem('filler-0') ?? '';
        localStorage.removeItem('filler-0');
        localStorage.setItem('filler-0', first.slice(left));
        return;
      }
    }
  }, room);
}

/** Storage that throws at every write of the page, as a blocked or private one does; reads still work. */
export function refuseWrites(): void {
  const write = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    write.call(this, key, value);
  };
}

/** From now on the page's storage throws at every write under `key`, as full storage does for a record that grew. */
export async function refuseWritesOf(page: Page, key: string): Promise<void> {
  await page.evaluate((refused) => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (this === window.localStorage && name === refused)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write.call(this, name, value);
    };
  }, key);
}

/** The page as the installed app sees it: started from the home screen, in a window of its own. */
export function runInstalled(): void {
  const matches = window.matchMedia.bind(window);
  window.matchMedia = (query: string) =>
    query === '(display-mode: standalone)'
      ? ({ ...matches(query), matches: true } as MediaQueryList)
      : matches(query);
}

/**
 * Raises the event with which a Chromium browser offers to install the app; its prompt counts how often
 * it was opened and is answered with `outcome`. Runs in the page.
 */
export function raiseInstallOffer(outcome: 'accepted' | 'dismissed'): void {
  const offer = new Event('beforeinstallprompt', { cancelable: true });
  const counted = window as unknown as { prompts: number };
  counted.prompts = 0;
  Object.assign(offer, {
    prompt: () => {
      counted.prompts += 1;
      return Promise.resolve();
    },
    userChoice: Promise.resolve({ outcome, platform: 'web' }),
  });
  window.dispatchEvent(offer);
}

/** The browser's offer to install the app, answered with `outcome` (`raiseInstallOffer`). */
export function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  return page.evaluate(raiseInstallOffer, outcome);
}
