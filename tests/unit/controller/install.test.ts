/*
 * Drives Install through a hand-made platform whose listeners the test calls itself. Install has
 * to be constructed before the test makes an offer or reports an installation, because the
 * platform passes each event just to listeners registered by then. The cases then read two
 * visibility flags, which together give a prompt button, a hint for adding the app by hand, or
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { Install, type InstallPlatform, type InstallPrompt } from '../../../src/controller/Install';

/** A browser's side of installing: it offers a prompt or reports the app installed when the test says so. */
function platform(options: { installed?: boolean; addedByHand?: boolean } = {}) {
  const offers: Array<(prompt: InstallPrompt) => void> = [];
  const installs: Array<() => void> = [];
  const fake: InstallPlatform = {
    installed: options.installed ?? false,
    addedByHand: options.addedByHand ?? false,
    // Listeners are collected and nothing is replayed, so an offer made before Install registers
    // would be lost.
    onPromptOffered: (listener) => offers.push(listener),
    onInstalled: (listener) => installs.push(listener),
  };
  return {
    fake,
    offer: (prompt: InstallPrompt) => {
      for (const listener of offers) listener(prompt);
    },
    installedNow: () => {
      for (const listener of installs) listener();
    },
  };
}

const shown = (install: Install) => ({
  button: install.buttonVisible.value,
  hint: install.hintVisible.value,
});

describe('installing from the info screen', () => {
  it.each([
    {
      case: 'a browser that offers nothing',
      options: {},
      offered: false,
      seen: { button: false, hint: false },
    },
    {
      case: 'a browser that offers a prompt',
      options: {},
      offered: true,
      seen: { button: true, hint: false },
    },
    {
      case: 'the installed app',
      options: { installed: true },
      offered: true,
      seen: { button: false, hint: false },
    },
    {
      case: 'Safari on iPhone',
      options: { addedByHand: true },
      offered: false,
      seen: { button: false, hint: true },
    },
    {
      case: 'the app installed on an iPhone',
      options: { addedByHand: true, installed: true },
      offered: false,
      seen: { button: false, hint: false },
    },
  ])('shows in $case: $seen', ({ options, offered, seen }) => {
    const browser = platform(options);
    const install = new Install(browser.fake);
    // The installed case makes an offer too: being installed must outweigh it and keep the button
    // hidden.
    if (offered) browser.offer(async () => {});
    expect(shown(install)).toEqual(seen);
  });

  it('opens the browser’s prompt once, and offers nothing more after it was answered', async () => {
    const browser = platform();
    const install = new Install(browser.fake);
    let answer = () => {};
    // The promise stays pending until answer() runs, which holds the first tap at the point where
    // the browser's prompt is open and unanswered.
    const prompt = vi.fn(() => new Promise<void>((done) => (answer = done)));
    browser.offer(prompt);
    const tapped = install.tap();
    // Not awaited: this tap falls while the first is still pending, and must not open the prompt a
    // second time.
    void install.tap();
    expect(prompt).toHaveBeenCalledTimes(1);
    answer();
    await tapped;
    // A fresh offer after the answer must not bring the button back.
    browser.offer(async () => {});
    expect(shown(install)).toEqual({ button: false, hint: false });
  });

  it('hides the button once the app has been installed another way', () => {
    const browser = platform();
    const install = new Install(browser.fake);
    browser.offer(async () => {});
    browser.installedNow();
    expect(install.buttonVisible.value).toBe(false);
  });
});
