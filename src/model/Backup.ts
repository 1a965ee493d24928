import { answerTimeSeconds, type CheckedModel, countedAnswers, levelAnswers } from './CheckedModel';
import { isLevel, isPosition, LEVEL_COUNT, LEVELS, MAX_POINTS, QUESTIONS_PER_LEVEL } from './Constants';
import { unjudgedLevel } from './LevelResult';
import {
  initialScoreFields,
  isLocked,
  lockKey,
  positionKey,
  type ScoreFields,
  type ScoreModel,
  scoreKey,
} from './ScoreModel';
import {
  countdownOn,
  countdownSeconds,
  defaultSettingsFields,
  type SettingsModel,
  TIMER_MAX,
  TIMER_MIN,
  TIMER_STEP,
} from './SettingsModel';

/**
 * The backup file: the three stored records of one phone, in a file the player keeps, so that the
 * progress can be brought back after the browser's data is gone or on another phone.
 * `{ "app": "Trevanto", "format": 1, "saved": "<ISO 8601>", "records": { "<storage key>": [...] } }`
 */
export const BACKUP_FORMAT = 1;
/** The file's mark of this app; it stays whatever the app is called on screen. */
export const BACKUP_APP = 'Trevanto';
/** A backup of every level fully answered is about 40 kB; anything far larger is no backup. */
export const BACKUP_MAX_BYTES = 256 * 1024;

/** The records of the three stores. */
export interface BackupRecords {
  readonly score: readonly ScoreModel[];
  readonly checked: readonly CheckedModel[];
  readonly settings: readonly SettingsModel[];
}

export interface Backup {
  /** When it was saved: an ISO 8601 time whose date is the saver's own. */
  readonly saved: string;
  readonly records: BackupRecords;
}

export type BackupCheck =
  { readonly sound: true; readonly backup: Backup } | { readonly sound: false; readonly message: string };

/** The keys that name each store's records in the file: the stores' storage keys. */
export interface BackupKeys {
  readonly score: string;
  readonly checked: string;
  readonly settings: string;
}

const STORES = ['score', 'checked', 'settings'] as const;

// --- saving ------------------------------------------------------------------------------------------

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** `YYYY-MM-DD` of the day `time` falls on where the phone is. */
function localDate(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/**
 * `time` as ISO 8601 in the phone's own time zone, to the second (`2026-12-24T18:30:05+01:00`): the date
 * it shows is the day the player saved it, as in the file's name.
 */
export function localIsoTime(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const zone =
    offset === 0
      ? 'Z'
      : `${offset > 0 ? '+' : '-'}${twoDigits(Math.floor(Math.abs(offset) / 60))}:${twoDigits(Math.abs(offset) % 60)}`;
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
  return `${localDate(time)}T${clock}${zone}`;
}

export function backupFileName(time: Date): string {
  return `trevanto-spielstand-${localDate(time)}.json`;
}

/** The text of the backup file: the records as given, under their storage keys. */
export function backupText(records: BackupRecords, saved: string, keys: BackupKeys): string {
  const byKey: Record<string, readonly object[]> = {};
  for (const store of STORES) byKey[keys[store]] = records[store];
  return `${JSON.stringify({ app: BACKUP_APP, format: BACKUP_FORMAT, saved, records: byKey }, null, 2)}\n`;
}

// --- checking ----------------------------------------------------------------------------------------

const NOT_A_BACKUP = 'Diese Datei ist keine Trevanto-Sicherung.';
const DAMAGED = 'Diese Sicherung ist beschädigt und wurde nicht geladen.';
/** What a player who picked another file is told to pick. */
const PICK_A_BACKUP =
  'Wähle eine Datei, die „Sichern“ angelegt hat: ihr Name beginnt mit „trevanto-spielstand“.';
/** The range of positions, as the player is told it. */
const QUESTIONS = `die Fragen 1 bis ${QUESTIONS_PER_LEVEL}`;

/** A backup that cannot be taken, with the reason the player is told. */
class Refusal {
  constructor(readonly message: string) {}
}

function refuse(message: string): never {
  throw new Refusal(message);
}

/** A file that is no backup of this app: `detail` says why, or which file to pick. */
function notABackup(detail: string): never {
  refuse(`${NOT_A_BACKUP} ${detail}`);
}

/** A backup the app could not have written: `detail` says, as a sentence, what is wrong in it. */
function damaged(detail: string): never {
  refuse(`${DAMAGED} ${detail}`);
}

/**
 * A value from the file told to the player: `withNumber` for a number, `otherwise` for anything else, so
 * that no text of the file is ever repeated.
 */
function told(value: unknown, withNumber: (number: string) => string, otherwise: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? withNumber(String(value)) : otherwise;
}

type FileObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is FileObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of an object read from the file: its own, never one its prototype lends (`constructor`). */
function field(object: FileObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * A record made from the fields of `item` that `check` knows, in the file's order; every other field,
 * `__proto__` included, is left behind. `check` refuses a known field with a value the app never stores.
 */
function recordOf<R>(
  item: unknown,
  known: ReadonlySet<string>,
  check: (key: string, value: unknown) => void,
): R {
  if (!isObject(item)) damaged('Ein Teil davon ist unlesbar.');
  const id = field(item, 'id');
  if (typeof id !== 'string' || id === '') damaged('Ein Teil davon ist unvollständig.');
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(item)) {
    if (!known.has(key)) continue;
    const value = item[key];
    if (key !== 'id') check(key, value);
    record[key] = value;
  }
  return record as R;
}

const SCORE_FIELDS = new Set([
  'id',
  'current_id',
  ...LEVELS.flatMap((level) => [positionKey(level), scoreKey(level), lockKey(level)]),
]);

function scoreRecordOf(item: unknown): ScoreModel {
  return recordOf<ScoreModel>(item, SCORE_FIELDS, (key, value) => {
    if (key === 'current_id') {
      if (!isPosition(value))
        damaged(
          told(
            value,
            (n) => `Sie nennt Frage ${n}, aber ein Level hat ${QUESTIONS}.`,
            'Sie nennt nicht, bei welcher Frage du zuletzt warst.',
          ),
        );
      return;
    }
    const level = Number(/\d+$/.exec(key)?.[0]);
    if (key.startsWith('current_id_level')) {
      if (!isPosition(value))
        damaged(
          told(
            value,
            (n) => `Darin steht Level ${level} bei Frage ${n}, aber ein Level hat ${QUESTIONS}.`,
            `Darin steht Level ${level} bei keiner Frage.`,
          ),
        );
    } else if (key.startsWith('score_level')) {
      if (!isWhole(value, 0, 100))
        damaged(
          told(
            value,
            (n) => `Darin hat Level ${level} ein Ergebnis von ${n} %, möglich sind 0 bis 100 %.`,
            `Darin ist das Ergebnis von Level ${level} unlesbar.`,
          ),
        );
    } else if (value !== 0 && value !== 1) {
      damaged(`Darin ist Level ${level} weder offen noch gesperrt.`);
    }
  });
}

const ANSWER_FIELDS = new Set(['id', 'question_id', 'check_index', 'level', 'question_points', 'time']);

function answerRecordOf(item: unknown): CheckedModel {
  const record = recordOf<Partial<CheckedModel>>(item, ANSWER_FIELDS, () => {});
  const { level, question_id: position, question_points: points } = record;
  if (!isLevel(level))
    damaged(
      told(
        level,
        (n) => `Sie enthält eine Antwort in Level ${n}, aber es gibt nur die Levels 1 bis ${LEVEL_COUNT}.`,
        'Sie enthält eine Antwort, die zu keinem Level gehört.',
      ),
    );
  if (!isPosition(position))
    damaged(
      told(
        position,
        (n) => `Sie enthält eine Antwort auf Frage ${n} von Level ${level}, aber ein Level hat ${QUESTIONS}.`,
        `Sie enthält eine Antwort in Level ${level}, die zu keiner Frage gehört.`,
      ),
    );
  const question = `Frage ${position} von Level ${level}`;
  if (!isWhole(points, 0, MAX_POINTS))
    damaged(
      told(
        points,
        (n) => `Darin bringt ${question} ${n} Punkte, möglich sind 0 bis ${MAX_POINTS}.`,
        `Darin sind die Punkte von ${question} unlesbar.`,
      ),
    );
  if (record.check_index !== 1) damaged(`Darin ist die Antwort auf ${question} unvollständig.`);
  const seconds = answerTimeSeconds(record.time);
  if (seconds === null) damaged(`Darin ist die Zeit der Antwort auf ${question} unlesbar.`);
  // The seconds left when the question was decided: never more than the longest countdown.
  if (seconds > TIMER_MAX)
    damaged(
      `Darin stand der Zähler bei ${question} auf ${seconds} Sekunden, er zählt aber von höchstens ${TIMER_MAX} herunter.`,
    );
  return record as CheckedModel;
}

const SETTINGS_FIELDS = new Set(['id', 'settingsTimerValue', 'settingsTimerChecked', 'lastUpdated']);

function settingsRecordOf(item: unknown): SettingsModel {
  return recordOf<SettingsModel>(item, SETTINGS_FIELDS, (key, value) => {
    if (key === 'settingsTimerValue') {
      if (!isWhole(value, TIMER_MIN, TIMER_MAX) || value % TIMER_STEP !== 0)
        damaged(
          told(
            value,
            (n) =>
              `Darin ist der Zähler auf ${n} s gestellt, möglich sind ${TIMER_MIN} bis ${TIMER_MAX} s in Schritten von ${TIMER_STEP}.`,
            'Darin ist die Länge des Zählers unlesbar.',
          ),
        );
    } else if (key === 'settingsTimerChecked') {
      if (value !== 0 && value !== 1) damaged('Darin ist der Zähler weder an noch aus.');
    } else if (typeof value !== 'string') {
      damaged('Ihre Einstellungen sind unlesbar.');
    }
  });
}

/** The records under `key`: an array of records this app could have written. */
function recordsOf<R>(records: FileObject, key: string, missing: string, of: (item: unknown) => R): R[] {
  const items = field(records, key);
  if (!Array.isArray(items)) damaged(missing);
  return items.map(of);
}

/** The one record of the score or the settings store, or none. */
function singleRecordOf<R>(
  records: FileObject,
  key: string,
  told: { readonly missing: string; readonly twice: string },
  of: (item: unknown) => R,
): R[] {
  const found = recordsOf(records, key, told.missing, of);
  if (found.length > 1) damaged(told.twice);
  return found;
}

/** ISO 8601: a date, a time of day and its zone. */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Whether the day exists in the calendar (no 30 February) and the clock shows a time of day. */
function isRealTime([year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0]: number[]): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59
  );
}

function savedOf(file: FileObject): string {
  const saved = field(file, 'saved');
  const parts = typeof saved === 'string' ? ISO_TIME.exec(saved) : null;
  if (!parts || Number.isNaN(Date.parse(saved as string))) damaged('Ihr Datum fehlt.');
  if (!isRealTime(parts.slice(1).map((part) => Number(part ?? 0))))
    damaged(`Sie nennt als Datum den ${parts[3]}.${parts[2]}.${parts[1]}, den es nicht gibt.`);
  return saved as string;
}

/**
 * Refuses records that hold a state no play can lead to. A level whose end was never judged is one the
 * app can leave behind when storage refuses writes: the player is told how to make the backup sound.
 */
function checkState(score: ScoreFields, checked: readonly CheckedModel[]): void {
  if (isLocked(score, 1)) damaged('Darin ist Level 1 gesperrt, aber Level 1 ist immer offen.');
  for (const level of LEVELS)
    if (isLocked(score, level) && levelAnswers(checked, level).size > 0)
      damaged(`Darin hat Level ${level} Antworten, ist aber gesperrt.`);
  const unjudged = unjudgedLevel(score, checked);
  if (unjudged !== null)
    refuse(
      `Diese Sicherung wurde nicht geladen: Level ${unjudged} ist darin fertig gespielt, aber noch nicht ausgewertet. ` +
        `Öffne Level ${unjudged} auf dem Handy, auf dem du gesichert hast, und sichere dann noch einmal.`,
    );
}

function backupOf(bytes: Uint8Array, keys: BackupKeys): Backup {
  if (bytes.length > BACKUP_MAX_BYTES)
    notABackup(`Sie ist zu groß: eine Sicherung hat höchstens ${BACKUP_MAX_BYTES / 1024} kB.`);
  if (bytes.length === 0) notABackup('Sie ist leer.');
  let file: unknown;
  try {
    file = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Not UTF-8 (a picture, say), or not JSON.
    notABackup(PICK_A_BACKUP);
  }
  if (!isObject(file) || field(file, 'app') !== BACKUP_APP) notABackup(PICK_A_BACKUP);
  if (field(file, 'format') !== BACKUP_FORMAT)
    refuse('Diese Sicherung stammt aus einer anderen Version der App und kann hier nicht gelesen werden.');
  const saved = savedOf(file);
  const records = field(file, 'records');
  if (!isObject(records)) damaged('Sie enthält keinen Spielstand.');
  const score = singleRecordOf(
    records,
    keys.score,
    {
      missing: 'Es fehlt, welche Levels offen sind.',
      twice: 'Sie nennt mehrmals, welche Levels offen sind.',
    },
    scoreRecordOf,
  );
  const checked = recordsOf(records, keys.checked, 'Ihre Antworten fehlen.', answerRecordOf);
  const settings = singleRecordOf(
    records,
    keys.settings,
    { missing: 'Ihre Einstellungen fehlen.', twice: 'Sie enthält die Einstellungen mehrmals.' },
    settingsRecordOf,
  );
  const answered = new Set<string>();
  for (const { level, question_id: position } of checked) {
    const key = `${level}/${position}`;
    if (answered.has(key)) damaged(`Darin ist Frage ${position} von Level ${level} zweimal beantwortet.`);
    answered.add(key);
  }
  // A file without a score record is taken as a first start's: the app writes that record at once.
  checkState(score[0] ?? initialScoreFields(), checked);
  return { saved, records: { score, checked, settings } };
}

/**
 * Reads a chosen file as a backup and checks it whole before anything changes: at most 256 kB, UTF-8
 * JSON, an object with `app` "Trevanto" and `format` 1, a `saved` time that exists, and under `records`
 * the three storage keys, each an array of records that this app could have written (answers at most one
 * per level and position, decided within the longest countdown), together a state that play can reach
 * (level 1 open, answers only in open levels, every fully answered level judged). The records it gives
 * hold only the fields the app knows; any other key of the file is left behind. A file that is not sound
 * gives the message that tells the player why.
 */
export function checkBackup(bytes: Uint8Array, keys: BackupKeys): BackupCheck {
  try {
    return { sound: true, backup: backupOf(bytes, keys) };
  } catch (error) {
    if (error instanceof Refusal) return { sound: false, message: error.message };
    throw error;
  }
}

// --- telling what it holds ---------------------------------------------------------------------------

/** "Level 1 bis 3", "Level 1 und 2", "Level 2", "Level 1, 2 und 5": the levels named as briefly as they go. */
function levelsText(levels: readonly number[]): string {
  const first = levels[0] as number;
  const last = levels[levels.length - 1] as number;
  if (levels.length === 1) return `Level ${first}`;
  if (levels.length > 2 && last - first === levels.length - 1) return `Level ${first} bis ${last}`;
  return `Level ${levels.slice(0, -1).join(', ')} und ${last}`;
}

/** What a restore of `backup` brings and replaces, for the player to confirm. */
export function backupSummary({ saved, records }: Backup): string {
  const [year, month, day] = saved.slice(0, 10).split('-');
  const score = records.score[0] ?? initialScoreFields();
  const open = LEVELS.filter((level) => !isLocked(score, level));
  const levels = open.length === 0 ? 'kein Level offen' : `${levelsText(open)} offen`;
  const count = countedAnswers(records.checked).length;
  const answers = count === 0 ? 'keine Antworten' : count === 1 ? '1 Antwort' : `${count} Antworten`;
  const settings = records.settings[0] ?? defaultSettingsFields();
  // The countdown by the settings tab's own word for it.
  const countdown = countdownOn(settings) ? `Zähler ${countdownSeconds(settings)} s` : 'Zähler aus';
  return `Die Sicherung vom ${day}.${month}.${year}: ${levels}, ${answers}, ${countdown}. Der jetzige Spielstand wird ersetzt.`;
}
