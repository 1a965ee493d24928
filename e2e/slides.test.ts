import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, startApp } from './helpers';
import { openDiagram, selectTab, settle } from './screen';

// The slides between the level selection and a question screen, for a player who has not asked for less
// motion: what slides out is the screen as it was before the tap.

/** The app with motion on and the countdown off, so that the way back shows on a question. */
async function startMoving(browser: Browser) {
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
  it('keeps the level pictures where they were while the selection slides out', async ({ browser }) => {
    const phone = await startMoving(browser);
    const { page } = phone;
    await watchShifts(page);
    await page.locator('#start_level1').tap();
    await page.locator('#answerlist li button').first().waitFor();
    await slideEnded(page);
    const moved = await page.evaluate(() => (window as unknown as { moved: () => string[] }).moved());
    expect(moved.filter((name) => /levels|image-button/.test(name))).toEqual([]);
    await closePhone(phone);
  });

  it.for([
    {
      what: 'the question the player saw when the level is left',
      open: async (page: Page) => {
        await page.locator('#start_level1').tap();
        await page.locator('#answerlist li button').first().waitFor();
      },
      shown: '#question_panel',
      back: '#navigationBackButton',
      gone: ['#question', '#question_panel', '#answerlist', '#points_mask'],
      after: '#main_tabbar',
    },
    {
      what: 'the diagram’s page when the overview comes back',
      open: async (page: Page) => {
        await selectTab(page, 'highscore');
        await openDiagram(page, '_all');
      },
      shown: '#highscorelevel .diagram-line',
      back: '#navigationBackButton1',
      gone: ['#highscorelevel', '#diagram_plot'],
      after: '#highscore',
    },
  ])('slides out $what, without its ids', async ({ open, shown, back, gone, after }, { browser }) => {
    const phone = await startMoving(browser);
    const { page } = phone;
    await open(page);
    await slideEnded(page);
    const text = (await page.locator(shown).first().textContent()) ?? '';
    expect(text).not.toBe('');
    // The frame after the tap: the page that slides out is the one the player saw, and the document
    // already holds none of its ids, so every id in it is unique.
    const leaving = await page.evaluate(
      (backButton) =>
        new Promise<{ text: string; ids: number; inert: boolean; hidden: string | null; all: string[] }>(
          (done) => {
            document.querySelector<HTMLButtonElement>(backButton)?.click();
            requestAnimationFrame(() => {
              const page = document.querySelector<HTMLElement>(
                '.ui-navview-page[inert]:not(.ui-navview-ahead)',
              );
              done({
                text: page?.textContent ?? '',
                ids: page?.querySelectorAll('[id]:not([id=""])').length ?? -1,
                inert: page?.inert ?? false,
                hidden: page?.getAttribute('aria-hidden') ?? null,
                all: [...document.querySelectorAll('[id]:not([id=""])')].map((element) => element.id),
              });
            });
          },
        ),
      back,
    );
    expect(leaving).toMatchObject({ ids: 0, inert: true, hidden: 'true' });
    expect(leaving.text).toContain(text);
    expect(leaving.all.filter((id) => gone.includes(`#${id}`))).toEqual([]);
    expect(new Set(leaving.all).size).toBe(leaving.all.length);
    await slideEnded(page);
    await expect.poll(() => page.locator(after).isVisible()).toBe(true);
    expect(await page.locator('.ui-navview-page[inert]:not(.ui-navview-ahead)').count()).toBe(0);
    await closePhone(phone);
  });
  it('names the question screen again when a level is opened while the last one slides out', async ({
    browser,
  }) => {
    const phone = await startMoving(browser);
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await page.locator('#answerlist li button').first().waitFor();
    await slideEnded(page);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          document.querySelector<HTMLButtonElement>('#navigationBackButton')?.click();
          requestAnimationFrame(() => {
            document.querySelector<HTMLButtonElement>('#start_level1')?.click();
            done();
          });
        }),
    );
    await slideEnded(page);
    await page.locator('#answerlist li button').first().waitFor();
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[id]:not([id=""])')].map((element) => element.id),
    );
    expect(ids).toEqual(
      expect.arrayContaining(['question', 'question_panel', 'answerlist', 'timer', 'next']),
    );
    expect(new Set(ids).size).toBe(ids.length);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 1');
    await closePhone(phone);
  });
});
