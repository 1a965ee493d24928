import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { closePhone, eventually, openAnotherCopy, type Phone, seriousAxeFindings, startApp } from './helpers';
import {
  answerCorrectly,
  answerFor,
  answerWrong,
  letPass,
  openLevel,
  tapAnswer,
  tapsFor,
  waitForQuestion,
} from './play';
import { answered, questionAt, scoreRecord, settingsRecord, storageWith } from './records';
import { screenshot } from './screen';

// The box "Wusstest du?" below the answers of a decided question, with the fact of its level file entry.

const factOf = (level: number, position: number): string => {
  const { info } = questionAt(level, position);
  if (!info) throw new Error(`question ${position} of level ${level} has no fact`);
  return info;
};

/** The box's heading and text, or null while it is not shown. */
async function factBox(page: Page): Promise<{ heading: string; text: string } | null> {
  const box = page.locator('.fact-box');
  if (!(await box.isVisible())) return null;
  return {
    heading: (await box.getByRole('heading').textContent()) ?? '',
    text: (await box.locator('p').textContent()) ?? '',
  };
}

const shown = (level: number, position: number) => ({
  heading: 'Wusstest du?',
  text: factOf(level, position),
});

async function level1(
  browser: Browser,
  options: { countdown?: boolean; at?: number; answered?: number[]; clock?: boolean } = {},
) {
  const phone = await startApp(browser, {
    clock: options.clock,
    storage: storageWith({
      score: scoreRecord({ at: { 1: options.at ?? 1 } }),
      checked: (options.answered ?? []).map((position) => answered(1, position, 2)),
      settings: settingsRecord(5, options.countdown ?? false),
    }),
  });
  await openLevel(phone.page, 1);
  return phone;
}

describe('the fact box', () => {
  it('never shows while the question is open, not even after a wrong tap; the deciding tap shows it', async ({
    browser,
  }) => {
    const phone = await level1(browser);
    const { page } = phone;
    await waitForQuestion(page, 1, 1);
    expect(await factBox(page)).toBeNull();
    await answerWrong(page, 1, 1, 0);
    await answerWrong(page, 1, 1, 1);
    expect(await factBox(page)).toBeNull();
    await answerCorrectly(page, 1, 1);
    await eventually(() => factBox(page)).toEqual(shown(1, 1));
    await closePhone(phone);
  });

  it('shows after the third wrong tap', async ({ browser }) => {
    const phone = await level1(browser);
    await answerFor(phone.page, 1, 1, 0);
    await eventually(() => factBox(phone.page)).toEqual(shown(1, 1));
    await closePhone(phone);
  });

  it('shows when the time has run out', async ({ browser }) => {
    const phone = await level1(browser, { countdown: true, clock: true });
    const { page } = phone;
    await waitForQuestion(page, 1, 1);
    await letPass(page, 5000, '0s');
    expect(await factBox(page)).toBeNull();
    await page.clock.runFor(1000);
    await eventually(() => factBox(page)).toEqual(shown(1, 1));
    await closePhone(phone);
  });

  it('shows for a decided question when the level opens at it and after back and next, not for an open one', async ({
    browser,
  }) => {
    const phone = await level1(browser, { at: 2, answered: [1, 2] });
    const { page } = phone;
    await waitForQuestion(page, 1, 2);
    await eventually(() => factBox(page)).toEqual(shown(1, 2));
    await page.locator('#back').tap();
    await waitForQuestion(page, 1, 1);
    await eventually(() => factBox(page)).toEqual(shown(1, 1));
    await page.locator('#next').tap();
    await page.locator('#next').tap();
    await waitForQuestion(page, 1, 3);
    await eventually(() => factBox(page)).toBeNull();
    await closePhone(phone);
  });

  it('shows when another open copy decides the question', async ({ browser }) => {
    const phone = await level1(browser);
    const other = await openAnotherCopy(phone);
    await openLevel(other, 1);
    await answerCorrectly(other, 1, 1);
    await eventually(() => factBox(phone.page)).toEqual(shown(1, 1));
    await closePhone(phone);
  });
});

describe('the fact box on small screens', () => {
  /** The longest fact of the bank, decided, at this size. */
  async function longestFactAt(browser: Browser, width: number, height: number): Promise<Phone> {
    let longest = { level: 1, position: 1, length: 0 };
    for (const level of [1, 2, 3, 4, 5, 6, 7, 8])
      for (let position = 1; position <= 26; position += 1) {
        const { length } = factOf(level, position);
        if (length > longest.length) longest = { level, position, length };
      }
    const { level, position } = longest;
    const phone = await startApp(browser, {
      width,
      height,
      storage: storageWith({
        score: scoreRecord({ openUpTo: 8, at: { [level]: position } }),
        checked: [answered(level, position, 1)],
        settings: settingsRecord(20, false),
      }),
    });
    await openLevel(phone.page, level);
    await eventually(() => factBox(phone.page)).toEqual(shown(level, position));
    return phone;
  }

  it.for<[number, number]>([
    [320, 640],
    [844, 390],
  ])(
    'at %i×%i lies below the last answer, fits the width and scrolls into view over a decided question',
    async ([width, height], { browser }) => {
      const phone = await longestFactAt(browser, width, height);
      const { page } = phone;
      const layout = await page.evaluate(() => {
        const box = document.querySelector('.fact-box')?.getBoundingClientRect();
        const rows = [...document.querySelectorAll('#answerlist li')].map((row) =>
          row.getBoundingClientRect(),
        );
        const wider = [...document.querySelectorAll('body *')].filter(
          (element) => element.getBoundingClientRect().right > innerWidth + 0.5,
        );
        return {
          belowAnswers: !!box && rows.every((row) => box.top >= row.bottom),
          insideWidth: !!box && box.left >= 0 && box.right <= innerWidth,
          wider: wider.length,
          pageScrollsSideways: document.documentElement.scrollWidth > innerWidth,
        };
      });
      expect(layout).toEqual({ belowAnswers: true, insideWidth: true, wider: 0, pageScrollsSideways: false });
      // A finger's swipe up over the masked answers brings the whole box into view above the toolbar.
      const lastRow = await page.locator('#answerlist li').last().boundingBox();
      if (!lastRow) throw new Error('no answer rows');
      const x = lastRow.x + lastRow.width / 2;
      const y = lastRow.y + lastRow.height / 2;
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step += 1)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - step * 30 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await eventually(() =>
        page.evaluate(() => {
          const box = document.querySelector('.fact-box')?.getBoundingClientRect();
          const bar = document.getElementById('answer_bottombar')?.getBoundingClientRect();
          return !!box && !!bar && box.bottom <= bar.top;
        }),
      ).toBe(true);
      await screenshot(page, `fact-${width}x${height}`);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await closePhone(phone);
    },
  );
});

/**
 * Where the fact box lies: whether it shows whole in the visible part of the question's scroll area, above
 * the bottom toolbar and on the screen, and how far the area has scrolled; null while there is no box.
 */
async function factPlace(page: Page): Promise<{ inView: boolean; scrolled: boolean } | null> {
  return page.evaluate(() => {
    const box = document.querySelector('#question .fact-box')?.getBoundingClientRect();
    const scroller = document.querySelector('#question .question-scroll');
    const bar = document.getElementById('answer_bottombar')?.getBoundingClientRect();
    if (!box || !scroller || !bar) return null;
    const area = scroller.getBoundingClientRect();
    const bottom = Math.min(area.bottom, bar.top, innerHeight);
    return {
      inView: box.top >= area.top - 0.5 && box.bottom <= bottom + 0.5,
      scrolled: scroller.scrollTop > 0,
    };
  });
}

const scrollTopOfQuestion = (page: Page) =>
  page.locator('#question .question-scroll').evaluate((scroller) => scroller.scrollTop);

describe('the fact in view after the deciding tap', () => {
  const start = (browser: Browser, size: { width: number; height: number; rootFontSize?: number }) =>
    startApp(browser, {
      ...size,
      clock: true,
      storage: storageWith({ score: scoreRecord(), settings: settingsRecord(5, true) }),
    });

  it.for<[string, { width: number; height: number; rootFontSize?: number }]>([
    ['320×568', { width: 320, height: 568 }],
    ['844×390', { width: 844, height: 390 }],
    ['390×844 with 160 % text', { width: 390, height: 844, rootFontSize: 160 }],
  ])('is brought whole into view at %s when a tap decides the question', async ([_, size], { browser }) => {
    const phone = await start(browser, size);
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    for (const id of tapsFor(1, 1, 2)) await tapAnswer(page, id);
    await page.clock.runFor(100);
    await eventually(() => factPlace(page)).toEqual({ inView: true, scrolled: true });
    await screenshot(page, `fact-in-view-${size.width}x${size.height}`);
    await closePhone(phone);
  });

  it.for<[string, (page: Page) => Promise<void>]>([
    [
      'the third wrong tap',
      async (page) => {
        for (const id of tapsFor(1, 1, 0)) await tapAnswer(page, id);
      },
    ],
    [
      'the time running out',
      async (page) => {
        await letPass(page, 5000, '0s');
        await page.clock.runFor(1000);
      },
    ],
  ])('is brought into view at 320×568 when %s decides the question', async ([_, decide], { browser }) => {
    const phone = await start(browser, { width: 320, height: 568 });
    const { page } = phone;
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 1);
    await decide(page);
    await page.locator('#points_mask').waitFor();
    await page.clock.runFor(100);
    await eventually(() => factPlace(page)).toEqual({ inView: true, scrolled: true });
    await closePhone(phone);
  });

  it('scrolls smoothly into view for a player who did not ask for less motion', async ({ browser }) => {
    const phone = await startApp(browser, {
      width: 844,
      height: 390,
      storage: storageWith({ score: scoreRecord(), settings: settingsRecord(20, false) }),
    });
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 1);
    await eventually(() => factPlace(page)).toEqual({ inView: true, scrolled: true });
    await closePhone(phone);
  });

  it('leaves a decided question shown again at its top: after back, next and opening the level again', async ({
    browser,
  }) => {
    const phone = await startApp(browser, {
      width: 320,
      height: 568,
      storage: storageWith({ score: scoreRecord(), settings: settingsRecord(20, false) }),
    });
    const { page } = phone;
    await openLevel(page, 1);
    await answerCorrectly(page, 1, 1);
    await eventually(() => factPlace(page)).toEqual({ inView: true, scrolled: true });
    await page.locator('#next').tap();
    await answerCorrectly(page, 1, 2);
    await eventually(() => factPlace(page)).toEqual({ inView: true, scrolled: true });
    await page.locator('#back').tap();
    await waitForQuestion(page, 1, 1);
    expect(await scrollTopOfQuestion(page)).toBe(0);
    await page.locator('#next').tap();
    await waitForQuestion(page, 1, 2);
    expect(await scrollTopOfQuestion(page)).toBe(0);
    await page.locator('#question .question-scroll').evaluate((scroller) => scroller.scrollBy(0, 400));
    await eventually(() => scrollTopOfQuestion(page)).toBeGreaterThan(0);
    await page.locator('#navigationBackButton').tap();
    await page.locator('#question').waitFor({ state: 'detached' });
    await openLevel(page, 1);
    await waitForQuestion(page, 1, 2);
    expect(await scrollTopOfQuestion(page)).toBe(0);
    await closePhone(phone);
  });
});
