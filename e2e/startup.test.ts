import { describe, expect } from 'vitest';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import { it } from './fixtures';
import { closePhone, readStorage, startApp } from './helpers';
import { answered, initialScoreFields, scoreRecord, settingsRecord, storageWith, UUID } from './records';
import { pictureOf, screenshot } from './screen';

const allLevels = [1, 2, 3, 4, 5, 6, 7, 8];

describe('first start with empty storage', () => {
  it('stores the initial score record and the default settings record, and no answer record', async ({
    phone,
  }) => {
    const { page } = phone;
    await expect.poll(() => readStorage(page).then((stored) => stored[SETTINGS_STORAGE_ID])).not.toBeNull();
    const stored = await readStorage(page);

    const score = stored[SCORE_STORAGE_ID] as Record<string, unknown>[];
    expect(score).toHaveLength(1);
    const { id: scoreId, ...scoreFields } = score[0] as Record<string, unknown>;
    expect(typeof scoreId).toBe('string');
    expect(scoreId).not.toBe('');
    expect(scoreFields).toEqual(initialScoreFields());
    expect(Object.keys(scoreFields)).toHaveLength(25);

    const settings = stored[SETTINGS_STORAGE_ID] as Record<string, unknown>[];
    expect(settings).toHaveLength(1);
    expect(settings[0]).toEqual({
      id: expect.stringMatching(UUID),
      settingsTimerValue: 20,
      settingsTimerChecked: 1,
    });

    expect([null, []]).toContainEqual(stored[CHECKED_STORAGE_ID]);
  });

  it('shows level 1 open and levels 2 to 8 locked, on the levels tab', async ({ phone }) => {
    const { page } = phone;
    for (const level of allLevels) {
      const button = page.locator(`#start_level${level}`);
      const open = level === 1;
      expect(await pictureOf(button)).toBe(open ? 'menu_ball_green1.png' : `menu_ball_red${level}.png`);
      expect(await button.getAttribute('aria-disabled')).toBe(open ? null : 'true');
      await expect.poll(() => button.isVisible()).toBe(true);
    }
    expect(await page.locator('#tab_levels').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#navigationTitle').textContent()).toBe('Levels');
  });

  it('reads the tabs "Levels", "Ergebnisse", "Einstellungen", "Info" from left to right', async ({
    phone,
  }) => {
    const { page } = phone;
    const tabs = page.locator('#main_tabbar [role="tab"]');
    expect(await tabs.allTextContents()).toEqual(['Levels', 'Ergebnisse', 'Einstellungen', 'Info']);
    const ids = await tabs.evaluateAll((elements) => elements.map((element) => element.id));
    expect(ids).toEqual(['tab_levels', 'tab_highscore', 'tab_settings', 'tab_info']);
    const lefts = await tabs.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().left));
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(new Set(lefts).size).toBe(4);
  });

  it('declares German, the title "Trevanto", and shows it in the app title bar', async ({ phone }) => {
    const { page } = phone;
    expect(await page.title()).toBe('Trevanto');
    expect(await page.locator('html').getAttribute('lang')).toBe('de-DE');
    const bar = page.locator('#app_titlebar');
    expect(await bar.isVisible()).toBe(true);
    expect((await bar.textContent())?.trim()).toBe('Trevanto');
  });

  it.for([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an array', '{"current_id":5,"level3":0}'],
    ['an empty array', '[]'],
  ])(
    'treats a score key holding %s as empty and writes the initial score record',
    async ([_, text], { browser }) => {
      const phone = await startApp(browser, { storage: { [SCORE_STORAGE_ID]: text } });
      const { page } = phone;
      await expect
        .poll(async () => {
          const score = (await readStorage(page))[SCORE_STORAGE_ID] as Record<string, unknown>[] | null;
          if (!Array.isArray(score) || score.length !== 1) return null;
          const { id: _id, ...fields } = score[0] as Record<string, unknown>;
          return fields;
        })
        .toEqual(initialScoreFields());
      expect(await page.locator('#start_level3').getAttribute('aria-disabled')).toBe('true');
      await closePhone(phone);
    },
  );
});

describe('later start', () => {
  it('uses the stored records as they are and creates none', async ({ browser }) => {
    const score = scoreRecord({ openUpTo: 3, at: { 2: 26, 3: 7 } });
    const checked = [answered(1, 1, 3), answered(1, 2, 0), answered(3, 6, 2)];
    const settings = settingsRecord(15);
    const phone = await startApp(browser, { storage: storageWith({ score, checked, settings }) });
    const { page } = phone;
    for (const level of allLevels) {
      const button = page.locator(`#start_level${level}`);
      const open = level <= 3;
      await expect.poll(() => pictureOf(button)).toBe(`menu_ball_${open ? 'green' : 'red'}${level}.png`);
      expect(await button.getAttribute('aria-disabled')).toBe(open ? null : 'true');
    }
    const stored = await readStorage(page);
    expect(stored[SCORE_STORAGE_ID]).toEqual([score]);
    expect(stored[CHECKED_STORAGE_ID]).toEqual(checked);
    // The settings record is rewritten at start-up with the same values.
    expect(stored[SETTINGS_STORAGE_ID]).toEqual([{ ...settings, id: expect.stringMatching(UUID) }]);
    await closePhone(phone);
  });

  it('opens every level when the score record has no lock flags', async ({ browser }) => {
    const score = { id: 'score-1', current_id: 1, current_id_level1: 1 };
    const phone = await startApp(browser, { storage: storageWith({ score, settings: settingsRecord() }) });
    const { page } = phone;
    for (const level of allLevels) {
      const button = page.locator(`#start_level${level}`);
      await expect.poll(() => pictureOf(button)).toBe(`menu_ball_green${level}.png`);
      expect(await button.getAttribute('aria-disabled')).toBeNull();
    }
    expect((await readStorage(page))[SCORE_STORAGE_ID]).toEqual([score]);
    await closePhone(phone);
  });

  it('creates the default settings record when only the score record is stored', async ({ browser }) => {
    const score = scoreRecord({ openUpTo: 2 });
    const phone = await startApp(browser, { storage: storageWith({ score }) });
    const { page } = phone;
    await expect
      .poll(() => readStorage(page).then((stored) => stored[SETTINGS_STORAGE_ID]))
      .toEqual([{ id: expect.stringMatching(UUID), settingsTimerValue: 20, settingsTimerChecked: 1 }]);
    expect((await readStorage(page))[SCORE_STORAGE_ID]).toEqual([score]);
    expect(await page.locator('#start_level2').getAttribute('aria-disabled')).toBeNull();
    expect(await page.locator('#start_level3').getAttribute('aria-disabled')).toBe('true');
    await closePhone(phone);
  });

  it('keeps what the first start stored when the app is started again', async ({ phone }) => {
    const { page } = phone;
    await expect.poll(() => readStorage(page).then((stored) => stored[SETTINGS_STORAGE_ID])).not.toBeNull();
    const first = await readStorage(page);
    await page.reload();
    await page.locator('#start_level1').waitFor();
    const again = await readStorage(page);
    expect(again[SCORE_STORAGE_ID]).toEqual(first[SCORE_STORAGE_ID]);
    expect(again[CHECKED_STORAGE_ID]).toEqual(first[CHECKED_STORAGE_ID]);
    const settings = again[SETTINGS_STORAGE_ID] as Record<string, unknown>[];
    expect(settings).toEqual([
      { id: expect.stringMatching(UUID), settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]);
  });
});

describe('while a level is open', () => {
  it('hides the tab bar and keeps the app title bar with "Trevanto"', async ({ phone }) => {
    const { page } = phone;
    await page.locator('#start_level1').tap();
    await page.locator('#question').waitFor();
    await expect.poll(() => page.locator('#main_tabbar').isVisible()).toBe(false);
    const bar = page.locator('#app_titlebar');
    expect(await bar.isVisible()).toBe(true);
    expect((await bar.textContent())?.trim()).toBe('Trevanto');
    const box = await bar.boundingBox();
    expect(box?.width).toBe(390);
    expect(box?.height).toBe(50);
  });
});

describe('the main screen at other phone sizes', () => {
  it.for<[number, number]>([
    [360, 740],
    [430, 932],
  ])(
    'shows all eight level buttons, the tab bar and the title bar at %i × %i',
    async ([width, height], { browser }) => {
      const phone = await startApp(browser, { width, height });
      const { page } = phone;
      for (const level of allLevels) {
        const box = await page.locator(`#start_level${level}`).boundingBox();
        expect(box).not.toBeNull();
        expect(box?.height).toBeGreaterThanOrEqual(40);
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
      }
      const tabBar = await page.locator('#main_tabbar').boundingBox();
      const title = await page.locator('#app_titlebar').boundingBox();
      const lastRow = await page.locator('#start_level8').boundingBox();
      expect(tabBar && title && lastRow).toBeTruthy();
      if (tabBar && title && lastRow) {
        // The balls lie above both bars, and the two bars do not overlap.
        expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(Math.min(tabBar.y, title.y) + 0.5);
        expect(tabBar.y + tabBar.height <= title.y + 0.5 || title.y + title.height <= tabBar.y + 0.5).toBe(
          true,
        );
        expect(Math.max(tabBar.y + tabBar.height, title.y + title.height)).toBeLessThanOrEqual(height + 0.5);
      }
      // No tab title is cut off, "Einstellungen" being the longest.
      const titles = await page
        .locator('#main_tabbar [role="tab"] .ui-tab-title')
        .evaluateAll((elements) => elements.map((element) => element.scrollWidth - element.clientWidth));
      expect(titles).toEqual([0, 0, 0, 0]);
      await screenshot(page, `main-${width}x${height}`);
      await closePhone(phone);
    },
  );
});
