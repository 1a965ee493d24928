/** The countdown settings. */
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
