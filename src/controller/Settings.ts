import { batch, type Signal, signal } from '@preact/signals-core';
import { LEVELS, QUESTIONS_PER_LEVEL } from '../model/Constants';
import { initialScoreFields, isLocked, movedTo, positionKey } from '../model/ScoreModel';
import {
  defaultSettingsFields,
  type SettingsFields,
  TIMER_DEFAULT,
  TIMER_MAX,
  TIMER_MIN,
  TIMER_STEP,
} from '../model/SettingsModel';
import type { Stores } from '../store/Stores';
import { levelPicture, type MainScreen } from './Screen';

/** The level number that stands for all levels in the deletion group. */
export const ALL_LEVELS = 0;

export interface DeleteRow {
  readonly level: number;
  readonly enabled: Signal<boolean>;
}

function clampSeconds(value: number): number {
  return Math.min(TIMER_MAX, Math.max(TIMER_MIN, value));
}

/**
 * The settings tab: the countdown switch and length, and the deletion of results. Also keeps the level
 * buttons in line with the lock flags whenever the level selection shows.
 */
export class Settings {
  /** The countdown toggle; off until the initialization sets it. */
  readonly timerChecked = signal(false);
  /** The seconds spinner. */
  readonly timerValue = signal(TIMER_DEFAULT);
  readonly spinnerEnabled = signal(true);
  /** Rows 1 to 8, then the row for all levels. */
  readonly deleteRows: readonly DeleteRow[] = [...LEVELS, ALL_LEVELS].map((level) => ({
    level,
    enabled: signal(true),
  }));
  /** The level number whose confirmation sheet is shown, or null. */
  readonly sheet = signal<number | null>(null);

  constructor(
    private readonly stores: Stores,
    private readonly main: MainScreen,
  ) {}

  // --- level selection -------------------------------------------------------------------------------

  /** How many answer records the level has. */
  questionCounter(level: number): number {
    return this.stores.checked.records.value.filter((record) => record.level === level).length;
  }

  /** Runs each time the level selection becomes the active view: buttons from the lock flags. */
  refreshLevelButtons(): void {
    const { score, settings } = this.stores;
    const record = score.first();
    if (!record) {
      // First start: the initial record is written; the buttons already show it.
      score.replace(initialScoreFields());
      score.writeThrough();
      return;
    }
    if (settings.count === 0) {
      settings.replace(defaultSettingsFields());
      settings.writeThrough();
    }
    batch(() => {
      for (const button of this.main.levelButtons) {
        const { level } = button;
        button.enabled.value = !isLocked(record, level);
        const open =
          level === 1 || this.questionCounter(level) === QUESTIONS_PER_LEVEL || button.enabled.value;
        button.picture.value = open ? levelPicture.open(level) : levelPicture.locked(level);
      }
    });
    score.writeThrough();
  }

  // --- countdown settings ----------------------------------------------------------------------------

  /** Runs once, when the settings view has been built at start-up. */
  initialize(): void {
    const { settings } = this.stores;
    const record = settings.first();
    batch(() => {
      if (!record) {
        settings.replace(defaultSettingsFields());
        this.timerChecked.value = true;
        this.timerValue.value = TIMER_DEFAULT;
        this.spinnerEnabled.value = true;
      } else {
        const state = record.settingsTimerChecked;
        const seconds = record.settingsTimerValue;
        this.timerChecked.value = typeof state === 'number' && state !== 0;
        this.timerValue.value = this.spinnerValueOf(seconds);
        this.spinnerEnabled.value = this.timerChecked.value;
        const fields: SettingsFields = {};
        if (seconds !== undefined) fields.settingsTimerValue = seconds;
        if (state !== undefined) fields.settingsTimerChecked = state;
        settings.replace(fields);
      }
    });
    settings.writeThrough();
  }

  /** The player flips the countdown toggle. */
  setTimerChecked(on: boolean): void {
    if (on === this.timerChecked.value) return;
    batch(() => {
      this.timerChecked.value = on;
      this.spinnerEnabled.value = on;
    });
    this.stores.settings.replace({
      settingsTimerValue: this.timerValue.value,
      settingsTimerChecked: on ? 1 : 0,
    });
    this.stores.settings.writeThrough();
  }

  /** The player steps the spinner to `value`; it never leaves 5 to 30. */
  spin(value: number): void {
    if (!this.spinnerEnabled.value) return;
    const next = clampSeconds(Math.round(value / TIMER_STEP) * TIMER_STEP);
    if (next === this.timerValue.value) return;
    this.timerValue.value = next;
    const lastUpdated = this.stores.settings.first()?.lastUpdated;
    const fields: SettingsFields = { settingsTimerValue: next, settingsTimerChecked: 1 };
    if (lastUpdated !== undefined) fields.lastUpdated = lastUpdated;
    this.stores.settings.replace(fields);
    this.stores.settings.writeThrough();
  }

  stepDown(): void {
    this.spin(this.timerValue.value - TIMER_STEP);
  }

  stepUp(): void {
    this.spin(this.timerValue.value + TIMER_STEP);
  }

  /** A stored length that the spinner cannot show is shown as the nearest one it can. */
  private spinnerValueOf(seconds: unknown): number {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return TIMER_DEFAULT;
    return clampSeconds(Math.round(seconds / TIMER_STEP) * TIMER_STEP);
  }

  // --- deleting results ------------------------------------------------------------------------------

  /** Runs each time the settings tab is selected: rows of locked levels are disabled. */
  refreshDeleteRows(): void {
    batch(() => {
      for (const row of this.deleteRows) {
        if (row.level === ALL_LEVELS) continue;
        row.enabled.value = this.main.levelButton(row.level).enabled.value;
      }
    });
  }

  deleteRow(level: number): DeleteRow {
    return this.deleteRows[level === ALL_LEVELS ? this.deleteRows.length - 1 : level - 1] as DeleteRow;
  }

  /** A tap on a delete button: the confirmation sheet for its level number. */
  actionSheetShow(level: number): void {
    if (this.sheet.value !== null || !this.deleteRow(level).enabled.value) return;
    this.sheet.value = level;
  }

  /** "Abbrechen": the sheet closes, nothing else changes. */
  cancelDelete(): void {
    this.sheet.value = null;
  }

  /** "Löschen": the results of the sheet's level, or of all levels, are deleted. */
  confirmDelete(): void {
    const level = this.sheet.value;
    if (level === null) return;
    const { score, checked } = this.stores;
    if (level === ALL_LEVELS) {
      // All levels start again at their first question too, so none reopens in the middle.
      const current = score.first();
      if (current) {
        const fields = movedTo(current, 1, 1);
        for (const each of LEVELS) fields[positionKey(each)] = 1;
        score.replace(fields);
      }
      score.writeThrough();
      checked.remove(() => true);
    } else {
      this.setLevelData(level, 1);
      checked.remove((record) => record.level === level);
    }
    checked.writeThrough();
    this.sheet.value = null;
  }

  /** Sets the level's position (and `current_id`) to `filterValue`, every lock flag as stored. */
  setLevelData(level: number, filterValue: number): void {
    this.stores.score.replace(movedTo(this.stores.score.first(), level, filterValue));
    this.stores.score.writeThrough();
  }
}
