import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import { LEVELS } from '../model/Constants';
import {
  countdownOn,
  countdownSeconds,
  defaultSettingsFields,
  type SettingsFields,
  TIMER_MAX,
  TIMER_MIN,
  TIMER_STEP,
  toTimerStep,
} from '../model/SettingsModel';
import type { ProgressRecords } from './ProgressRecords';

/** The level number that stands for all levels in the deletion group. */
export const ALL_LEVELS = 0;

/**
 * The settings record that start-up writes, from the stored one: the default settings when there is none;
 * else the length and the switch carried over, a length between the steps brought to its nearest step.
 */
function settingsAtStart(record: SettingsFields | undefined): SettingsFields {
  if (!record) return defaultSettingsFields();
  const fields: SettingsFields = {};
  const seconds = record.settingsTimerValue;
  // A length that is no number at all is kept as read; the countdown runs the default for it.
  if (typeof seconds === 'number' && Number.isFinite(seconds))
    fields.settingsTimerValue = countdownSeconds(record);
  else if (seconds !== undefined) fields.settingsTimerValue = seconds;
  if (record.settingsTimerChecked !== undefined) fields.settingsTimerChecked = record.settingsTimerChecked;
  return fields;
}

/** The word after "Löschen": which results are gone. */
export function deletedWord(level: number): string {
  return level === ALL_LEVELS ? 'Alle Levels gelöscht.' : `Level ${level} gelöscht.`;
}

export interface DeleteRow {
  readonly level: number;
  /** A row of a locked level is disabled; the row for all levels never is. */
  readonly enabled: ReadonlySignal<boolean>;
}

/** The settings tab: the countdown switch and length, and the deletion of results. */
export class Settings {
  /** The countdown toggle, as the settings record says: off while there is none. */
  readonly timerChecked: ReadonlySignal<boolean> = computed(() => countdownOn(this.progress.settings()));
  /** The seconds spinner, as the settings record says. */
  readonly timerValue: ReadonlySignal<number> = computed(() => countdownSeconds(this.progress.settings()));
  /** The seconds can be changed exactly while the countdown is on. */
  readonly spinnerEnabled: ReadonlySignal<boolean> = this.timerChecked;
  /** Rows 1 to 8, then the row for all levels. */
  readonly deleteRows: readonly DeleteRow[] = [...LEVELS, ALL_LEVELS].map((level) => ({
    level,
    enabled: computed(() => level === ALL_LEVELS || this.progress.isOpen(level)),
  }));
  /** The level number whose confirmation sheet is shown, or null. */
  readonly sheet = signal<number | null>(null);

  constructor(
    private readonly progress: ProgressRecords,
    /** Tells the player in a short word what an action did. */
    private readonly say: (text: string) => void,
  ) {}

  // --- countdown settings ----------------------------------------------------------------------------

  /**
   * Runs once, when the settings view has been built at start-up. A stored length between the steps is
   * brought to its nearest step here and stored so, for the spinner and the countdown to agree.
   */
  initialize(): void {
    this.progress.writeSettings(settingsAtStart);
  }

  /** The player flips the countdown toggle. */
  setTimerChecked(on: boolean): void {
    if (on === this.timerChecked.value) return;
    // The length the spinner shows, read from the stored record: a length another copy stored stays.
    this.progress.writeSettings((current) => ({
      settingsTimerValue: countdownSeconds(current),
      settingsTimerChecked: on ? 1 : 0,
    }));
  }

  /** A step down of the spinner: 5 seconds shorter, never below 5. */
  stepDown(): void {
    this.spinTo(this.timerValue.value - TIMER_STEP);
  }

  /** A step up of the spinner: 5 seconds longer, never above 30. */
  stepUp(): void {
    this.spinTo(this.timerValue.value + TIMER_STEP);
  }

  /** The spinner's jump to its shortest length. */
  stepToShortest(): void {
    this.spinTo(TIMER_MIN);
  }

  /** The spinner's jump to its longest length. */
  stepToLongest(): void {
    this.spinTo(TIMER_MAX);
  }

  /** The spinner takes the length nearest to `value` in 5 to 30 and stores it, switched on. */
  private spinTo(value: number): void {
    if (!this.spinnerEnabled.value) return;
    const next = toTimerStep(value);
    if (next === this.timerValue.value) return;
    this.progress.writeSettings((current) => {
      const fields: SettingsFields = { settingsTimerValue: next, settingsTimerChecked: 1 };
      if (current?.lastUpdated !== undefined) fields.lastUpdated = current.lastUpdated;
      return fields;
    });
  }

  // --- deleting results ------------------------------------------------------------------------------

  deleteRow(level: number): DeleteRow {
    return this.deleteRows[level === ALL_LEVELS ? this.deleteRows.length - 1 : level - 1] as DeleteRow;
  }

  /** A tap on a delete button: the confirmation sheet for its level number. */
  deleteTap(level: number): void {
    if (this.sheet.value !== null || !this.deleteRow(level).enabled.value) return;
    this.sheet.value = level;
  }

  /** "Abbrechen": the sheet closes, nothing else changes. */
  cancelDelete(): void {
    this.sheet.value = null;
  }

  /** "Löschen": the results of the sheet's level, or of all levels, are deleted, and the player told so. */
  confirmDelete(): void {
    const level = this.sheet.value;
    if (level === null) return;
    if (level === ALL_LEVELS) this.progress.deleteAll();
    else this.progress.restartLevel(level);
    this.sheet.value = null;
    this.say(deletedWord(level));
  }
}
