import { App } from '../../../src/app/App';
import type { Measure } from '../../../src/controller/Highscore';
import type { Scheduler, TimerHandle } from '../../../src/controller/Scheduler';
import type { CheckedModel } from '../../../src/model/CheckedModel';
import { QUESTIONS_PER_LEVEL } from '../../../src/model/Constants';
import type { AnswerModel } from '../../../src/model/QuestionModel';
import type { KeyValueStorage } from '../../../src/store/KeyValueStorage';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';

export const STORAGE_KEYS = [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

// --- clock -------------------------------------------------------------------------------------------

interface Task {
  readonly handle: number;
  at: number;
  readonly period: number | null;
  readonly run: () => void;
  /** Tie-breaker: tasks due at the same moment run in the order they were (re)scheduled. */
  order: number;
}

/** A scheduler on a virtual clock that only moves when a test advances it; counts the live intervals. */
export class FakeClock implements Scheduler {
  now = 0;
  private readonly tasks = new Map<number, Task>();
  private nextHandle = 1;
  private nextOrder = 1;

  setTimeout(task: () => void, ms: number): TimerHandle {
    return this.add(task, ms, null);
  }

  setInterval(task: () => void, ms: number): TimerHandle {
    return this.add(task, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    if (typeof handle === 'number') this.tasks.delete(handle);
  }

  /** Repeating timers that have been started and not cancelled. */
  get liveIntervals(): number {
    let count = 0;
    for (const task of this.tasks.values()) if (task.period !== null) count += 1;
    return count;
  }

  get pendingTimeouts(): number {
    return this.tasks.size - this.liveIntervals;
  }

  /** Moves the clock on by `ms`, running every task that falls due on the way, each as its own event. */
  advance(ms: number, afterTask: () => void = () => {}): void {
    const target = this.now + ms;
    for (;;) {
      const due = this.nextDue(target);
      if (!due) break;
      this.now = due.at;
      if (due.period === null) this.tasks.delete(due.handle);
      else {
        due.at += due.period;
        due.order = this.nextOrder++;
      }
      due.run();
      afterTask();
    }
    this.now = target;
  }

  private nextDue(target: number): Task | undefined {
    let best: Task | undefined;
    for (const task of this.tasks.values()) {
      if (task.at > target) continue;
      if (!best || task.at < best.at || (task.at === best.at && task.order < best.order)) best = task;
    }
    return best;
  }

  private add(run: () => void, ms: number, period: number | null): number {
    const handle = this.nextHandle++;
    this.tasks.set(handle, { handle, at: this.now + Math.max(0, ms), period, run, order: this.nextOrder++ });
    return handle;
  }
}

// --- storage -----------------------------------------------------------------------------------------

/**
 * Storage whose keys can be switched to fail: `quota` makes `setItem` throw, `off` makes both calls
 * throw. `raw` reads past the faults, for the checks.
 */
export class SwitchableStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  readonly quota = new Set<string>();
  readonly off = new Set<string>();

  getItem(key: string): string | null {
    if (this.off.has(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.off.has(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    if (this.quota.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.off.has(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    this.items.delete(key);
  }

  raw(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  put(key: string, value: unknown): void {
    this.items.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  clearFaults(): void {
    this.quota.clear();
    this.off.clear();
  }

  get faulty(): boolean {
    return this.quota.size > 0 || this.off.size > 0;
  }
}

// --- level files -------------------------------------------------------------------------------------

/** Index (0-based) of the correct answer of a generated question: it moves with the position. */
export const correctIndexOf = (position: number): number => (position * 7) % 4;

export function levelDocument(level: number, count = QUESTIONS_PER_LEVEL): { questions: unknown[] } {
  return {
    questions: Array.from({ length: count }, (_, i) => {
      const position = i + 1;
      return {
        id: String(position),
        level,
        question: `${position}. Frage ${position} aus Level ${level}?`,
        answers: [0, 1, 2, 3].map((index) => ({
          answer_id: index + 1,
          value: index === correctIndexOf(position) ? 1 : 0,
          answer: `L${level}F${position}A${index + 1}`,
        })),
      };
    }),
  };
}

export type Reply = { readonly document: unknown } | { readonly text: string } | { readonly missing: true };

interface Pending {
  readonly path: string;
  readonly number: number;
  readonly resolve: (document: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Serves generated level files. Requests wait until `deliver` answers them, so a test decides when (and
 * in which order) the files arrive; single files can be replaced by other content.
 */
export class LevelServer {
  readonly requests: string[] = [];
  /** Whether the newest request has been answered with a level file that the app can use. */
  newestServedWell = false;
  private readonly pending: Pending[] = [];

  /** `replies` replaces single files; it may be shared with the server of a later run. */
  constructor(private readonly replies = new Map<string, Reply>()) {}

  readonly loader = (path: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.requests.push(path);
      this.newestServedWell = false;
      this.pending.push({ path, resolve, reject, number: this.requests.length });
    });

  static path(level: number): string {
    return `resources/data/level${level}.json`;
  }

  get waiting(): number {
    return this.pending.length;
  }

  serve(level: number, reply: Reply): void {
    this.replies.set(LevelServer.path(level), reply);
  }

  /** Answers every waiting request, oldest first (or newest first), and lets the load handling run. */
  async deliver(newestFirst = false): Promise<void> {
    const batch = this.pending.splice(0);
    if (newestFirst) batch.reverse();
    const newest = this.requests.length;
    for (const request of batch) {
      const reply = this.replies.get(request.path);
      if (request.number === newest) this.newestServedWell = !reply;
      try {
        request.resolve(this.answer(request.path));
      } catch (error) {
        request.reject(error);
      }
    }
    await settle();
  }

  private answer(path: string): unknown {
    const reply = this.replies.get(path);
    if (reply && 'missing' in reply) throw new Error(`${path}: 404`);
    if (reply && 'text' in reply) return JSON.parse(reply.text);
    if (reply && 'document' in reply) return structuredClone(reply.document);
    const match = /^resources\/data\/level([1-8])\.json$/.exec(path);
    if (!match) throw new Error(`${path}: 404`);
    return levelDocument(Number(match[1]));
  }
}

/** Lets every promise reaction that is already queued run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// --- the app -----------------------------------------------------------------------------------------

export const fixedMeasure: Measure = {
  overview: () => ({ width: 360, height: 600, fontSize: 16 }),
  barArea: () => ({ width: 280, reserved: 80 }),
};

export interface Session {
  readonly app: App;
  readonly clock: FakeClock;
  readonly files: LevelServer;
  /** Level file loads whose handling has not run yet, those of files read before included. */
  readonly loadsUnderWay: () => number;
}

/** Starts an app on `storage` with its own clock and level files; ids carry the run number. */
export function startSession(storage: KeyValueStorage, run: number, files: LevelServer): Session {
  const clock = new FakeClock();
  let next = 0;
  const app = new App({
    storage,
    loader: files.loader,
    scheduler: clock,
    newId: () => `r${run}-${++next}`,
    measure: fixedMeasure,
    storeUrl: 'https://example.invalid/apps',
    openExternal: () => {},
    restart: () => {},
    saveFile: async () => 'downloaded',
    now: () => new Date(0),
  });
  // A file read before is not requested again, so its load is under way without a waiting request.
  let underWay = 0;
  const questions = app.stores.questions;
  const load = questions.load.bind(questions);
  questions.load = (path) => {
    underWay += 1;
    return load(path).finally(() => {
      underWay -= 1;
    });
  };
  return { app, clock, files, loadsUnderWay: () => underWay };
}

// --- reading the app ---------------------------------------------------------------------------------

/** The answers on screen with their decorations; none while no question is on screen. */
export function answersOf(app: App): readonly AnswerModel[] {
  return app.play.screen.value?.answers.value ?? [];
}

/** The rows to tap on the question on screen for `points` points: wrong ones first, then the correct one. */
export function rowsFor(app: App, points: number): number[] {
  const answers = answersOf(app);
  const wrong = answers.flatMap((answer, i) => (answer.value === 1 ? [] : [i]));
  const correct = answers.findIndex((answer) => answer.value === 1);
  if (points === 0) return wrong.slice(0, 3);
  return [...wrong.slice(0, 3 - points), correct];
}

/** Whether the answers of an open question can be tapped: shown, not masked, no panel over them. */
export function answersTappable(app: App): boolean {
  const screen = app.play.screen.value;
  return (
    screen !== null && !screen.masked.value && screen.panel.value === null && screen.entry.value !== null
  );
}

export const recordKey = (level: unknown, position: unknown): string =>
  `${String(level)}/${String(position)}`;

/** The parsed array under `key`, read past any fault; null when the key is absent. */
export function storedArray(storage: SwitchableStorage, key: StorageKey): unknown[] | null {
  const text = storage.raw(key);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${key} holds ${text}, not an array`);
  return parsed;
}

export function checkedByKey(records: readonly unknown[]): Map<string, CheckedModel> {
  const map = new Map<string, CheckedModel>();
  for (const record of records as CheckedModel[])
    map.set(recordKey(record.level, record.question_id), record);
  return map;
}

// --- runs --------------------------------------------------------------------------------------------

const FIXED_SEED = 20261225;

/**
 * The runs of a random property: `npm test` plays the same sequences every time, so that its outcome
 * depends on the code alone. `STRESS_SEED=random` searches new ones (a failure prints its seed and
 * path to replay), `STRESS_SEED=<number>` replays a seed, and `STRESS_RUNS` sets how many are played.
 */
export function stressRuns(numRuns: number): { numRuns: number; seed?: number } {
  const runs = Number(process.env.STRESS_RUNS) || numRuns;
  const seed = process.env.STRESS_SEED;
  if (seed === 'random') return { numRuns: runs };
  return { numRuns: runs, seed: seed === undefined || seed === '' ? FIXED_SEED : Number(seed) };
}
