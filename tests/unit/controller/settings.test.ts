import { describe, expect, it, vi } from 'vitest';
import { type KeyValueStorage, MemoryStorage } from '../../../src/store/KeyValueStorage';
import {
  countdown,
  openLevel,
  scoreRecord,
  seed,
  settingsRecord,
  started,
  storedSettings,
} from '../support/fixtures';

async function startedWith(settings?: object) {
  const storage = new MemoryStorage();
  seed(storage, { score: [scoreRecord()], ...(settings ? { settings: [settings] } : {}) });
  return started(storage);
}

const controls = ({ app }: Awaited<ReturnType<typeof started>>) => ({
  on: app.settings.timerChecked.value,
  seconds: app.settings.timerValue.value,
  enabled: app.settings.spinnerEnabled.value,
});

const fieldsOf = (storage: KeyValueStorage) => {
  const records = storedSettings(storage) ?? [];
  return records.map(({ id: _id, ...fields }) => fields);
};

describe('the settings initialization', () => {
  it('creates the default record when nothing is stored', async () => {
    const context = await started();
    expect(controls(context)).toEqual({ on: true, seconds: 20, enabled: true });
    expect(storedSettings(context.storage)).toEqual([
      { id: expect.any(String), settingsTimerValue: 20, settingsTimerChecked: 1 },
    ]);
  });

  it.each([
    {
      case: '15 seconds, off',
      stored: settingsRecord(15, false),
      shown: { on: false, seconds: 15, enabled: false },
      fields: { settingsTimerValue: 15, settingsTimerChecked: 0 },
    },
    {
      case: '30 seconds, on',
      stored: settingsRecord(30, true),
      shown: { on: true, seconds: 30, enabled: true },
      fields: { settingsTimerValue: 30, settingsTimerChecked: 1 },
    },
    {
      case: 'a lastUpdated',
      stored: settingsRecord(25, true, { lastUpdated: '1.0.3' }),
      shown: { on: true, seconds: 25, enabled: true },
      fields: { settingsTimerValue: 25, settingsTimerChecked: 1 },
    },
    {
      case: 'no settingsTimerChecked',
      stored: { id: 'x', settingsTimerValue: 10 },
      shown: { on: false, seconds: 10, enabled: false },
      fields: { settingsTimerValue: 10 },
    },
  ])('shows and rewrites a stored record with $case', async ({ stored, shown, fields }) => {
    const context = await startedWith(stored);
    expect(controls(context)).toEqual(shown);
    const [record] = storedSettings(context.storage) ?? [];
    expect(record?.id).not.toBe(stored.id);
    expect(fieldsOf(context.storage)).toEqual([fields]);
  });
});

describe('changing the countdown', () => {
  it('stores the spinner value with the toggle state, keeping the spinner value', async () => {
    const context = await started();
    const { app, storage } = context;
    app.settings.stepUp();
    expect(fieldsOf(storage)).toEqual([{ settingsTimerValue: 25, settingsTimerChecked: 1 }]);
    app.settings.setTimerChecked(false);
    expect(fieldsOf(storage)).toEqual([{ settingsTimerValue: 25, settingsTimerChecked: 0 }]);
    expect(controls(context)).toEqual({ on: false, seconds: 25, enabled: false });
    app.settings.setTimerChecked(true);
    expect(fieldsOf(storage)).toEqual([{ settingsTimerValue: 25, settingsTimerChecked: 1 }]);
    expect(controls(context)).toEqual({ on: true, seconds: 25, enabled: true });
  });

  it.each([
    { from: 20, steps: ['down', 'down', 'down'], seconds: 5 },
    { from: 20, steps: ['down', 'down', 'down', 'down'], seconds: 5 },
    { from: 20, steps: ['up', 'up'], seconds: 30 },
    { from: 20, steps: ['up', 'up', 'up'], seconds: 30 },
    { from: 5, steps: ['down'], seconds: 5 },
    { from: 30, steps: ['up'], seconds: 30 },
    { from: 10, steps: ['up', 'down', 'up'], seconds: 15 },
    { from: 20, steps: ['shortest'], seconds: 5 },
    { from: 20, steps: ['longest'], seconds: 30 },
    { from: 30, steps: ['longest', 'down'], seconds: 25 },
  ])(
    'stepping $steps from $from gives $seconds and stores it switched on',
    async ({ from, steps, seconds }) => {
      const context = await startedWith(settingsRecord(from, true));
      const { settings } = context.app;
      const moves: Record<string, () => void> = {
        up: () => settings.stepUp(),
        down: () => settings.stepDown(),
        shortest: () => settings.stepToShortest(),
        longest: () => settings.stepToLongest(),
      };
      for (const step of steps) moves[step]?.();
      expect(context.app.settings.timerValue.value).toBe(seconds);
      expect(fieldsOf(context.storage)).toEqual([{ settingsTimerValue: seconds, settingsTimerChecked: 1 }]);
    },
  );

  it('does not step while the countdown is off', async () => {
    const context = await startedWith(settingsRecord(15, false));
    const before = context.storage.getItem('zorvande-settingsstore');
    context.app.settings.stepUp();
    context.app.settings.stepToLongest();
    expect(context.app.settings.timerValue.value).toBe(15);
    expect(context.storage.getItem('zorvande-settingsstore')).toBe(before);
  });

  it('carries a lastUpdated over only when stepping the seconds', async () => {
    const { app, storage } = await started();
    app.stores.settings.replace({ settingsTimerValue: 20, settingsTimerChecked: 1, lastUpdated: '2.0' });
    app.settings.stepDown();
    expect(fieldsOf(storage)).toEqual([
      { settingsTimerValue: 15, settingsTimerChecked: 1, lastUpdated: '2.0' },
    ]);
    app.settings.setTimerChecked(false);
    expect(fieldsOf(storage)).toEqual([{ settingsTimerValue: 15, settingsTimerChecked: 0 }]);
  });

  it('is used from the next level opened', async () => {
    const { app } = await started();
    app.settings.stepDown();
    app.settings.stepDown();
    await openLevel(app, 1);
    expect(countdown(app).text.value).toBe('10s');
    vi.advanceTimersByTime(5000);
    expect(countdown(app).text.value).toBe('5s');
    expect(countdown(app).noTime.value).toBe(true);
  });
});

describe('a stored length between the steps', () => {
  it.each([
    { stored: 7, seconds: 5 },
    { stored: 8, seconds: 10 },
    { stored: 45, seconds: 30 },
    { stored: 12.7, seconds: 15 },
    { stored: 2, seconds: 5 },
  ])(
    'is brought to $seconds s at start-up, and the countdown runs that long',
    async ({ stored, seconds }) => {
      const { app, storage } = await startedWith(settingsRecord(stored, true));
      expect(app.settings.timerValue.value).toBe(seconds);
      expect(fieldsOf(storage)).toEqual([{ settingsTimerValue: seconds, settingsTimerChecked: 1 }]);
      await openLevel(app, 1);
      expect(countdown(app).text.value).toBe(`${seconds}s`);
      vi.advanceTimersByTime(seconds * 1000);
      expect(countdown(app).text.value).toBe('0s');
    },
  );
});
