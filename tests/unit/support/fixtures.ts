import { App, type AppEnvironment, type StorageChanges } from '../../../src/app/App';
import type { Measure } from '../../../src/controller/Highscore';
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

/** Index (0-based) of the correct answer: answer 1 at odd positions, answer 2 at even ones. */
export const correctIndex = (position: number): number => (position % 2 === 1 ? 0 : 1);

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

type Reply =
  | { readonly kind: 'json'; readonly document: unknown }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'missing' };

interface Held {
  readonly path: string;
  release(): void;
}

/** Serves generated level files; single files can be replaced, made to fail or held back. */
export class LevelFiles {
  readonly requests: string[] = [];
  private readonly replies = new Map<string, Reply>();
  private holding = false;
  private readonly held: Held[] = [];
  /** The loads not held back, and the held ones once released: what `loaded` waits for. */
  private readonly underWay: Promise<unknown>[] = [];

  readonly loader: LevelFileLoader = (path) => {
    this.requests.push(path);
    const answer = () => this.answer(path);
    if (!this.holding) return this.track(Promise.resolve().then(answer));
    return new Promise((resolve, reject) => {
      this.held.push({
        path,
        release: () => this.track(Promise.resolve().then(answer)).then(resolve, reject),
      });
    });
  };

  /**
   * Settles when every load that is not held back has been answered and what the app does with the answer
   * has run to its end. A held load counts from its release.
   */
  async loaded(): Promise<void> {
    while (this.underWay.length > 0) await Promise.allSettled(this.underWay.splice(0));
    await flush();
  }

  private track<T>(load: Promise<T>): Promise<T> {
    this.underWay.push(load);
    return load;
  }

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

  /** Requests from now on wait until `release` is called for them. */
  hold(): void {
    this.holding = true;
  }

  /** Lets the held request for `path` complete (the oldest, when there are several). */
  release(path: string): void {
    const index = this.held.findIndex((request) => request.path === path);
    if (index < 0) throw new Error(`no held request for ${path}`);
    const [request] = this.held.splice(index, 1);
    request?.release();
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
 * Lets everything that promises have started run to its end: a level file that has been answered and its
 * load handling, a storage event on its way. Node runs a tick only once no promise job is left.
 */
export function flush(): Promise<void> {
  return new Promise((done) => process.nextTick(done));
}

// --- storage -----------------------------------------------------------------------------------------

/** A storage that can be made to throw on reads or writes, per key, and counts the writes. */
export class FaultyStorage implements KeyValueStorage {
  readonly inner = new MemoryStorage();
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  readonly writes: string[] = [];

  getItem(key: string): string | null {
    if (this.failingReads.has(key)) throw new Error('SecurityError');
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this.failingWrites.has(key)) throw new Error('QuotaExceededError');
    this.writes.push(key);
    this.inner.setItem(key, value);
  }

  removeItem(key: string): void {
    if (this.failingWrites.has(key)) throw new Error('SecurityError');
    this.writes.push(key);
    this.inner.removeItem(key);
  }

  writesOf(key: string): number {
    return this.writes.filter((written) => written === key).length;
  }
}

/**
 * One storage shared by copies of the app, as the tabs of a browser share theirs. A change that one copy
 * makes reaches every other copy as a storage event once the writing handler has ended, never the writer
 * itself; storing the text already stored is no change. Used directly, it is another document of the
 * same site: its changes reach every copy.
 */
export class SharedStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private readonly listeners = new Set<{
    readonly copy: object;
    readonly listener: (key: string | null) => void;
  }>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.write(this, key, String(value));
  }

  removeItem(key: string): void {
    this.remove(this, key);
  }

  /** Clears the storage, as `localStorage.clear()` in another document does. */
  clear(): void {
    this.items.clear();
    this.notify(this, null);
  }

  /** The storage and its change events as one more copy of the app sees them. */
  copy(): { storage: KeyValueStorage; storageChanges: StorageChanges } {
    const copy = {};
    return {
      storage: {
        getItem: (key) => this.getItem(key),
        setItem: (key, value) => this.write(copy, key, String(value)),
        removeItem: (key) => this.remove(copy, key),
      },
      storageChanges: (listener) => {
        this.listeners.add({ copy, listener });
      },
    };
  }

  private write(writer: object, key: string, value: string): void {
    if (this.items.get(key) === value) return;
    this.items.set(key, value);
    this.notify(writer, key);
  }

  private remove(writer: object, key: string): void {
    if (this.items.delete(key)) this.notify(writer, key);
  }

  private notify(writer: object, key: string | null): void {
    for (const { copy, listener } of this.listeners)
      if (copy !== writer) void Promise.resolve().then(() => listener(key));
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

/** The parsed array stored under `key`, or null when the key is absent. */
export function stored<T = Record<string, unknown>>(storage: KeyValueStorage, key: string): T[] | null {
  const text = storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T[]);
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
  return [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID].map((key) => storage.getItem(key));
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

export interface TestApp {
  readonly app: App;
  readonly storage: KeyValueStorage;
  readonly files: LevelFiles;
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
  const intervals = new Set<TimerHandle>();
  const app = new App({
    storage,
    ...(options.storageChanges ? { storageChanges: options.storageChanges } : {}),
    loader: files.loader,
    scheduler: countingIntervals(intervals),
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
  liveIntervals.set(app, intervals);
  return { app, storage, files, measure, opened, restarts, savedFiles };
}

/**
 * Two copies of the app open on one shared storage, as two tabs of a browser: `a` started first, then
 * `b`, each with its first level file arrived.
 */
export async function startTwoCopies(
  records: Seed = {},
): Promise<{ shared: SharedStorage; a: TestApp; b: TestApp }> {
  const shared = new SharedStorage();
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

/** The repeating timers each app has started on the platform's timers and not cleared. */
const liveIntervals = new WeakMap<App, Set<TimerHandle>>();

/** The platform's timers, keeping the repeating ones that run in `live`. */
function countingIntervals(live: Set<TimerHandle>): Scheduler {
  return {
    setTimeout: platformScheduler.setTimeout,
    setInterval: (task, ms) => {
      const handle = platformScheduler.setInterval(task, ms);
      live.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      live.delete(handle);
      platformScheduler.clearInterval(handle);
    },
  };
}

/** Whether the app's countdown runs: the one repeating timer it starts is running. */
export function countdownRunning(app: App): boolean {
  return (liveIntervals.get(app)?.size ?? 0) > 0;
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

export function decide(app: App, points: number): void {
  for (const row of tapsFor(app, points)) app.play.tapAnswer(row);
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

/** How level button N looks: 'open' or 'locked', or while it shows a tap 'pressed' or 'pressed-locked'. */
export function buttonLook(app: App, level: number): string {
  return app.levelSelection.button(level).look.value;
}
