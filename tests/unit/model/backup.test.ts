import { describe, expect, it } from 'vitest';
import { BACKUP_KEYS as KEYS } from '../../../src/controller/Backup';
import {
  type BackupRecords,
  backupFileName,
  backupSummary,
  backupText,
  checkBackup,
  localIsoTime,
} from '../../../src/model/Backup';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import type { ScoreModel } from '../../../src/model/ScoreModel';
import type { SettingsModel } from '../../../src/model/SettingsModel';
import { answered, answeredRange, scoreRecord, settingsRecord } from '../support/fixtures';

const SAVED = '2026-12-24T18:30:05+01:00';

/** Records as the app stores them: levels 1 to 3 open, answers in levels 1 and 2, countdown 15 s. */
function storedRecords(): BackupRecords {
  return {
    score: [scoreRecord({ openUpTo: 3, at: { 2: 7 } }) as unknown as ScoreModel],
    checked: [...answeredRange(1, 1, 26, 3), ...answeredRange(2, 1, 6, 1)],
    settings: [settingsRecord(15, true) as SettingsModel],
  };
}

/** The file's object as `backupText` writes it, for a case to spoil. */
function fileObject(records: BackupRecords = storedRecords()): Record<string, unknown> {
  return JSON.parse(backupText(records, SAVED, KEYS));
}

const bytesOf = (content: unknown): Uint8Array =>
  new TextEncoder().encode(typeof content === 'string' ? content : JSON.stringify(content));

/** The file with its record section under `key` changed by `change`. */
function withRecords(key: string, change: (records: Record<string, unknown>[]) => unknown) {
  const file = fileObject();
  const records = file.records as Record<string, Record<string, unknown>[]>;
  records[key] = change(records[key] ?? []) as Record<string, unknown>[];
  return file;
}

const { score: SCORE, checked: CHECKED, settings: SETTINGS } = KEYS;
const NOT_A_BACKUP = 'Diese Datei ist keine Trevanto-Sicherung.';
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

describe('checking a backup file', () => {
  it.each<[string, unknown, string]>([
    ['not JSON', '{"app": "Trevanto", "format": 1,', NOT_A_BACKUP],
    ['empty', '', 'Die Datei ist leer.'],
    ['a picture', PNG, NOT_A_BACKUP],
    ['a JSON array', [fileObject()], NOT_A_BACKUP],
    ['another app', { ...fileObject(), app: 'Quizduell' }, NOT_A_BACKUP],
    [
      'another format',
      { ...fileObject(), format: 2 },
      'Diese Sicherung stammt aus einer anderen Version der App und kann hier nicht gelesen werden.',
    ],
    [
      'no saving time',
      { ...fileObject(), saved: 'gestern' },
      'Die Sicherung ist beschädigt: ihr Datum fehlt.',
    ],
    [
      'no records',
      { app: 'Trevanto', format: 1, saved: SAVED },
      'Die Sicherung ist beschädigt: sie enthält keinen Spielstand.',
    ],
    [
      'no answers',
      withRecords(CHECKED, () => undefined),
      'Die Sicherung ist beschädigt: die Antworten fehlen.',
    ],
    [
      'answers that are no array',
      withRecords(CHECKED, () => ({ 0: answered(1, 1) })),
      'Die Sicherung ist beschädigt: die Antworten fehlen.',
    ],
    [
      'two score records',
      withRecords(SCORE, (records) => [...records, ...records]),
      'Die Sicherung ist beschädigt: die Levels sind mehrfach darin.',
    ],
    [
      'a position 27',
      withRecords(SCORE, ([record]) => [{ ...record, current_id_level2: 27 }]),
      'Die Sicherung ist beschädigt: Level 2 steht auf Frage 27.',
    ],
    [
      'a lock flag 2',
      withRecords(SCORE, ([record]) => [{ ...record, level4: 2 }]),
      'Die Sicherung ist beschädigt: Level 4 ist weder offen noch gesperrt.',
    ],
    [
      'an answer with 9 points',
      withRecords(CHECKED, (records) => [...records, answered(2, 9, 9)]),
      'Die Sicherung ist beschädigt: eine Antwort von Level 2 hat 9 Punkte.',
    ],
    [
      'an answer of level 0',
      withRecords(CHECKED, (records) => [...records, answered(0, 3, 2)]),
      'Die Sicherung ist beschädigt: eine Antwort gehört zu Level 0.',
    ],
    [
      'an answer with its points as text',
      withRecords(CHECKED, (records) => [...records, { ...answered(3, 1), question_points: '3' }]),
      'Die Sicherung ist beschädigt: eine Antwort von Level 3 hat keine Punkte.',
    ],
    [
      'two answers of one position',
      withRecords(CHECKED, (records) => [...records, answered(2, 4, 0)]),
      'Die Sicherung ist beschädigt: Frage 4 von Level 2 ist zweimal beantwortet.',
    ],
    [
      'a record without an id',
      withRecords(CHECKED, (records) => [...records, { ...answered(3, 1), id: undefined }]),
      'Die Sicherung ist beschädigt: ein Eintrag hat keine Kennung.',
    ],
    [
      'a countdown of 420 s',
      withRecords(SETTINGS, () => [settingsRecord(420)]),
      'Die Sicherung ist beschädigt: der Countdown ist 420 s lang.',
    ],
    [
      'a countdown between the steps',
      withRecords(SETTINGS, () => [settingsRecord(12)]),
      'Die Sicherung ist beschädigt: der Countdown ist 12 s lang.',
    ],
    [
      'over 256 kB',
      { ...fileObject(), padding: 'x'.repeat(256 * 1024) },
      'Die Datei ist zu groß: eine Sicherung hat höchstens 256 kB.',
    ],
    [
      'its records only under __proto__',
      `{"app":"Trevanto","format":1,"saved":"${SAVED}","__proto__":{"records":${JSON.stringify(fileObject().records)},"polluted":"yes"}}`,
      'Die Sicherung ist beschädigt: sie enthält keinen Spielstand.',
    ],
  ])('refuses a file with %s, saying why', (_, content, message) => {
    const bytes = content instanceof Uint8Array ? content : bytesOf(content);
    expect(checkBackup(bytes, KEYS)).toEqual({ sound: false, message });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives back the records of a file it wrote, unchanged', () => {
    const records = storedRecords();
    const check = checkBackup(bytesOf(backupText(records, SAVED, KEYS)), KEYS);
    expect(check).toEqual({ sound: true, backup: { saved: SAVED, records } });
  });

  it('takes only the fields the app knows, in the file’s order, and lets no key change anything else', () => {
    const answer = answered(3, 2, 1);
    const text = JSON.stringify(fileObject()).replace(
      `"${CHECKED}":[`,
      `"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"${CHECKED}":[` +
        `{"__proto__":{"polluted":"yes"},"extra":1,${JSON.stringify(answer).slice(1)},`,
    );
    const check = checkBackup(bytesOf(text), KEYS);
    if (!check.sound) throw new Error(check.message);
    const [first] = check.backup.records.checked as CheckedModel[];
    expect(Object.keys(first ?? {})).toEqual(Object.keys(answer));
    expect(first).toEqual(answer);
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('takes a file whose stores are empty, as a first start left them', () => {
    const empty = { score: [], checked: [], settings: [] };
    expect(checkBackup(bytesOf(backupText(empty, SAVED, KEYS)), KEYS)).toMatchObject({ sound: true });
  });
});

describe('what a backup holds, told before it replaces the progress', () => {
  const summary = (records: Partial<BackupRecords>) =>
    backupSummary({ saved: SAVED, records: { score: [], checked: [], settings: [], ...records } });

  it('names the date, the open levels, the answers and the countdown', () => {
    expect(backupSummary({ saved: SAVED, records: storedRecords() })).toBe(
      'Die Sicherung vom 24.12.2026: Level 1 bis 3 offen, 32 Antworten, Countdown 15 s. Der jetzige Spielstand wird ersetzt.',
    );
  });

  it.each([
    [
      'open levels with gaps',
      { score: [scoreRecord({ open: [2, 5] })] },
      'Level 1, 2 und 5 offen, keine Antworten, Countdown 20 s',
    ],
    [
      'one answer, countdown off',
      { checked: [answered(1, 1)], settings: [settingsRecord(30, false)] },
      'Level 1 offen, 1 Antwort, Countdown aus',
    ],
    [
      'every level open',
      { score: [scoreRecord({ openUpTo: 8 })] },
      'Level 1 bis 8 offen, keine Antworten, Countdown 20 s',
    ],
  ])('tells %s as "%s"', (_, records, told) => {
    expect(summary(records as Partial<BackupRecords>)).toBe(
      `Die Sicherung vom 24.12.2026: ${told}. Der jetzige Spielstand wird ersetzt.`,
    );
  });
});

describe('the time and the name of a backup', () => {
  it.each([
    new Date(2026, 11, 24, 23, 59, 59),
    new Date(2026, 0, 1, 0, 0, 0),
    new Date(2026, 6, 15, 12, 5, 9),
  ])('write %s as the phone’s own day, in the name as in the time', (time) => {
    const saved = localIsoTime(time);
    expect(saved).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/);
    expect(new Date(saved).getTime()).toBe(time.getTime());
    const day = `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')}`;
    expect(saved.slice(0, 10)).toBe(day);
    expect(backupFileName(time)).toBe(`trevanto-spielstand-${day}.json`);
  });
});
