import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Getting about the app's tabs and the screens laid over them, taps of a finger, pictures and screenshots.

export type Tab = 'levels' | 'highscore' | 'settings' | 'info';

export const TABS: readonly Tab[] = ['levels', 'highscore', 'settings', 'info'];

export async function selectTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(`#tab_${tab}`).tap();
  await expect.poll(() => page.locator(`#tab_${tab}`).getAttribute('aria-selected')).toBe('true');
}

/** On the results tab: taps a row (a level's number, or "_all" for the total) and waits for its diagram. */
export async function openDiagram(page: Page, row: number | '_all'): Promise<void> {
  await page.locator(`#highscore-row${row}`).tap();
  await page.locator('#highscorelevel').waitFor();
}

/** On the settings tab: taps a level's delete button (0 for "Alle Levels:") and waits for the sheet. */
export async function openDeleteSheet(page: Page, level: number): Promise<void> {
  await page.locator(level === 0 ? '#deleteAllLevels' : `#deleteLevel${level}`).tap();
  await page.locator('#deleteSheet').waitFor();
}

/** On the info tab: taps the maker ("team") or the description ("doc") button and waits for its popup. */
export async function openPopup(page: Page, which: 'team' | 'doc'): Promise<void> {
  await page.locator(`#${which}`).tap();
  await page.locator(`#${which}Popup`).waitFor();
}

/** The file name at the end of the `src` of the one image inside `button`. */
export async function pictureOf(button: Locator): Promise<string> {
  const src = (await button.locator('img').getAttribute('src')) ?? '';
  return src.slice(src.lastIndexOf('/') + 1);
}

/**
 * The whole-screen taps of a finger at the centre of the element's box, whatever lies on top there. The box
 * is measured once, so that every tap lands on the same place even when the first one changes the screen.
 */
export async function tapOnPlaceOf(page: Page, element: Locator, taps = 1): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box');
  for (let tap = 0; tap < taps; tap++)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The system back (the phone's back gesture): a history traversal one entry back, once the page has handled it. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => setTimeout(done), { once: true });
        history.back();
      }),
  );
}

/** Lets the page finish what a tap started: pending tasks and the next two frames. Not under a paused fake clock. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 0);
      }),
  );
}

/** Where screenshots go: outside the repository, `SHOTS_DIR` or /tmp/shots. */
const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

/** Saves a screenshot of the page to {SHOTS_DIR}/{name}.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/** The tab bar's titles: their texts, whether they show, and where they lie across the bar. */
export async function tabTitles(page: Page) {
  return page.locator('#main_tabbar .ui-tab-title').evaluateAll((titles) =>
    titles.map((title) => {
      const box = title.getBoundingClientRect();
      return {
        text: title.textContent ?? '',
        shown: box.width > 1 && title.scrollWidth <= title.clientWidth,
        left: box.left,
        right: box.right,
      };
    }),
  );
}

/** The space in px between each title and the next, left to right. */
export function gapsBetween(titles: readonly { left: number; right: number }[]): number[] {
  return titles.slice(1).map((title, index) => title.left - (titles[index]?.right ?? 0));
}
