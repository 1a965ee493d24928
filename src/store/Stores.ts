import type { CheckedModel } from '../model/CheckedModel';
import type { ScoreModel } from '../model/ScoreModel';
import type { SettingsModel } from '../model/SettingsModel';
import { AnswerStore } from './AnswerStore';
import type { KeyValueStorage } from './KeyValueStorage';
import { type IdGenerator, PersistentStore } from './PersistentStore';
import { type LevelFileLoader, QuestionStore } from './QuestionStore';

// The storage keys of the three stored records, spelling ("hightscore") included: they are the stored
// format that earlier versions wrote and that every version reads.
export const SCORE_STORAGE_ID = 'zorvande-hightscore';
export const CHECKED_STORAGE_ID = 'zorvande-checkedscore';
export const SETTINGS_STORAGE_ID = 'zorvande-settingsstore';

export type ScoreStore = PersistentStore<ScoreModel>;
export type CheckedStore = PersistentStore<CheckedModel>;
export type SettingsStore = PersistentStore<SettingsModel>;

/** The five stores of the app; each exists once for the whole run. */
export interface Stores {
  readonly questions: QuestionStore;
  readonly answers: AnswerStore;
  readonly score: ScoreStore;
  readonly checked: CheckedStore;
  readonly settings: SettingsStore;
}

export interface StoreEnvironment {
  readonly storage: KeyValueStorage;
  readonly loader: LevelFileLoader;
  readonly newId: IdGenerator;
}

/** Creates the five stores; the persistent ones read their records at once. */
export function createStores({ storage, loader, newId }: StoreEnvironment): Stores {
  return {
    questions: new QuestionStore(loader),
    answers: new AnswerStore(),
    score: new PersistentStore<ScoreModel>(SCORE_STORAGE_ID, storage, newId),
    checked: new PersistentStore<CheckedModel>(CHECKED_STORAGE_ID, storage, newId),
    settings: new PersistentStore<SettingsModel>(SETTINGS_STORAGE_ID, storage, newId),
  };
}
