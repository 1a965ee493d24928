import { batch, computed, type ReadonlySignal, signal } from '@preact/signals-core';
import type { BackupRecords } from '../model/Backup';
import { type CheckedModel, countedAnswers, levelAnswers } from '../model/CheckedModel';
import { isLevel, isPosition } from '../model/Constants';
import {
  allAtStart,
  initialScoreFields,
  isLocked,
  openedAt,
  positionKey,
  type ScoreModel,
  withLevelScores,
} from '../model/ScoreModel';
import { defaultSettingsFields, type SettingsFields, type SettingsModel } from '../model/SettingsModel';
import type { PersistentStore, Replacement, Undo } from '../store/PersistentStore';
import type { Stores } from '../store/Stores';

const NO_ANSWERS: ReadonlyMap<number, CheckedModel> = new Map();

/**
 * The player's stored progress: every write of the score, answer and settings records goes through here,
 * so each write rule is kept once, and the readers get the records through the model's rules.
 *
 * Another open copy of the app shares the storage. Each write is therefore made on the records as they
 * are stored at the moment of writing, never on what this copy read earlier: a replacement carries the
 * stored fields over, an answer is added only where storage holds none for its level and position, and
 * a removal takes what is stored.
 *
 * Storage may refuse a write (full, blocked, a private window). Then the progress plays on in memory,
 * `storageRefused` turns true for the rest of the run, and the score record is not stored while an answer
 * is not: a position stored past an answer that storage lacks would skip that question after a reload.
 */
export class ProgressRecords {
  private readonly refused = signal(false);
  private readonly firstAnswerListeners: Array<() => void> = [];
  private answerStored = false;
  /** The answers that count, worked out once for every reader each time the answer records change. */
  private readonly counted = computed(() => countedAnswers(this.stores.checked.records.value));
  /** The answers that count, by level and position. */
  private readonly byLevel = computed(() => {
    const levels = new Map<number, Map<number, CheckedModel>>();
    for (const record of this.counted.value) {
      const answers = levels.get(record.level) ?? new Map<number, CheckedModel>();
      answers.set(record.question_id, record);
      levels.set(record.level, answers);
    }
    return levels;
  });

  constructor(private readonly stores: Pick<Stores, 'score' | 'checked' | 'settings'>) {}

  /** Some write of this run found storage refusing it. */
  get storageRefused(): ReadonlySignal<boolean> {
    return this.refused;
  }

  /** `listener` runs once, when storage has taken the first answer of this run. */
  onFirstAnswerStored(listener: () => void): void {
    this.firstAnswerListeners.push(listener);
  }

  // --- reading ---------------------------------------------------------------------------------------

  score(): ScoreModel | undefined {
    return this.stores.score.first();
  }

  settings(): SettingsModel | undefined {
    return this.stores.settings.first();
  }

  /** The answers of `level` that count, by position. */
  answersOf(level: number): ReadonlyMap<number, CheckedModel> {
    return this.byLevel.value.get(level) ?? NO_ANSWERS;
  }

  /** The answers of every level that count. */
  allAnswers(): readonly CheckedModel[] {
    return this.counted.value;
  }

  /** Whether `level` is open by its lock flag; before there is a score record, level 1 alone, as at a first start. */
  isOpen(level: number): boolean {
    const record = this.score();
    return record ? !isLocked(record, level) : level === 1;
  }

  /** The stored position of `level`; 1 when there is none. */
  position(level: number): number {
    if (!isLevel(level)) return 1;
    const position = this.score()?.[positionKey(level)];
    return isPosition(position) ? position : 1;
  }

  /** Reads the answer records from storage again. */
  reloadAnswers(): void {
    this.stores.checked.reload();
  }

  /**
   * Another copy changed what is stored under `key` (null: the storage was cleared): the stores under it
   * read their records again, and a record that is missing now is created again as at a first start.
   * False when no store uses the key.
   */
  reloadStored(key: string | null): boolean {
    const { score, checked, settings } = this.stores;
    const changed = [score, checked, settings].filter((store) => key === null || store.storageId === key);
    if (changed.length === 0) return false;
    batch(() => {
      for (const store of changed) store.reload();
      this.recreateMissing();
    });
    return true;
  }

  /** The score and the settings record of a first start, where either is missing. */
  private recreateMissing(): void {
    this.ensureScoreRecord();
    this.ensureSettings();
  }

  // --- the score record ------------------------------------------------------------------------------

  /** Writes the score record of a first start when there is none; true when it did. */
  ensureScoreRecord(): boolean {
    if (this.stores.score.count > 0) return false;
    let written = false;
    this.writeScore((current) => {
      written = !current;
      return current ? undefined : initialScoreFields();
    });
    return written;
  }

  /** Stores `position` as the level's current position; a level 2 to 8 is open from then on. */
  storePosition(level: number, position: number): void {
    this.writeScore((current) => openedAt(current, level, position));
  }

  /** Opens a locked level at its first question; false when it is open already (in storage too). */
  openLockedLevel(level: number): boolean {
    if (!isLocked(this.score(), level)) return false;
    let opened = false;
    this.writeScore((current) => {
      opened = isLocked(current, level);
      return opened ? openedAt(current, level, 1) : undefined;
    });
    return opened;
  }

  /** Writes the score record as it is in memory. */
  writeScoreThrough(): void {
    // Held back while storage lacks an answer; it goes out with the next score write after that.
    if (!this.stores.checked.storageBehind) this.write(this.stores.score);
  }

  /**
   * Puts the level scores (levels 1 to 8 in order) into the score record in memory only: it reaches
   * storage with the next write-through of the score record, unless another writer replaces it first.
   */
  setLevelScoresInMemory(scores: readonly number[]): void {
    this.stores.score.replace((current) => (current ? withLevelScores(current, scores) : undefined));
  }

  private writeScore(fields: Replacement<ScoreModel>): void {
    this.stores.score.replace(fields);
    this.writeScoreThrough();
  }

  /** A write-through of `store`; a refusal is remembered for the player to be told. */
  private write(store: { writeThrough(): boolean }): boolean {
    const stored = store.writeThrough();
    if (!stored) this.refused.value = true;
    return stored;
  }

  // --- answers ---------------------------------------------------------------------------------------

  /** Stores the result of a decided question; the first result for a position stands. */
  saveAnswer(level: number, position: number, points: number, time: string): void {
    this.stores.checked.add(
      { question_id: position, check_index: 1, level, question_points: points, time },
      (records) => levelAnswers(records, level).has(position),
    );
    if (!this.write(this.stores.checked) || this.answerStored) return;
    this.answerStored = true;
    for (const listener of this.firstAnswerListeners) listener();
  }

  /**
   * Discards the level's answers and sets it back to its first question: a level repeated below the pass
   * mark, and the deletion of one level's results, which are the same change.
   */
  restartLevel(level: number): void {
    this.removeAnswers((record) => record.level === level);
    this.storePosition(level, 1);
  }

  /** Deletes the results of all levels; all of them start again at their first question. */
  deleteAll(): void {
    // Answers first, as for one level: the positions are stored once storage has taken the removal.
    this.removeAnswers(() => true);
    this.writeScore((current) => (current ? allAtStart(current) : undefined));
  }

  private removeAnswers(matches: (record: CheckedModel) => boolean): void {
    this.stores.checked.remove(matches);
    this.write(this.stores.checked);
  }

  // --- settings --------------------------------------------------------------------------------------

  /** Writes the settings of a first start when there are none. */
  ensureSettings(): void {
    if (this.stores.settings.count === 0)
      this.writeSettings((current) => (current ? undefined : defaultSettingsFields()));
  }

  /** Replaces the settings record by exactly the fields that `fields` makes from the stored one. */
  writeSettings(fields: (current: SettingsModel | undefined) => SettingsFields | undefined): void {
    this.stores.settings.replace(fields);
    this.write(this.stores.settings);
  }

  // --- backup ----------------------------------------------------------------------------------------

  /**
   * The records for a backup file: as stored; while storage refuses writes, the records memory holds, so
   * that the file keeps the progress that storage does not.
   */
  backupRecords(): BackupRecords {
    const { score, checked, settings } = this.stores;
    const behind = [score, checked, settings].some((store) => store.storageBehind);
    const of = <R extends { readonly id: string }>(store: PersistentStore<R>) =>
      behind ? store.records.value : store.storedRecords();
    return { score: of(score), checked: of(checked), settings: of(settings) };
  }

  /**
   * Replaces the three stored records by those of a backup, as one change: all three are stored, or, when
   * storage refuses one, the records from before are put back and false is returned. A record the backup
   * lacks is created as at a first start.
   */
  restore(records: BackupRecords): boolean {
    const { score, checked, settings } = this.stores;
    const undos: Undo[] = [];
    return batch(() => {
      for (const overwrite of [
        () => score.overwrite(records.score),
        () => checked.overwrite(records.checked),
        () => settings.overwrite(records.settings),
      ]) {
        const undo = overwrite();
        if (!undo) {
          for (const each of undos.reverse()) each();
          return false;
        }
        undos.push(undo);
      }
      this.recreateMissing();
      return true;
    });
  }
}
