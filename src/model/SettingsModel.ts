/**
 * The countdown settings. `lastUpdated` is carried by earlier versions' records and read by nothing: it
 * is part of the stored format, kept where a writer carries it over.
 */
export interface SettingsFields {
  settingsTimerValue?: number;
  settingsTimerChecked?: number;
  lastUpdated?: string;
}

export interface SettingsModel extends SettingsFields {
  readonly id: string;
}

export const TIMER_MIN = 5;
export const TIMER_MAX = 30;
export const TIMER_STEP = 5;
export const TIMER_DEFAULT = 20;

/** The settings of a first start: countdown on, 20 seconds. */
export function defaultSettingsFields(): SettingsFields {
  return { settingsTimerValue: TIMER_DEFAULT, settingsTimerChecked: 1 };
}

/** A countdown length brought to the nearest step of 5 to 30 seconds. */
export function toTimerStep(seconds: number): number {
  return Math.min(TIMER_MAX, Math.max(TIMER_MIN, Math.round(seconds / TIMER_STEP) * TIMER_STEP));
}

/**
 * The countdown length in seconds that the settings give: the stored length at its nearest step, the
 * default when none is stored. The spinner shows it and the countdown runs it.
 */
export function countdownSeconds(settings: SettingsFields | undefined): number {
  const seconds = settings?.settingsTimerValue;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? toTimerStep(seconds) : TIMER_DEFAULT;
}

/** Whether the countdown is switched on: any stored flag but 0. */
export function countdownOn(settings: SettingsFields | undefined): boolean {
  const checked = settings?.settingsTimerChecked;
  return typeof checked === 'number' && checked !== 0;
}
