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
import {
  answered,
  answeredRange,
  answeredRun,
  pointsAddingUpTo,
  scoreRecord,
  settingsRecord,
} from '../support/fixtures';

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
const PICK =
  'Wähle eine Datei, die du mit „Sichern“ angelegt hast – ihr Name beginnt mit „trevanto-spielstand“.';
const DAMAGED = 'Diese Sicherung ist beschädigt und wurde nicht geladen.';
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

/** A file holding the given records, the stores not given empty. */
function fileWith(records: Partial<Record<keyof BackupRecords, readonly object[]>>) {
  return fileObject({ score: [], checked: [], settings: [], ...records } as unknown as BackupRecords);
}

/** The refusal of a level left unjudged. */
const unjudged = (level: number) =>
  `Diese Sicherung wurde nicht geladen: Level ${level} ist darin fertig gespielt, aber noch nicht ausgewertet. ` +
  `Öffne Level ${level} auf dem Handy, auf dem du gesichert hast, und sichere dann noch einmal.`;

describe('checking a backup file', () => {
  it.each<[string, unknown, string]>([
    ['not JSON', '{"app": "Trevanto", "format": 1,', `${NOT_A_BACKUP} ${PICK}`],
    ['empty', '', `${NOT_A_BACKUP} Sie ist leer.`],
    ['a picture', PNG, `${NOT_A_BACKUP} ${PICK}`],
    ['a JSON array', [fileObject()], `${NOT_A_BACKUP} ${PICK}`],
    ['another app', { ...fileObject(), app: 'Quizduell' }, `${NOT_A_BACKUP} ${PICK}`],
    [
      'another format',
      { ...fileObject(), format: 2 },
      'Diese Sicherung stammt aus einer anderen Version der App und kann hier nicht gelesen werden.',
    ],
    [
      'no saving time',
      { ...fileObject(), saved: 'gestern' },
      `${DAMAGED} Das Datum darin fehlt oder ist unlesbar.`,
    ],
    [
      'a saving day that does not exist',
      { ...fileObject(), saved: '2026-02-30T10:00:00+01:00' },
      `${DAMAGED} Sie nennt als Datum den 30.02.2026, den es nicht gibt.`,
    ],
    [
      '29 February of a year without it',
      { ...fileObject(), saved: '2026-02-29T10:00:00Z' },
      `${DAMAGED} Sie nennt als Datum den 29.02.2026, den es nicht gibt.`,
    ],
    [
      'a saving hour 25',
      { ...fileObject(), saved: '2026-12-24T25:00:00Z' },
      `${DAMAGED} Das Datum darin fehlt oder ist unlesbar.`,
    ],
    [
      'the end of a day as 24:00',
      { ...fileObject(), saved: '2026-12-24T24:00:00Z' },
      `${DAMAGED} Das Datum darin fehlt oder ist unlesbar.`,
    ],
    ['no records', { app: 'Trevanto', format: 1, saved: SAVED }, `${DAMAGED} Sie enthält keinen Spielstand.`],
    ['no answers', withRecords(CHECKED, () => undefined), `${DAMAGED} Darin fehlen die Antworten.`],
    [
      'answers that are no array',
      withRecords(CHECKED, () => ({ 0: answered(1, 1) })),
      `${DAMAGED} Darin fehlen die Antworten.`,
    ],
    [
      'two score records',
      withRecords(SCORE, (records) => [...records, ...records]),
      `${DAMAGED} Sie nennt mehrmals, welche Levels offen sind.`,
    ],
    [
      'a position 27',
      withRecords(SCORE, ([record]) => [{ ...record, current_id_level2: 27 }]),
      `${DAMAGED} Darin steht Level 2 bei Frage 27, aber ein Level hat die Fragen 1 bis 26.`,
    ],
    [
      'a lock flag 2',
      withRecords(SCORE, ([record]) => [{ ...record, level4: 2 }]),
      `${DAMAGED} Darin ist Level 4 weder offen noch gesperrt.`,
    ],
    [
      'an answer with 9 points',
      withRecords(CHECKED, (records) => [...records, answered(2, 9, 9)]),
      `${DAMAGED} Darin stehen 9 Punkte für Frage 9 von Level 2, möglich sind 0 bis 3.`,
    ],
    [
      'an answer of level 0',
      withRecords(CHECKED, (records) => [...records, answered(0, 3, 2)]),
      `${DAMAGED} Sie enthält eine Antwort in Level 0, aber es gibt nur die Levels 1 bis 8.`,
    ],
    [
      'an answer of level 12',
      withRecords(CHECKED, (records) => [...records, answered(12, 3, 2)]),
      `${DAMAGED} Sie enthält eine Antwort in Level 12, aber es gibt nur die Levels 1 bis 8.`,
    ],
    [
      'an answer with its points as text',
      withRecords(CHECKED, (records) => [...records, { ...answered(3, 1), question_points: '3' }]),
      `${DAMAGED} Darin sind die Punkte für Frage 1 von Level 3 unlesbar.`,
    ],
    [
      'an answer decided at 99 s',
      withRecords(CHECKED, (records) => [...records, answered(3, 1, 3, '99s')]),
      `${DAMAGED} Darin stand der Zähler bei Frage 1 von Level 3 auf 99 Sekunden, er zählt aber von höchstens 30 herunter.`,
    ],
    [
      'an answer decided at 31 s',
      withRecords(CHECKED, (records) => [...records, answered(3, 1, 3, '31s')]),
      `${DAMAGED} Darin stand der Zähler bei Frage 1 von Level 3 auf 31 Sekunden, er zählt aber von höchstens 30 herunter.`,
    ],
    ...['5', '05s', '5 s', '-5s', ''].map((time): [string, unknown, string] => [
      `an answer whose time is "${time}"`,
      withRecords(CHECKED, (records) => [...records, answered(3, 1, 3, time)]),
      `${DAMAGED} Darin ist die Zeit der Antwort auf Frage 1 von Level 3 unlesbar.`,
    ]),
    [
      'two answers of one position',
      withRecords(CHECKED, (records) => [...records, answered(2, 4, 0)]),
      `${DAMAGED} Darin ist Frage 4 von Level 2 zweimal beantwortet.`,
    ],
    [
      'a record without an id',
      withRecords(CHECKED, (records) => [...records, { ...answered(3, 1), id: undefined }]),
      `${DAMAGED} Ein Teil davon ist unvollständig.`,
    ],
    [
      'a countdown of 420 s',
      withRecords(SETTINGS, () => [settingsRecord(420)]),
      `${DAMAGED} Darin ist der Zähler auf 420 s gestellt, möglich sind 5 bis 30 s in Schritten von 5.`,
    ],
    [
      'a countdown between the steps',
      withRecords(SETTINGS, () => [settingsRecord(12)]),
      `${DAMAGED} Darin ist der Zähler auf 12 s gestellt, möglich sind 5 bis 30 s in Schritten von 5.`,
    ],
    [
      'over 256 kB',
      { ...fileObject(), padding: 'x'.repeat(256 * 1024) },
      `${NOT_A_BACKUP} Sie ist zu groß: eine Sicherung hat höchstens 256 kB.`,
    ],
    [
      'its records only under __proto__',
      `{"app":"Trevanto","format":1,"saved":"${SAVED}","__proto__":{"records":${JSON.stringify(fileObject().records)},"polluted":"yes"}}`,
      `${DAMAGED} Sie enthält keinen Spielstand.`,
    ],
  ])('refuses a file with %s, saying why', (_, content, message) => {
    const bytes = content instanceof Uint8Array ? content : bytesOf(content);
    expect(checkBackup(bytes, KEYS)).toEqual({ sound: false, message });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // States that no play leads to, though each record in them is one the app writes.
  it.each<[string, Partial<Record<keyof BackupRecords, readonly object[]>>, string]>([
    [
      'level 1 locked',
      { score: [scoreRecord({ openUpTo: 0 })] },
      `${DAMAGED} Darin ist Level 1 gesperrt, aber Level 1 ist immer offen.`,
    ],
    [
      'an answer in a locked level',
      { score: [scoreRecord({ openUpTo: 3 })], checked: [answered(4, 1)] },
      `${DAMAGED} Darin hat Level 4 Antworten, ist aber gesperrt.`,
    ],
    [
      'an answer beyond level 1 and no score record, which starts with level 1 open only',
      { checked: [answered(2, 1)] },
      `${DAMAGED} Darin hat Level 2 Antworten, ist aber gesperrt.`,
    ],
    [
      'a level passed while the next is still locked',
      { score: [scoreRecord({ openUpTo: 2 })], checked: answeredRange(2, 1, 26, 3) },
      unjudged(2),
    ],
    [
      'a level failed at 0 points while the next is still locked',
      { score: [scoreRecord({ openUpTo: 2 })], checked: answeredRange(2, 1, 26, 0) },
      unjudged(2),
    ],
    [
      'level 1 passed and no score record, whose level 2 is locked',
      { checked: answeredRange(1, 1, 26, 3) },
      unjudged(1),
    ],
    [
      'level 8 failed at 79 %',
      { score: [scoreRecord({ openUpTo: 8 })], checked: answeredRun(8, pointsAddingUpTo(26, 62)) },
      unjudged(8),
    ],
    [
      // A level passed before, replayed and failed: its end discards its answers whatever the next lock.
      'a level failed at 79 % while the next is open',
      { score: [scoreRecord({ openUpTo: 4 })], checked: answeredRun(3, pointsAddingUpTo(26, 62)) },
      unjudged(3),
    ],
  ])('refuses a file with %s', (_, records, message) => {
    expect(checkBackup(bytesOf(fileWith(records)), KEYS)).toEqual({ sound: false, message });
  });

  it.each<[string, unknown]>([
    [
      'level 7 passed at 80 % with level 8 open',
      fileWith({ score: [scoreRecord({ openUpTo: 8 })], checked: answeredRun(7, pointsAddingUpTo(26, 63)) }),
    ],
    [
      'level 8 passed at 80 %',
      fileWith({ score: [scoreRecord({ openUpTo: 8 })], checked: answeredRun(8, pointsAddingUpTo(26, 63)) }),
    ],
    [
      'answers decided at 0 s and at the longest countdown',
      fileWith({ checked: [answered(1, 1, 0, '0s'), answered(1, 2, 3, '30s')] }),
    ],
    ['a level half played and no score record', fileWith({ checked: answeredRange(1, 1, 13, 1) })],
    ['the stores empty, as a first start left them', fileWith({})],
    ['a backup saved on 29 February of a leap year', { ...fileObject(), saved: '2028-02-29T23:59:59-05:00' }],
  ])('takes a file with %s', (_, file) => {
    expect(checkBackup(bytesOf(file), KEYS)).toMatchObject({ sound: true });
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
});

describe('what a backup holds, told before it replaces the progress', () => {
  const summary = (records: Partial<BackupRecords>) =>
    backupSummary({ saved: SAVED, records: { score: [], checked: [], settings: [], ...records } });

  it('names the date, the open levels, the answers and the countdown', () => {
    expect(backupSummary({ saved: SAVED, records: storedRecords() })).toBe(
      'Die Sicherung vom 24.12.2026: Level 1 bis 3 offen, 32 Antworten, Zähler 15 s. Der jetzige Spielstand wird ersetzt.',
    );
  });

  it.each([
    [
      'open levels with gaps',
      { score: [scoreRecord({ open: [2, 5] })] },
      'Level 1, 2 und 5 offen, keine Antworten, Zähler 20 s',
    ],
    [
      'two levels open',
      { score: [scoreRecord({ openUpTo: 2 })] },
      'Level 1 und 2 offen, keine Antworten, Zähler 20 s',
    ],
    [
      'one answer, countdown off',
      { checked: [answered(1, 1)], settings: [settingsRecord(30, false)] },
      'Level 1 offen, 1 Antwort, Zähler aus',
    ],
    [
      'every level open',
      { score: [scoreRecord({ openUpTo: 8 })] },
      'Level 1 bis 8 offen, keine Antworten, Zähler 20 s',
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
