import { type CheckedModel, countedAnswers, levelAnswers } from '../model/CheckedModel';
import { isLevel, isPosition } from '../model/Constants';
import {
  allAtStart,
  initialScoreFields,
  openedAt,
  positionKey,
  type ScoreFields,
  type ScoreModel,
} from '../model/ScoreModel';
import { defaultSettingsFields, type SettingsFields, type SettingsModel } from '../model/SettingsModel';
import type { Stores } from '../store/Stores';

/**
 * The player's stored progress: every write of the score, answer and settings records goes through here,
 * so each write rule is kept once, and the readers get the records through the model's rules.
 */
export class ProgressRecords {
  constructor(private readonly stores: Pick<Stores, 'score' | 'checked' | 'settings'>) {}

  // --- reading ---------------------------------------------------------------------------------------

  score(): ScoreModel | undefined {
    return this.stores.score.first();
  }

  settings(): SettingsModel | undefined {
    return this.stores.settings.first();
  }

  /** The answers of `level` that count, by position. */
  answersOf(level: number): Map<number, CheckedModel> {
    return levelAnswers(this.stores.checked.records.value, level);
  }

  /** The answers of every level that count. */
  allAnswers(): CheckedModel[] {
    return countedAnswers(this.stores.checked.records.value);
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

  // --- the score record ------------------------------------------------------------------------------

  /** Writes the score record of a first start when there is none; true when it did. */
  ensureScoreRecord(): boolean {
    if (this.stores.score.count > 0) return false;
    this.writeScore(initialScoreFields());
    return true;
  }

  /** Stores `position` as the level's current position; a level 2 to 8 is open from then on. */
  setLevelData(level: number, position: number): void {
    this.writeScore(openedAt(this.score(), level, position));
  }

  /** Writes the score record as it is in memory. */
  writeScoreThrough(): void {
    this.stores.score.writeThrough();
  }

  /**
   * Replaces the score record in memory only: it reaches storage with the next write-through of the score
   * record, unless another writer replaces it first.
   */
  replaceScoreInMemory(fields: ScoreFields): void {
    this.stores.score.replace(fields);
  }

  private writeScore(fields: ScoreFields): void {
    this.stores.score.replace(fields);
    this.stores.score.writeThrough();
  }

  // --- answers ---------------------------------------------------------------------------------------

  /** Stores the result of a decided question; the first result for a position stands. */
  saveAnswer(level: number, position: number, points: number, time: string): void {
    if (!this.answersOf(level).has(position)) {
      this.stores.checked.add({
        question_id: position,
        check_index: 1,
        level,
        question_points: points,
        time,
      });
    }
    this.stores.checked.writeThrough();
  }

  /** Discards the level's answers and sets it back to its first question. */
  restartLevel(level: number): void {
    this.removeAnswers((record) => record.level === level);
    this.setLevelData(level, 1);
  }

  /** Deletes the results of one level: its answers go, and it starts again at its first question. */
  deleteLevel(level: number): void {
    this.setLevelData(level, 1);
    this.removeAnswers((record) => record.level === level);
  }

  /** Deletes the results of all levels; all of them start again at their first question. */
  deleteAll(): void {
    const current = this.score();
    if (current) this.stores.score.replace(allAtStart(current));
    this.stores.score.writeThrough();
    this.removeAnswers(() => true);
  }

  private removeAnswers(matches: (record: CheckedModel) => boolean): void {
    this.stores.checked.remove(matches);
    this.stores.checked.writeThrough();
  }

  // --- settings --------------------------------------------------------------------------------------

  /** Writes the settings of a first start when there are none. */
  ensureSettings(): void {
    if (this.stores.settings.count === 0) this.writeSettings(defaultSettingsFields());
  }

  /** Replaces the settings record by exactly these fields. */
  writeSettings(fields: SettingsFields): void {
    this.stores.settings.replace(fields);
    this.stores.settings.writeThrough();
  }
}
