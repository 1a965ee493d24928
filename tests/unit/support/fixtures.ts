import { App, type AppEnvironment, type StorageChanges } from '../../../src/app/App';
import type { Measure } from '../../../src/controller/Highscore';
import { TAB_SETTINGS } from '../../../src/controller/MainScreen';
import { platformScheduler, type Scheduler, type TimerHandle } from '../../../src/controller/Scheduler';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../../../src/model/Constants';
import type { AnswerModel, QuestionModel } from '../../../src/model/QuestionModel';
import type { ScoreModel } from '../../../src/model/ScoreModel';
import type { SettingsModel } from '../../../src/model/SettingsModel';
import { type KeyValueStorage, MemoryStorage } from '../../../src/store/KeyValueStorage';
import type { IdGenerator } from '../../../src/store/PersistentStore';
import type { LevelFileLoader } from '../../../src/store/QuestionStore';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import { tapOrder } from '../../shared/records';

// --- level files -------------------------------------------------------------------------------------

/** Index (0-based) of the correct answer: it moves through all four rows with the position (1: row 3). */
export const correctIndex = (position: number): number => (position * 7) % 4;

export const questionText = (level: number, position: number): string =>
  `${position}. Frage ${position} von Level ${level}?`;

export function levelDocument(level: number, count = QUESTIONS_PER_LEVEL): { questions: unknown[] } {
  return {
    questions: Array.from({ length: count }, (_, i) => {
      const position = i + 1;
      return {
        id: String(position),
        level,
        question: questionText(level, position),
        answers: [1, 2, 3, 4].map((answerId) => ({
          answer_id: answerId,
          value: answerId - 1 === correctIndex(position) ? 1 : 0,
          answer: `L${level} F${position} A${answerId}`,
        })),
      };
    }),
  };
}

export const factText = (level: number, position: number): string =>
  `Frage ${position} von Level ${level} hat eine Geschichte.`;

/** A level file whose entries each carry a fact. */
export function levelDocumentWithFacts(level: number): { questions: unknown[] } {
  const { questions } = levelDocument(level);
  return {
    questions: questions.map((entry, i) => ({ ...(entry as object), info: factText(level, i + 1) })),
  };
}

/**
 * What can be wrong with a level file: not found, cut off, an entry short, an entry without answers, an
 * entry without a right answer.
 */
export const FILE_FAULTS = ['missing', 'truncated', '25 entries', 'no answers', 'no right answer'] as const;
export type FileFault = (typeof FILE_FAULTS)[number];

type Reply =
  | { readonly kind: 'json'; readonly document: unknown }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'missing' };

interface Held {
  readonly path: string;
  answer(): void;
}

/**
 * Serves generated level files; single files can be replaced or broken. A request is answered at once
 * (once the caller's handler has ended), or after `hold()` only when `release` or `deliver` answers it,
 * so that a test decides when, and in which order, the files arrive.
 */
export class LevelFiles {
  readonly requests: string[] = [];
  /** Whether the newest request has been answered with the level file as generated, which the app can use. */
  newestServedWell = false;
  private readonly replies = new Map<string, Reply>();
  private holding = false;
  private held: Held[] = [];

  readonly loader: LevelFileLoader = (path) => {
    this.requests.push(path);
    const number = this.requests.length;
    this.newestServedWell = false;
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (number === this.requests.length) this.newestServedWell = !this.replies.has(path);
        try {
          resolve(this.answer(path));
        } catch (error) {
          reject(error);
        }
      };
      if (this.holding) this.held.push({ path, answer });
      else void Promise.resolve().then(answer);
    });
  };

  static path(level: number): string {
    return `resources/data/level${level}.json`;
  }

  serveDocument(level: number, document: unknown): void {
    this.replies.set(LevelFiles.path(level), { kind: 'json', document });
  }

  /** The file's text as the browser would read it; text that is not JSON makes the load fail. */
  serveText(level: number, text: string): void {
    this.replies.set(LevelFiles.path(level), { kind: 'text', text });
  }

  /** The file is not found (the loader rejects). */
  remove(level: number): void {
    this.replies.set(LevelFiles.path(level), { kind: 'missing' });
  }

  /** Serves level N's file with `fault`; each makes it a file the app cannot use. */
  serveBroken(level: number, fault: FileFault): void {
    const { questions } = levelDocument(level);
    if (fault === 'missing') this.remove(level);
    else if (fault === 'truncated') this.serveText(level, JSON.stringify({ questions }).slice(0, 500));
    else if (fault === '25 entries') this.serveDocument(level, { questions: questions.slice(0, 25) });
    else if (fault === 'no right answer') {
      const entry = questions[3] as { answers: object[] };
      const allWrong = { ...entry, answers: entry.answers.map((answer) => ({ ...answer, value: 0 })) };
      this.serveDocument(level, { questions: questions.with(3, allWrong) });
    } else {
      const { answers: _answers, ...withoutAnswers } = questions[3] as Record<string, unknown>;
      this.serveDocument(level, { questions: questions.with(3, withoutAnswers) });
    }
  }

  /** Every file is served as generated again. */
  repair(): void {
    this.replies.clear();
  }

  /** Requests from now on wait until `release` or `deliver` answers them. */
  hold(): void {
    this.holding = true;
  }

  /** The requests waiting for an answer. */
  get waiting(): number {
    return this.held.length;
  }

  /** Lets the held request for `path` complete (the oldest, when there are several). */
  release(path: string): void {
    const index = this.held.findIndex((request) => request.path === path);
    if (index < 0) throw new Error(`no held request for ${path}`);
    const [request] = this.held.splice(index, 1);
    request?.answer();
  }

  /** Answers every held request, oldest first (or newest first), and lets the app handle the files. */
  async deliver(newestFirst = false): Promise<void> {
    const batch = this.held.splice(0);
    if (newestFirst) batch.reverse();
    for (const request of batch) request.answer();
    await flush();
  }

  /** Drops the held requests unanswered, as when the app that made them is closed. */
  abandon(): void {
    this.held = [];
  }

  private answer(path: string): unknown {
    const reply = this.replies.get(path);
    if (reply?.kind === 'missing') throw new Error(`${path}: 404`);
    if (reply?.kind === 'text') return JSON.parse(reply.text);
    if (reply?.kind === 'json') return structuredClone(reply.document);
    const match = /^resources\/data\/level(\d+)\.json$/.exec(path);
    if (!match) throw new Error(`${path}: 404`);
    return levelDocument(Number(match[1]));
  }
}

/**
 * The one drain: lets everything that promises have started run to its end, a level file that has been
 * answered and its load handling, a storage event on its way. Node runs a tick only once no promise job
 * is left; Vitest's fake timers leave ticks alone.
 */
export function flush(): Promise<void> {
  return new Promise((done) => process.nextTick(done));
}

// --- storage -----------------------------------------------------------------------------------------

/** The keys the app stores its records under. */
export const STORAGE_KEYS = [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** One copy of the app on the storage, with what it listens to for the others' changes. */
interface Copy {
  readonly listeners: ((key: string | null) => void)[];
}

/**
 * The browser's storage, with switches for its faults per key, and shared by copies of the app as the
 * tabs of a browser share theirs.
 *
 * A key in `failingWrites` makes writes throw, as a full storage does; a key in `failingReads` makes
 * reads throw, as a storage the browser has switched off does (with writes too: `fail('off', …)`). It
 * counts the writes it takes. `inner` reads and writes past the faults, the count and the copies, as
 * an earlier run of the app left things.
 *
 * `copy()` hands it to one more copy of the app: a change that one copy makes reaches every other copy as
 * a storage event once the writing handler has ended, never the writer itself; storing the text already
 * stored is no change. Used directly, it is another document of the same site: its changes reach every
 * copy.
 */
export class FaultyStorage implements KeyValueStorage {
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  readonly writes: string[] = [];
  private readonly items = new Map<string, string>();
  private readonly copies = new Set<Copy>();
  readonly inner: KeyValueStorage = {
    getItem: (key) => this.items.get(key) ?? null,
    setItem: (key, value) => {
      this.items.set(key, String(value));
    },
    removeItem: (key) => {
      this.items.delete(key);
    },
  };

  getItem(key: string): string | null {
    if (this.failingReads.has(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.write(null, key, String(value));
  }

  removeItem(key: string): void {
    this.remove(null, key);
  }

  writesOf(key: string): number {
    return this.writes.filter((written) => written === key).length;
  }

  /** From now on `keys` fail as in a full storage (writes throw) or one switched off (every call throws). */
  fail(kind: 'full' | 'off', keys: Iterable<string>): void {
    for (const key of keys) {
      this.failingWrites.add(key);
      if (kind === 'off') this.failingReads.add(key);
    }
  }

  /** Every key works again. */
  worksAgain(): void {
    this.failingReads.clear();
    this.failingWrites.clear();
  }

  /** Whether any key fails. */
  get failing(): boolean {
    return this.failingReads.size > 0 || this.failingWrites.size > 0;
  }

  /** Clears the storage, as `localStorage.clear()` in another document does. */
  clear(): void {
    this.items.clear();
    this.notify(null, null);
  }

  /** The storage and its change events as one more copy of the app sees them. */
  copy(): { storage: KeyValueStorage; storageChanges: StorageChanges } {
    const copy: Copy = { listeners: [] };
    this.copies.add(copy);
    return {
      storage: {
        getItem: (key) => this.getItem(key),
        setItem: (key, value) => this.write(copy, key, String(value)),
        removeItem: (key) => this.remove(copy, key),
      },
      storageChanges: (listener) => {
        copy.listeners.push(listener);
      },
    };
  }

  private write(writer: Copy | null, key: string, value: string): void {
    if (this.failingWrites.has(key))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes.push(key);
    if (this.items.get(key) === value) return;
    this.items.set(key, value);
    this.notify(writer, key);
  }

  private remove(writer: Copy | null, key: string): void {
    if (this.failingWrites.has(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    this.writes.push(key);
    if (this.items.delete(key)) this.notify(writer, key);
  }

  private notify(writer: Copy | null, key: string | null): void {
    for (const copy of this.copies) {
      if (copy === writer) continue;
      for (const listener of copy.listeners) void Promise.resolve().then(() => listener(key));
    }
  }
}

export interface Seed {
  readonly score?: readonly object[];
  readonly checked?: readonly object[];
  readonly settings?: readonly object[];
}

/** Writes records straight into storage, as an earlier run of the app would have left them. */
export function seed(storage: KeyValueStorage, { score, checked, settings }: Seed): void {
  if (score) storage.setItem(SCORE_STORAGE_ID, JSON.stringify(score));
  if (checked) storage.setItem(CHECKED_STORAGE_ID, JSON.stringify(checked));
  if (settings) storage.setItem(SETTINGS_STORAGE_ID, JSON.stringify(settings));
}

/** The parsed array stored under `key`, or null when the key is absent; anything else fails the test. */
export function stored<T = Record<string, unknown>>(storage: KeyValueStorage, key: string): T[] | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${key} holds ${text}, not an array`);
  return parsed as T[];
}

export const storedScore = (storage: KeyValueStorage) => stored<ScoreModel>(storage, SCORE_STORAGE_ID);
/** The stored score record as plain fields, for comparing whole records. */
export const storedScoreFields = (storage: KeyValueStorage): Record<string, unknown> | undefined =>
  stored(storage, SCORE_STORAGE_ID)?.[0];

/** Fields without any `score_level{N}`. */
export function withoutScoreFields(record: object | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record ?? {}).filter(([key]) => !key.startsWith('score_level')));
}

export const storedChecked = (storage: KeyValueStorage) => stored<CheckedModel>(storage, CHECKED_STORAGE_ID);
export const storedSettings = (storage: KeyValueStorage) =>
  stored<SettingsModel>(storage, SETTINGS_STORAGE_ID);

/** Everything stored under the three keys, for before/after comparisons. */
export function snapshot(storage: KeyValueStorage): (string | null)[] {
  return STORAGE_KEYS.map((key) => storage.getItem(key));
}

// --- record builders ---------------------------------------------------------------------------------

export {
  answered,
  answeredRange,
  answeredRun,
  pointsAddingUpTo,
  positions,
  scoreRecord,
  settingsRecord,
} from '../../shared/records';

// --- the app -----------------------------------------------------------------------------------------

/** A results tab with a fixed layout; a test changes the numbers before the tab is selected. */
export class FakeMeasure implements Measure {
  constructor(
    /** The inner width of the results rows' bar area, as laid out. */
    public width = 280,
    /** The height of the results overview. */
    public height = 600,
    /** The width of the results overview: upright unless it is made wider than high. */
    public overviewWidth = 360,
    /** The root font size, 16 px unless the phone's text is made larger. */
    public fontSize = 16,
    /** What the rows' text column and chart icon take of the bar area. */
    public reserved = 80,
  ) {}

  overview() {
    return { width: this.overviewWidth, height: this.height, fontSize: this.fontSize };
  }

  barArea() {
    return { width: this.width, reserved: this.reserved };
  }
}

/** A results row as the view shows it once it has laid the results tab out. */
export function shownRow(app: App, level: number) {
  app.highscore.relayout();
  return app.highscore.row(level).value;
}

export function idGenerator(prefix: string): IdGenerator {
  let next = 0;
  return () => {
    next += 1;
    return `${prefix}-${next}`;
  };
}

/**
 * The timers of one app, on the platform's clock: in the unit tests Vitest's fake one (fakeClock.ts),
 * which moves only when a test advances it. They are kept per app, so that a test can tell whether the
 * countdown runs and close an app with all its timers.
 */
export class AppTimers implements Scheduler {
  /** Runs after each task, each a moment of its own: random play checks its rules there. */
  afterTask: () => void = () => {};
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  setTimeout(task: () => void, ms: number): TimerHandle {
    const handle = platformScheduler.setTimeout(() => {
      this.timeouts.delete(handle);
      task();
      this.afterTask();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  setInterval(task: () => void, ms: number): TimerHandle {
    const handle = platformScheduler.setInterval(() => {
      task();
      this.afterTask();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    this.intervals.delete(handle);
    platformScheduler.clearInterval(handle);
  }

  /** The repeating timers started and not cleared: the app starts one, for the countdown. */
  get running(): number {
    return this.intervals.size;
  }

  /** None of the app's timers runs again, as when its page is closed. */
  stop(): void {
    for (const handle of this.timeouts) clearTimeout(handle as ReturnType<typeof setTimeout>);
    for (const handle of this.intervals) platformScheduler.clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

export interface TestApp {
  readonly app: App;
  readonly storage: KeyValueStorage;
  readonly files: LevelFiles;
  readonly timers: AppTimers;
  readonly measure: FakeMeasure;
  readonly opened: string[];
  readonly restarts: { count: number };
  /** The backup files handed to the player, in order. */
  readonly savedFiles: { name: string; text: string }[];
}

/** The time a test's app takes as now. */
export const NOW = new Date(2026, 11, 24, 18, 30, 5);

export const STORE_URL = 'https://example.invalid/developer';

/**
 * Starts an app on the given storage (a fresh one by default). The first level file load is still
 * pending when this returns; `flush()` completes it. `run` tells the ids of apps started one after the
 * other on the same storage apart.
 */
export function startApp(
  options: {
    storage?: KeyValueStorage;
    storageChanges?: StorageChanges;
    files?: LevelFiles;
    measure?: FakeMeasure;
    run?: number;
    /** Parts of the surroundings a test gives itself. */
    environment?: Partial<Pick<AppEnvironment, 'saveFile' | 'install' | 'keepStorage'>>;
  } = {},
): TestApp {
  const storage = options.storage ?? new MemoryStorage();
  const files = options.files ?? new LevelFiles();
  const measure = options.measure ?? new FakeMeasure();
  const opened: string[] = [];
  const restarts = { count: 0 };
  const savedFiles: { name: string; text: string }[] = [];
  const timers = new AppTimers();
  const app = new App({
    storage,
    ...(options.storageChanges ? { storageChanges: options.storageChanges } : {}),
    loader: files.loader,
    scheduler: timers,
    newId: idGenerator(`run${options.run ?? 1}`),
    measure,
    storeUrl: STORE_URL,
    openExternal: (url) => opened.push(url),
    restart: () => {
      restarts.count += 1;
    },
    saveFile: async (name, text) => {
      savedFiles.push({ name, text });
      return 'downloaded';
    },
    now: () => NOW,
    ...options.environment,
  });
  timersOf.set(app, timers);
  return { app, storage, files, timers, measure, opened, restarts, savedFiles };
}

/**
 * Two copies of the app open on one shared storage, as two tabs of a browser: `a` started first, then
 * `b`, each with its first level file arrived.
 */
export async function startTwoCopies(
  records: Seed = {},
): Promise<{ shared: FaultyStorage; a: TestApp; b: TestApp }> {
  const shared = new FaultyStorage();
  seed(shared, records);
  const a = startApp({ ...shared.copy(), run: 1 });
  const b = startApp({ ...shared.copy(), run: 2 });
  await flush();
  return { shared, a, b };
}

/** Starts an app on `storage` and lets the first level file arrive. */
export async function started(storage: KeyValueStorage = new MemoryStorage()): Promise<TestApp> {
  const context = startApp({ storage });
  await flush();
  return context;
}

// --- playing -----------------------------------------------------------------------------------------

const timersOf = new WeakMap<App, AppTimers>();

/** Whether the app's countdown runs: the one repeating timer it starts is running. */
export function countdownRunning(app: App): boolean {
  return (timersOf.get(app)?.running ?? 0) > 0;
}

/** The level-file entry of the question on screen, or null while none is (loading, missing, no level). */
export const entryOnScreen = (app: App): QuestionModel | null => app.play.screen.value?.entry.value ?? null;

/** The answers on screen with their decorations; none while no question is on screen. */
export const answersOnScreen = (app: App): readonly AnswerModel[] =>
  app.play.screen.value?.answers.value ?? [];

/** Taps level button N and lets its file arrive. */
export async function openLevel(app: App, level: number): Promise<void> {
  app.levelSelection.tap(level);
  await flush();
}

export const correctRow = (app: App): number =>
  answersOnScreen(app).findIndex((answer) => answer.value === 1);

/** The rows of the wrong answers on screen, in order. */
export function wrongRows(app: App): number[] {
  return answersOnScreen(app).flatMap((answer, i) => (answer.value === 1 ? [] : [i]));
}

/** Taps that decide the question on screen with `points` points (3: correct first, 0: three wrong). */
export function tapsFor(app: App, points: number): number[] {
  return tapOrder(wrongRows(app), correctRow(app), points);
}

/** Whether the answers on screen take taps: a question open on screen, no level-end panel over it. */
export function answersTappable(app: App): boolean {
  const screen = app.play.screen.value;
  return (
    screen !== null && !screen.masked.value && screen.panel.value === null && screen.entry.value !== null
  );
}

/**
 * Runs one of the player's taps. A test taps straight away; random play names each tap in its trace and
 * checks its rules after it.
 */
export type Tap = (label: string, tap: () => void) => void;

const tapNow: Tap = (_label, tap) => tap();

/** Decides the question on screen with `points`, tap by tap, until it is decided. */
export function decide(app: App, points: number, each: Tap = tapNow): void {
  for (const row of tapsFor(app, points)) {
    if (!answersTappable(app)) return;
    each(`tap answer row ${row} (for ${points} points)`, () => app.play.tapAnswer(row));
  }
}

/** Deletes the results of level N (or of all levels) on the settings tab, confirming the question. */
export function deleteResults(app: App, level: number): void {
  app.main.selectTab(TAB_SETTINGS);
  app.settings.deleteTap(level);
  app.settings.confirmDelete();
}

/** The decorations of the answer rows on screen, in order ('-' for none). */
export function decorations(app: App): string[] {
  return answersOnScreen(app).map((answer) => answer.check ?? '-');
}

/** The decorations a decided question shows. */
export function finalDecorations(position: number): string[] {
  return [0, 1, 2, 3].map((i) => (i === correctIndex(position) ? 'check-correct' : 'check-wrong'));
}

/** Answers the open question with `points` and moves on, for each entry; stops on the last question. */
export async function play(app: App, points: readonly number[]): Promise<void> {
  for (const [i, each] of points.entries()) {
    decide(app, each);
    if (i < points.length - 1) {
      app.play.navigate('next');
      await flush();
    }
  }
}

export function currentScreen(app: App) {
  const screen = app.play.screen.value;
  if (!screen) throw new Error('no question screen is open');
  return screen;
}

export function countdown(app: App) {
  const button = app.play.countdownButton.value;
  if (!button) throw new Error('no countdown button');
  return button;
}

/** The levels whose button opens them, in order. */
export const openLevels = (app: App): number[] =>
  app.levelSelection.buttons.filter((button) => button.enabled.value).map((button) => button.level);

/** How level button N looks: 'open' or 'locked', or while it shows a tap 'pressed' or 'pressed-locked'. */
export function buttonLook(app: App, level: number): string {
  return app.levelSelection.button(level).look.value;
}
