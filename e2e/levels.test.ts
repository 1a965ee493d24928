import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import { it } from './fixtures';
import { closePhone, readStorage, startApp } from './helpers';
import { tapAnswer } from './play';
import { correctAnswerId } from './records';
import { pictureOf, tapOnPlaceOf } from './screen';

/** Starts the app under the paused fake clock, so that only `runFor` moves time on, with its records stored. */
async function startPaused(browser: Browser) {
  const phone = await startApp(browser, { clock: true });
  await expect
    .poll(() => readStorage(phone.page).then((stored) => stored[SETTINGS_STORAGE_ID]))
    .not.toBeNull();
  return phone;
}

const ball = (page: Page, level: number) => page.locator(`#start_level${level}`);

// Playwright waits for an aria-disabled button to become enabled; a finger does not.
const tapLocked = (button: Locator) => button.tap({ force: true });

describe('tap feedback on a locked level', () => {
  it('shows the locked-pressed picture for 300 ms, then the red one; nothing starts and nothing is stored', async ({
    browser,
  }) => {
    const phone = await startPaused(browser);
    const { page } = phone;
    const before = await readStorage(page);
    await tapLocked(ball(page, 2));
    await expect.poll(() => pictureOf(ball(page, 2))).toBe('menu_ball_clicked_locked2.png');
    await page.clock.runFor(250);
    expect(await pictureOf(ball(page, 2))).toBe('menu_ball_clicked_locked2.png');
    await page.clock.runFor(50);
    await expect.poll(() => pictureOf(ball(page, 2))).toBe('menu_ball_red2.png');
    expect(await ball(page, 2).getAttribute('aria-disabled')).toBe('true');
    expect(await page.locator('#question').count()).toBe(0);
    expect(await page.locator('#main_tabbar').isVisible()).toBe(true);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Levels');
    expect(await readStorage(page)).toEqual(before);
    await closePhone(phone);
  });

  it('lets each of two buttons tapped 100 ms apart return to its own picture', async ({ browser }) => {
    const phone = await startPaused(browser);
    const { page } = phone;
    await tapLocked(ball(page, 2));
    await page.clock.runFor(100);
    await tapLocked(ball(page, 7));
    await expect.poll(() => pictureOf(ball(page, 7))).toBe('menu_ball_clicked_locked7.png');
    expect(await pictureOf(ball(page, 2))).toBe('menu_ball_clicked_locked2.png');
    await page.clock.runFor(200);
    await expect.poll(() => pictureOf(ball(page, 2))).toBe('menu_ball_red2.png');
    expect(await pictureOf(ball(page, 7))).toBe('menu_ball_clicked_locked7.png');
    await page.clock.runFor(100);
    await expect.poll(() => pictureOf(ball(page, 7))).toBe('menu_ball_red7.png');
    expect(await pictureOf(ball(page, 2))).toBe('menu_ball_red2.png');
    await closePhone(phone);
  });
});

describe('tap on an open level', () => {
  it('shows the pressed picture, opens the question screen, and shows the green picture 300 ms later', async ({
    browser,
  }) => {
    const phone = await startPaused(browser);
    const { page } = phone;
    await ball(page, 1).tap();
    await expect.poll(() => pictureOf(ball(page, 1))).toBe('menu_ball_clicked1.png');
    await page.locator('#question').waitFor();
    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 1');
    await expect.poll(() => page.locator('#main_tabbar').isVisible()).toBe(false);
    await page.clock.runFor(300);
    await expect.poll(() => pictureOf(ball(page, 1))).toBe('menu_ball_green1.png');
    await closePhone(phone);
  });

  it.for<[string, (page: Page) => Promise<void>]>([
    [
      'two clicks in one task, before the screen can change',
      (page: Page) =>
        page.locator('#start_level1').evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        }),
    ],
    [
      'two touch taps at the same place',
      (page: Page) => tapOnPlaceOf(page, page.locator('#start_level1'), 2),
    ],
  ])('opens one question screen with one countdown for %s', async ([_, doubleTap], { browser }) => {
    const phone = await startPaused(browser);
    const { page } = phone;
    await doubleTap(page);
    await page.locator('#question').waitFor();
    expect(await page.locator('#question').count()).toBe(1);
    expect(await page.locator('#question_panel').count()).toBe(1);
    expect(await page.locator('#navigationTitle').textContent()).toBe('Level 1');
    await expect.poll(() => page.locator('#timer').textContent()).toBe('20s');
    // Two countdowns would take two seconds off in one.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#timer').textContent()).toBe('19s');
    // A second countdown left running would go on after the question is decided, and run out.
    await tapAnswer(page, correctAnswerId(1, 1));
    await expect.poll(() => page.locator('#points_mask').isVisible()).toBe(true);
    await page.clock.runFor(25_000);
    expect(await page.locator('#timer').textContent()).toBe('19s');
    expect((await page.locator('#points_mask').innerText()).replace(/\s+/g, ' ').trim()).toBe('3 Punkte');
    const records = (await readStorage(page))[CHECKED_STORAGE_ID] as Record<string, unknown>[];
    expect(records).toEqual([
      expect.objectContaining({ level: 1, question_id: 1, question_points: 3, time: '19s' }),
    ]);
    await closePhone(phone);
  });
});
