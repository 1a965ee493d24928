import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { SETTINGS_STORAGE_ID } from '../src/store/storageKeys';
import { it } from './fixtures';
import { closePhone, readStorage, startApp } from './helpers';
import { type SettingsRecord, settingsRecord, storageWith, UUID } from './records';
import { selectTab } from './screen';

const toggle = (page: Page) => page.locator('#settingsTimer');
const spinner = (page: Page) => page.locator('#settingsTimerValue');

/** The spinner's value: the first number in its text. */
async function seconds(page: Page): Promise<number> {
  const text = (await spinner(page).textContent()) ?? '';
  return Number(/\d+/.exec(text)?.[0]);
}

async function storedSettings(page: Page): Promise<unknown> {
  return (await readStorage(page))[SETTINGS_STORAGE_ID];
}

/** The settings store holds exactly one record with exactly these fields and a UUID. */
const onlyRecord = (fields: Record<string, number | string>) => [
  { id: expect.stringMatching(UUID), ...fields },
];

/** What the two controls show: toggle state, spinner value, spinner and step buttons usable. */
async function controls(page: Page) {
  return {
    on: await toggle(page).getAttribute('aria-checked'),
    seconds: await seconds(page),
    spinnerDisabled: await spinner(page).getAttribute('aria-disabled'),
    downEnabled: await page.locator('#settingsTimerValue_down').isEnabled(),
    upEnabled: await page.locator('#settingsTimerValue_up').isEnabled(),
  };
}

const shownOn = (value: number) => ({
  on: 'true',
  seconds: value,
  spinnerDisabled: null,
  downEnabled: true,
  upEnabled: true,
});
const shownOff = (value: number) => ({
  on: 'false',
  seconds: value,
  spinnerDisabled: 'true',
  downEnabled: false,
  upEnabled: false,
});

async function openSettings(browser: Browser, settings?: SettingsRecord) {
  const phone = await startApp(browser, settings ? { storage: storageWith({ settings }) } : {});
  await selectTab(phone.page, 'settings');
  await toggle(phone.page).waitFor();
  return phone;
}

describe('initialization at start-up', () => {
  it.for<[string, SettingsRecord | undefined, Awaited<ReturnType<typeof controls>>, Record<string, number>]>([
    ['nothing stored', undefined, shownOn(20), { settingsTimerValue: 20, settingsTimerChecked: 1 }],
    [
      'a record with 15 seconds and the countdown off',
      settingsRecord(15, false),
      shownOff(15),
      { settingsTimerValue: 15, settingsTimerChecked: 0 },
    ],
    [
      'a record that also holds lastUpdated',
      settingsRecord(25, true, { lastUpdated: '1.0.3' }),
      shownOn(25),
      { settingsTimerValue: 25, settingsTimerChecked: 1 },
    ],
    [
      'a record with 30 seconds and the countdown off, with lastUpdated',
      settingsRecord(30, false, { lastUpdated: '0.9' }),
      shownOff(30),
      { settingsTimerValue: 30, settingsTimerChecked: 0 },
    ],
  ])(
    'with %s, shows the stored values and keeps exactly the two fields',
    async ([_, stored, shown, fields], { browser }) => {
      const phone = await openSettings(browser, stored);
      const { page } = phone;
      expect(await controls(page)).toEqual(shown);
      expect(await storedSettings(page)).toEqual(onlyRecord(fields));
      await closePhone(phone);
    },
  );
});

describe('changes by the player', () => {
  it('stores every step of the spinner and every flip of the toggle at once', async ({ browser }) => {
    const phone = await openSettings(browser);
    const { page } = phone;

    await page.locator('#settingsTimerValue_up').tap();
    await expect.poll(() => seconds(page)).toBe(25);
    expect(await storedSettings(page)).toEqual(
      onlyRecord({ settingsTimerValue: 25, settingsTimerChecked: 1 }),
    );

    await toggle(page).tap();
    await expect.poll(() => controls(page)).toEqual(shownOff(25));
    expect(await storedSettings(page)).toEqual(
      onlyRecord({ settingsTimerValue: 25, settingsTimerChecked: 0 }),
    );

    await toggle(page).tap();
    await expect.poll(() => controls(page)).toEqual(shownOn(25));
    expect(await storedSettings(page)).toEqual(
      onlyRecord({ settingsTimerValue: 25, settingsTimerChecked: 1 }),
    );

    await page.locator('#settingsTimerValue_down').tap();
    await page.locator('#settingsTimerValue_down').tap();
    await expect.poll(() => seconds(page)).toBe(15);
    expect(await storedSettings(page)).toEqual(
      onlyRecord({ settingsTimerValue: 15, settingsTimerChecked: 1 }),
    );
    await closePhone(phone);
  });

  it.for<[string, number[]]>([
    ['up', [25, 30]],
    ['down', [15, 10, 5]],
  ])('steps %s from 20 through %j and stays at the bound', async ([direction, values], { browser }) => {
    const phone = await openSettings(browser);
    const { page } = phone;
    const step = page.locator(`#settingsTimerValue_${direction}`);
    for (const value of [...values, values.at(-1) as number]) {
      await step.tap();
      await expect.poll(() => seconds(page)).toBe(value);
      expect(await storedSettings(page)).toEqual(
        onlyRecord({ settingsTimerValue: value, settingsTimerChecked: 1 }),
      );
    }
    await closePhone(phone);
  });

  it('flips the switch on a tap at its edge', async ({ browser }) => {
    const phone = await openSettings(browser);
    const { page } = phone;
    const box = await toggle(page).boundingBox();
    if (!box) throw new Error('no box');
    await toggle(page).tap({ position: { x: 2, y: box.height / 2 } });
    await expect.poll(() => toggle(page).getAttribute('aria-checked')).toBe('false');
    await toggle(page).tap({ position: { x: box.width - 2, y: box.height - 2 } });
    await expect.poll(() => toggle(page).getAttribute('aria-checked')).toBe('true');
    await closePhone(phone);
  });

  it('ignores the step buttons while the countdown is off', async ({ browser }) => {
    const phone = await openSettings(browser, settingsRecord(15, false));
    const { page } = phone;
    const before = await storedSettings(page);
    // A finger taps whatever is there; Playwright would otherwise wait for the buttons to be enabled.
    await page.locator('#settingsTimerValue_up').tap({ force: true });
    await page.locator('#settingsTimerValue_down').tap({ force: true });
    await spinner(page).press('ArrowUp');
    expect(await controls(page)).toEqual(shownOff(15));
    expect(await storedSettings(page)).toEqual(before);
    await closePhone(phone);
  });

  it('keeps the changed settings over a restart and uses them in the next level', async ({ browser }) => {
    const phone = await openSettings(browser);
    const { page } = phone;
    await page.locator('#settingsTimerValue_down').tap();
    await page.locator('#settingsTimerValue_down').tap();
    await expect.poll(() => seconds(page)).toBe(10);
    await page.reload();
    await selectTab(page, 'settings');
    expect(await controls(page)).toEqual(shownOn(10));

    await selectTab(page, 'levels');
    await page.locator('#start_level1').tap();
    await page.locator('#question').waitFor();
    await expect.poll(() => page.locator('#timer').textContent()).toMatch(/^(10|9)s$/);
    await closePhone(phone);
  });
});
