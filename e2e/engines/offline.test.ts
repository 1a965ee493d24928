import { describe, expect } from 'vitest';
import { scoreRecord, settingsRecord, storageWith } from '../records';
import { it } from './fixtures';
import { type Player, TABLET } from './player';

// What the service worker adds, in each engine: the app offline after the first visit, and the update
// notice, which shows when a new version is published and only then. On a tablet's screen: WebKit holds
// a narrower phone in a frame on a test page (webkit.ts), which the service worker does not keep.

const UPDATE_MESSAGE =
  'Diese Anwendung wurde gerade erfolgreich auf die neueste Version aktualisiert. Jetzt neu laden?';

/** Resolves once the service worker has taken its copy of the app and controls the page. */
const controlled = (phone: Player) =>
  phone.until(
    () => navigator.serviceWorker.controller?.state === 'activated',
    null,
    'the service worker controls the page',
  );

describe('after the first visit', () => {
  it('works offline, a reload and every level included', async ({ open }) => {
    const phone = await open({
      storage: storageWith({ score: scoreRecord({ openUpTo: 8 }), settings: settingsRecord(20, false) }),
      ...TABLET,
      serviceWorkers: true,
    });
    await controlled(phone);
    await phone.site.goOffline();
    await phone.reload();
    await phone.openLevel(5);
    await phone.waitForQuestion(5, 1);
    await phone.tap('#navigationBackButton');
    await phone.selectTab('highscore');
    await phone.eventually(() => phone.text('#highscore-counter_all')).toBe('0/208');
  });

  it('offers no update when the page is reloaded while the service worker takes its first copy', async ({
    open,
  }) => {
    const phone = await open({ ...TABLET, serviceWorkers: true });
    // The copy waits for level 8's file, which the page itself has no need of, while the page reloads.
    const release = phone.site.hold('/resources/data/level8.json');
    await phone.until(
      async () => !!(await navigator.serviceWorker.getRegistration())?.installing,
      null,
      'the service worker takes its first copy',
    );
    await phone.reload();
    release();
    await controlled(phone);
    // The app asked for the registration before the copy took over; an answer to a later question comes
    // after its answer, and the task after that sees what it decided.
    await phone.run(
      () => navigator.serviceWorker.getRegistration().then(() => new Promise((done) => setTimeout(done))),
      null,
    );
    expect(await phone.count('#updateConfirm')).toBe(0);
  });
});

describe('a new version', () => {
  it('is announced once it is published, and "Ja" restarts the app on it', async ({ open }) => {
    const phone = await open({ ...TABLET, serviceWorkers: true });
    await controlled(phone);
    expect(await phone.count('#updateConfirm')).toBe(0);
    phone.site.publishNewVersion();
    // The app looks for a new version when it comes back to the foreground.
    await phone.run(() => {
      (window as unknown as { before: boolean }).before = true;
      document.dispatchEvent(new Event('visibilitychange'));
    }, null);
    await phone.waitFor('#updateConfirm');
    expect(await phone.text('#updateConfirm h2')).toBe('Software-Update');
    expect(await phone.text('#updateConfirm p')).toBe(UPDATE_MESSAGE);
    await phone.screenshot('update-confirmation');
    await phone.tapButton('#updateConfirm', 'Ja');
    await phone.until(
      () => !(window as unknown as { before?: boolean }).before,
      null,
      'the page has reloaded',
    );
    await phone.started();
    expect(await phone.count('#updateConfirm')).toBe(0);
  });
});
