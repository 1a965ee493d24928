import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePhone, launchBrowser, startApp } from './helpers';
import { selectTab, settle } from './screen';

// The slides between the level selection and a question screen, for a player who has not asked for less
// motion: what slides out is the screen as it was before the tap.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The app with motion on and the countdown off, so that the way back shows on a question. */
async function startMoving() {
  const phone = await startApp(browser);
  await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
  await selectTab(phone.page, 'settings');
  await phone.page.locator('#settingsTimer').tap();
  await selectTab(phone.page, 'levels');
  return phone;
}

/** Starts collecting the elements that moved on their own, by the class of each. */
function watchShifts(page: Page) {
  return page.evaluate(() => {
    const moved: string[] = [];
    const note = (entries: PerformanceEntryList) => {
      for (const entry of entries as unknown as { sources: { node?: Node }[] }[])
        for (const source of entry.sources)
          if (source.node instanceof Element) moved.push(source.node.className || source.node.nodeName);
    };
    const observer = new PerformanceObserver((list) => note(list.getEntries()));
    observer.observe({ type: 'layout-shift' });
    // What has moved so far, the shifts of the last frames not yet handed to the observer included.
    (window as unknown as { moved: () => string[] }).moved = () => {
      note(observer.takeRecords());
      return moved;
    };
  });
}

/** Waits until the slide under way has ended and the frame after it has been drawn. */
async function slideEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.dataset.uiNav);
  await settle(page);
}

describe('slides between the level selection and a question', () => {
  it('keeps the level pictures where they were while the selection slides out', async () => {
    const phone = await startMoving();
    const { page } = phone;
    await watchShifts(page);
    await page.locator('#start_level1').tap();
    await page.locator('#answerlist li button').first().waitFor();
    await slideEnded(page);
    const moved = await page.evaluate(() => (window as unknown as { moved: () => string[] }).moved());
    expect(moved.filter((name) => /levels|image-button/.test(name))).toEqual([]);
    await closePhone(phone);
  });

  it('slides out the question the player saw when the level is left', async () => {
    const phone = await startMoving();
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await page.locator('#answerlist li button').first().waitFor();
    const question = await page.locator('#question_panel').textContent();
    expect(question).toBeTruthy();
    // The frame after the tap is the one the slide takes its picture of the leaving screen from.
    const shownForThePicture = await page.evaluate(
      () =>
        new Promise<string | null>((done) => {
          document.querySelector<HTMLButtonElement>('#navigationBackButton')?.click();
          requestAnimationFrame(() => done(document.querySelector('#question_panel')?.textContent ?? null));
        }),
    );
    expect(shownForThePicture).toBe(question);
    await page.locator('#question').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#main_tabbar').isVisible()).toBe(true);
    await closePhone(phone);
  });
});
