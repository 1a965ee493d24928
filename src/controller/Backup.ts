import { signal } from '@preact/signals-core';
import {
  type BackupKeys,
  type BackupRecords,
  backupFileName,
  backupSummary,
  backupText,
  checkBackup,
  localIsoTime,
} from '../model/Backup';
import { unjudgedLevel } from '../model/LevelResult';
import { initialScoreFields } from '../model/ScoreModel';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../store/Stores';
import type { ProgressRecords } from './ProgressRecords';

/** The stores' storage keys name their records in the file. */
export const BACKUP_KEYS: BackupKeys = {
  score: SCORE_STORAGE_ID,
  checked: CHECKED_STORAGE_ID,
  settings: SETTINGS_STORAGE_ID,
};

/** What became of a backup file: downloaded, shared through the share sheet, or the share sheet closed. */
export type SaveOutcome = 'downloaded' | 'shared' | 'shareClosed';

/**
 * Hands a file to the player: the share sheet where the browser can share files, else a download. Resolves
 * with what became of it; rejects when it could not be handed over.
 */
export type SaveFile = (fileName: string, text: string) => Promise<SaveOutcome>;

/** The word after "Sichern": the file's name and where it went, as far as the app can know. */
export function savedWord(outcome: SaveOutcome, fileName: string): string {
  if (outcome === 'shareClosed') return 'Nichts gesichert: Teilen abgebrochen.';
  if (outcome === 'shared') return `Gesichert als ${fileName} und geteilt.`;
  return `Gesichert als ${fileName} – meist im Ordner „Downloads“.`;
}

/** The dialog the backup group shows: the confirmation of a restore, or a message closed with "OK". */
export type BackupDialog =
  | { readonly kind: 'confirm'; readonly summary: string }
  | { readonly kind: 'message'; readonly title: string; readonly text: string };

const SAVE_TITLE = 'Sichern';
const RESTORE_TITLE = 'Wiederherstellen';

/**
 * The "Spielstand" group of the settings tab: "Sichern" puts the stored records into a backup file,
 * "Wiederherstellen" brings a chosen file's records back, once the file is checked and the player has
 * confirmed. Nothing changes before that, and a file that is not sound changes nothing at all.
 */
export class Backup {
  readonly dialog = signal<BackupDialog | null>(null);
  /** The records of the file waiting for "Ersetzen". */
  private chosen: BackupRecords | null = null;

  constructor(
    private readonly progress: ProgressRecords,
    private readonly saveFile: SaveFile,
    private readonly now: () => Date,
    /** Tells the player in a short word what an action did. */
    private readonly say: (text: string) => void,
  ) {}

  /**
   * "Sichern". A level left unjudged is never saved: the restore check refuses such a file, so the player
   * is told how to judge it first.
   */
  async save(): Promise<void> {
    const records = this.progress.backupRecords();
    const unjudged = unjudgedLevel(records.score[0] ?? initialScoreFields(), records.checked);
    if (unjudged !== null) {
      this.tell(
        SAVE_TITLE,
        `Nichts gesichert: Level ${unjudged} ist fertig gespielt, aber noch nicht ausgewertet. ` +
          `Öffne Level ${unjudged} und sichere dann noch einmal.`,
      );
      return;
    }
    const time = this.now();
    const fileName = backupFileName(time);
    let outcome: SaveOutcome;
    try {
      outcome = await this.saveFile(fileName, backupText(records, localIsoTime(time), BACKUP_KEYS));
    } catch {
      this.tell(SAVE_TITLE, 'Die Sicherung konnte nicht angelegt werden. Bitte noch einmal versuchen.');
      return;
    }
    this.say(savedWord(outcome, fileName));
  }

  /** The file picked for "Wiederherstellen" has been read (its first bytes, enough to tell it is too large). */
  fileRead(bytes: Uint8Array): void {
    if (this.dialog.value) return;
    const check = checkBackup(bytes, BACKUP_KEYS);
    if (!check.sound) {
      this.tell(RESTORE_TITLE, check.message);
      return;
    }
    this.chosen = check.backup.records;
    this.dialog.value = { kind: 'confirm', summary: backupSummary(check.backup) };
  }

  /** The picked file could not be read at all. */
  fileUnreadable(): void {
    if (!this.dialog.value) this.tell(RESTORE_TITLE, 'Die Datei konnte nicht gelesen werden.');
  }

  /** "Ersetzen": the file's records replace the stored ones, all three or, when storage refuses, none. */
  replace(): void {
    const records = this.chosen;
    if (!records || this.dialog.value?.kind !== 'confirm') return;
    this.chosen = null;
    if (!this.progress.restore(records)) {
      this.tell(
        RESTORE_TITLE,
        'Der Browser hat die Sicherung nicht gespeichert. Der bisherige Spielstand ist unverändert.',
      );
      return;
    }
    this.dialog.value = null;
    this.say('Der Spielstand aus der Sicherung ist wiederhergestellt.');
  }

  /** "Abbrechen" on the confirmation: nothing changes. */
  cancel(): void {
    this.chosen = null;
    this.dialog.value = null;
  }

  /** "OK" on a message. */
  closeMessage(): void {
    if (this.dialog.value?.kind === 'message') this.dialog.value = null;
  }

  private tell(title: string, text: string): void {
    this.dialog.value = { kind: 'message', title, text };
  }
}
