import { isDeepStrictEqual } from 'node:util';
import { vi } from 'vitest';
import type { App } from '../../../src/app/App';
import { ALL_LEVELS } from '../../../src/controller/Settings';
import { type CheckedModel, isCountable } from '../../../src/model/CheckedModel';
import { isLevel, isPosition, LEVELS, QUESTIONS_PER_LEVEL } from '../../../src/model/Constants';
import { positionOf } from '../../../src/model/QuestionModel';
import { isLocked, lockKey, positionKey, type ScoreModel } from '../../../src/model/ScoreModel';
import { countdownOn, countdownSeconds, type SettingsModel } from '../../../src/model/SettingsModel';
import { levelFilePath } from '../../../src/store/QuestionStore';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../../src/store/Stores';
import {
  answersOnScreen,
  FaultyStorage,
  type FileFault,
  LevelFiles,
  STORAGE_KEYS,
  type StorageKey,
  seed,
  startApp,
  stored,
  type TestApp,
} from '../support/fixtures';

/** What an earlier run of the app left in storage; absent keys stay empty. */
export interface StoredState {
  readonly score?: ScoreModel;
  readonly checked?: readonly CheckedModel[];
  readonly settings?: SettingsModel;
}

const TIME = /^\d+s$/;
const SECONDS = [5, 10, 15, 20, 25, 30];

function fail(message: string): never {
  throw new Error(message);
}

/** A check that runs after every event: plain comparisons, as vitest's `expect` would be too slow here. */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!isDeepStrictEqual(actual, expected))
    fail(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

export const recordKey = (level: unknown, position: unknown): string =>
  `${String(level)}/${String(position)}`;

function checkedByKey(records: readonly unknown[]): Map<string, CheckedModel> {
  const map = new Map<string, CheckedModel>();
  for (const record of records as CheckedModel[])
    map.set(recordKey(record.level, record.question_id), record);
  return map;
}

function checkRecords(where: string, records: readonly unknown[]): void {
  const seen = new Set<string>();
  for (const item of records) {
    const record = item as CheckedModel;
    const fields = JSON.stringify(record);
    if (!isLevel(record.level)) fail(`${where}: answer record with level ${record.level}: ${fields}`);
    if (!isPosition(record.question_id)) fail(`${where}: answer record with position ${fields}`);
    if (record.check_index !== 1) fail(`${where}: answer record with check_index ${fields}`);
    if (![0, 1, 2, 3].includes(record.question_points)) fail(`${where}: answer record with points ${fields}`);
    if (typeof record.time !== 'string' || !TIME.test(record.time))
      fail(`${where}: answer record time ${fields}`);
    if (typeof record.id !== 'string' || record.id === '')
      fail(`${where}: answer record without id ${fields}`);
    const key = recordKey(record.level, record.question_id);
    if (seen.has(key)) fail(`${where}: two answer records for level/position ${key}`);
    seen.add(key);
  }
}

function checkScore(where: string, record: ScoreModel | undefined): void {
  if (!record) return;
  const fields = JSON.stringify(record);
  if (record.current_id !== undefined && !isPosition(record.current_id))
    fail(`${where}: score record current_id out of range: ${fields}`);
  for (const level of LEVELS) {
    const position = record[positionKey(level)];
    if (position !== undefined && !isPosition(position))
      fail(`${where}: score record position of level ${level} out of range: ${fields}`);
    const flag = record[lockKey(level)];
    if (flag !== undefined && flag !== 0 && flag !== 1)
      fail(`${where}: score record lock flag of level ${level}: ${fields}`);
  }
}

function checkSettings(where: string, record: SettingsModel | undefined): void {
  if (!record) return;
  const fields = JSON.stringify(record);
  if (!SECONDS.includes(record.settingsTimerValue ?? -1)) fail(`${where}: settings seconds: ${fields}`);
  if (record.settingsTimerChecked !== 0 && record.settingsTimerChecked !== 1)
    fail(`${where}: settings switch: ${fields}`);
}

/** Levels that the score record leaves open (flag other than exactly 1). */
function levelsOpenIn(record: ScoreModel | undefined): Set<number> {
  return new Set(record ? LEVELS.filter((level) => !isLocked(record, level)) : []);
}

/** What the player sees before a tap, for telling which removals the tap may make. */
interface Before {
  readonly sheet: number | null;
  readonly panel: unknown;
  readonly level: number;
  readonly score: ScoreModel | undefined;
}

/**
 * The app under test with its storage, and everything the checks remember between two events: the answer
 * records in memory and in storage, the open levels, the removals that storage has not seen yet.
 */
export class World {
  readonly storage = new FaultyStorage();
  /** The level files: every request waits until `deliver`; a broken file stays broken over restarts. */
  readonly files = new LevelFiles();
  tested: TestApp;
  run = 1;
  /** Every event, for the message of a failing check. */
  readonly trace: string[] = [];
  private memoryRecords = new Map<string, CheckedModel>();
  private storedRecords = new Map<string, CheckedModel>();
  /** The answer records and their stored text as last checked. */
  private lastMemory: readonly CheckedModel[] | null = null;
  private lastStoredText: string | null | undefined;
  /** Levels whose answer records were removed in memory and may still be in storage. */
  private readonly pendingRemoval = new Set<number>();
  private memoryOpen = new Set<number>();
  private storedOpen = new Set<number>();
  /** Level file loads of this run whose handling has not run yet, those of files read before included. */
  private loadsUnderWay = 0;

  constructor(initial: StoredState | null = null) {
    // A new device: no timer of an earlier world is left on the clock.
    vi.clearAllTimers();
    seed(this.storage.inner, {
      ...(initial?.score ? { score: [initial.score] } : {}),
      ...(initial?.checked ? { checked: initial.checked } : {}),
      ...(initial?.settings ? { settings: [initial.settings] } : {}),
    });
    this.files.hold();
    this.tested = this.startAndCheck();
  }

  get app(): App {
    return this.tested.app;
  }

  /** One event (a tap, a timer, a load); every check runs after it. */
  act(label: string, event: () => void, deletes: number | null = null): void {
    this.trace.push(label);
    const before = this.before();
    event();
    this.afterEvent(before, deletes);
  }

  /** Moves the clock on; pending level files arrive first. Each timer task is an event of its own. */
  async advance(ms: number): Promise<void> {
    await this.deliver(false);
    this.trace.push(`advance ${ms} ms`);
    const { timers } = this.tested;
    let before = this.before();
    timers.afterTask = () => {
      this.afterEvent(before, null);
      before = this.before();
    };
    try {
      vi.advanceTimersByTime(ms);
    } finally {
      timers.afterTask = () => {};
    }
    this.afterEvent(before, null);
  }

  async deliver(newestFirst: boolean): Promise<void> {
    if (this.files.waiting === 0 && this.loadsUnderWay === 0) return;
    this.trace.push(`deliver ${this.files.waiting} level file(s)${newestFirst ? ', newest first' : ''}`);
    const before = this.before();
    await this.files.deliver(newestFirst);
    this.afterEvent(before, null);
  }

  /** Closes the app and starts it again on the same storage; timers and loads of the old run are gone. */
  restart(): void {
    this.trace.push('restart');
    this.tested.timers.stop();
    this.files.abandon();
    this.run += 1;
    this.tested = this.startAndCheck();
  }

  storageFails(kind: 'full' | 'off', keys: readonly StorageKey[]): void {
    this.trace.push(`storage ${kind} for ${keys.join(', ')}`);
    this.storage.fail(kind, keys);
  }

  breakLevelFile(level: number, fault: FileFault): void {
    this.trace.push(`level file ${level} is ${fault}`);
    this.files.serveBroken(level, fault);
  }

  repairLevelFiles(): void {
    this.trace.push('level files repaired');
    this.files.repair();
  }

  storageWorksAgain(): void {
    this.trace.push('storage works again');
    this.storage.worksAgain();
    this.afterEvent(this.before(), null);
  }

  // --- checks ----------------------------------------------------------------------------------------

  private before(): Before {
    const { settings, play, stores } = this.app;
    return {
      sheet: settings.sheet.value,
      panel: play.screen.value?.panel.value ?? null,
      level: play.levelNumber,
      score: stores.score.first(),
    };
  }

  private startAndCheck(): TestApp {
    const readable = new Map(STORAGE_KEYS.map((key) => [key, !this.storage.failingReads.has(key)] as const));
    const stored = new Map(STORAGE_KEYS.map((key) => [key, this.storedArray(key)] as const));
    const tested = startApp({ storage: this.storage, files: this.files, run: this.run });
    this.tested = tested;
    this.countLoads(tested.app);
    const { app } = tested;
    // What the app shows right after start-up is what storage holds.
    this.traced(() => this.checkStart(readable, stored));
    this.memoryRecords = checkedByKey(app.stores.checked.records.value);
    this.memoryOpen = levelsOpenIn(app.stores.score.first());
    this.pendingRemoval.clear();
    this.afterEvent({ sheet: null, panel: null, level: 1, score: undefined }, null);
    return tested;
  }

  /** A file read before is not requested again, so its load is under way without a waiting request. */
  private countLoads(app: App): void {
    this.loadsUnderWay = 0;
    const questions = app.stores.questions;
    const load = questions.load.bind(questions);
    questions.load = (path) => {
      this.loadsUnderWay += 1;
      return load(path).finally(() => {
        if (this.app === app) this.loadsUnderWay -= 1;
      });
    };
  }

  /** The parsed array under `key`, read past any fault. */
  private storedArray(key: StorageKey): unknown[] | null {
    return stored(this.storage.inner, key);
  }

  private checkStart(readable: Map<StorageKey, boolean>, stored: Map<StorageKey, unknown[] | null>): void {
    const { app } = this;
    const storedScore = stored.get(SCORE_STORAGE_ID)?.[0] as ScoreModel | undefined;
    const storedSettings = stored.get(SETTINGS_STORAGE_ID)?.[0] as SettingsModel | undefined;
    if (readable.get(SCORE_STORAGE_ID)) {
      if (storedScore) same(app.stores.score.first(), storedScore, 'score record after restart');
      const storedAnswers = readable.get(CHECKED_STORAGE_ID) ? stored.get(CHECKED_STORAGE_ID) : null;
      this.expectButtons(storedScore, (storedAnswers ?? []) as CheckedModel[]);
    }
    if (readable.get(CHECKED_STORAGE_ID)) {
      same(
        app.stores.checked.records.value,
        stored.get(CHECKED_STORAGE_ID) ?? [],
        'answer records after restart',
      );
    }
    if (readable.get(SETTINGS_STORAGE_ID) && storedSettings) {
      same(
        app.settings.timerChecked.value,
        storedSettings.settingsTimerChecked === 1,
        'toggle after restart',
      );
      same(app.settings.timerValue.value, storedSettings.settingsTimerValue, 'spinner after restart');
    }
  }

  /**
   * The buttons after start-up: enabled as the lock flags say; green when enabled or when every question
   * of the level has a stored answer. The two differ only after a run whose score record could not be
   * stored while its answers were: a level finished then stays locked but shows its green picture.
   */
  private expectButtons(record: ScoreModel | undefined, storedAnswers: readonly CheckedModel[]): void {
    const buttons = this.app.levelSelection.buttons;
    const enabled = LEVELS.map((level) => (record ? !isLocked(record, level) : level === 1));
    same(
      buttons.map((button) => button.enabled.value),
      enabled,
      'level buttons after restart',
    );
    const answered = new Set(
      storedAnswers.filter(isCountable).map((answer) => recordKey(answer.level, answer.question_id)),
    );
    const allAnswered = (level: number) =>
      Array.from({ length: QUESTIONS_PER_LEVEL }, (_, i) => recordKey(level, i + 1)).every((key) =>
        answered.has(key),
      );
    same(
      buttons.map((button) => button.look.value),
      LEVELS.map((level, i) => (enabled[i] || allAnswered(level) ? 'open' : 'locked')),
      'level pictures after restart',
    );
  }

  private afterEvent(before: Before, deletes: number | null): void {
    this.traced(() => this.check(before, deletes));
  }

  /** Runs checks; a failing one reports the last steps that led to it. */
  private traced(checks: () => void): void {
    try {
      checks();
    } catch (error) {
      const steps = this.trace.slice(-12).join('\n  ');
      throw new Error(`${(error as Error).message}\n  after (last steps):\n  ${steps}`, { cause: error });
    }
  }

  private check(before: Before, deletes: number | null): void {
    const { app } = this;
    const { play, main, stores } = app;
    const screen = play.screen.value;
    const panel = screen?.panel.value ?? null;

    // Which levels lost their answer records with this event, and may lose them.
    const removed = new Set<number>();
    if (deletes !== null) for (const level of deletes === ALL_LEVELS ? LEVELS : [deletes]) removed.add(level);
    if (panel && panel !== before.panel) {
      this.trace.push(`  (${panel.kind} panel of level ${panel.level} at ${panel.percent} %)`);
      if (panel.kind === 'repeat') removed.add(panel.level);
    }
    for (const level of removed) this.pendingRemoval.add(level);

    // Answer records, in memory and in storage; checked again only when they changed.
    const memory = stores.checked.records.value;
    let memoryMap = this.memoryRecords;
    if (memory !== this.lastMemory) {
      checkRecords('memory', memory);
      memoryMap = checkedByKey(memory);
      for (const [key, record] of this.memoryRecords) {
        const now = memoryMap.get(key);
        if (removed.has(record.level)) continue;
        if (!now) fail(`the answer record ${key} vanished from memory: ${JSON.stringify(record)}`);
        same(now, record, `answer record ${key} in memory`);
      }
    }
    for (const level of removed) {
      if (memory.some((record) => record.level === level))
        fail(`level ${level} still has answer records after its removal`);
    }
    const storedText = this.storage.inner.getItem(CHECKED_STORAGE_ID);
    let storedMap = this.storedRecords;
    if (storedText !== this.lastStoredText) {
      const storedChecked = this.storedArray(CHECKED_STORAGE_ID) ?? [];
      checkRecords('storage', storedChecked);
      storedMap = checkedByKey(storedChecked);
      for (const [key, record] of this.storedRecords) {
        const now = storedMap.get(key);
        if (this.pendingRemoval.has(record.level)) continue;
        if (!now) fail(`the answer record ${key} vanished from storage: ${JSON.stringify(record)}`);
        same(now, record, `answer record ${key} in storage`);
      }
    }

    // The score record: positions in range and moved only in the level played, lock flags only opening.
    const score = stores.score.first();
    checkScore('memory', score);
    if (before.score && score) {
      const playing = new Set([before.level, play.levelNumber]);
      if (panel && panel !== before.panel && panel.kind === 'next') playing.add(panel.level + 1);
      for (const level of LEVELS) {
        if (playing.has(level) || removed.has(level)) continue;
        same(score[positionKey(level)], before.score[positionKey(level)], `position of level ${level}`);
      }
    }
    const storedScore = this.storedArray(SCORE_STORAGE_ID)?.[0] as ScoreModel | undefined;
    checkScore('storage', storedScore);
    // The stored position never runs ahead of a decided question whose answer storage lacks: after a
    // reload, that question would be skipped unanswered. Not while storage refuses the score record
    // itself: a level set back to question 1 then keeps its old position in storage (on a phone that
    // record changes size only when a position gains a digit, so it fails no more than the answers do).
    if (!stores.score.storageBehind)
      for (const [key, record] of memoryMap) {
        const position = storedScore?.[positionKey(record.level)];
        if (!storedMap.has(key) && isPosition(position) && position > record.question_id)
          fail(`the stored position ${position} of level ${record.level} is past the unstored answer ${key}`);
      }
    const open = levelsOpenIn(score);
    for (const level of this.memoryOpen)
      if (!open.has(level)) fail(`level ${level} was locked again in memory: ${JSON.stringify(score)}`);
    const storedOpen = levelsOpenIn(storedScore);
    for (const level of this.storedOpen)
      if (storedScore && !storedOpen.has(level))
        fail(`level ${level} was locked again in storage: ${JSON.stringify(storedScore)}`);
    const storedSettings = this.storedArray(SETTINGS_STORAGE_ID)?.[0] as SettingsModel | undefined;
    checkSettings('storage', storedSettings);
    const settingsRecord = stores.settings.first();
    checkSettings('memory', settingsRecord);
    if ((this.storedArray(SCORE_STORAGE_ID)?.length ?? 0) > 1) fail('two score records in storage');

    // The countdown: one at most, and only over an open question that nothing can leave.
    const running = this.tested.timers.running;
    if (running > 1) fail(`${running} countdowns are running`);
    const countdownRuns = running === 1;
    same(
      countdownRuns,
      screen?.countdownFor.value != null,
      'a countdown runs exactly while the screen says so',
    );
    if (countdownRuns) {
      if (!screen || screen.masked.value || panel)
        fail('a countdown runs without an open question on screen');
      if (screen.nextVisible.value || screen.prevVisible.value)
        fail('next/back shown while a countdown runs');
      if (main.levels.backVisible.value) fail('the navigation back button is shown while a countdown runs');
      if (!countdownOn(stores.settings.first())) fail('a countdown runs while it is switched off');
    }
    if (screen === null) same(play.countdownButton.value, null, 'countdown button without a level');

    // The question screen shows the stored position, open or decided as the answer records say.
    if (screen && !panel) {
      const level = play.levelNumber;
      const stored = score?.[positionKey(level)];
      const position = isPosition(stored) ? stored : 1;
      same(screen.progress.value.position, position, `position shown in level ${level}`);
      const record = memoryMap.get(recordKey(level, position));
      same(screen.masked.value, record !== undefined, `masked at level ${level} position ${position}`);
      const question = screen.entry.value;
      const { files } = this;
      // The load handling has run for every load and left no question of the level on screen.
      const neverArrived = !question && files.waiting === 0 && this.loadsUnderWay === 0;
      if (neverArrived && files.newestServedWell && files.requests.at(-1) === levelFilePath(level))
        fail(`no question of level ${level} on screen although its file arrived`);
      if (neverArrived && countdownRuns) fail('a countdown runs for a question that is not shown');
      same(
        [screen.prevVisible.value, screen.nextVisible.value, main.levels.backVisible.value],
        record
          ? [position > 1, position < QUESTIONS_PER_LEVEL, true]
          : [false, false, !countdownOn(stores.settings.first()) || neverArrived],
        `back, next and the navigation back button at position ${position}`,
      );
      same(screen.pointsMask.value, record ? record.question_points : null, 'points mask');
      if (question) {
        same(positionOf(question), position, 'question on screen');
        const answers = answersOnScreen(app);
        same(
          answers.map((answer) => answer.answer),
          question.answers.map((answer) => answer.answer),
          'answers on screen',
        );
        const marks = answers.map((answer) => answer.check ?? '-');
        if (record) {
          same(
            marks,
            answers.map((answer) => (answer.value === 1 ? 'check-correct' : 'check-wrong')),
            'marks of a decided question',
          );
        } else {
          if (marks.includes('check-correct')) fail('an open question shows a tick');
          // The third counting tap decides: an open question has at most two crossed rows.
          const crosses = marks.filter((mark) => mark === 'check-wrong').length;
          if (crosses > 2) fail(`${crosses} crosses on an open question`);
        }
      }
      if (!record && !neverArrived && !countdownRuns && countdownOn(stores.settings.first())) {
        // An open question without a running countdown is one reached by `back`: the full length shows.
        same(
          play.countdownButton.value?.text.value,
          `${countdownSeconds(stores.settings.first())}s`,
          'countdown text',
        );
      }
    }

    // Remember for the next event.
    this.memoryRecords = memoryMap;
    this.storedRecords = storedMap;
    this.lastMemory = memory;
    this.lastStoredText = storedText;
    this.memoryOpen = open;
    if (storedScore) this.storedOpen = storedOpen;
    if (this.pendingRemoval.size > 0 && storedText === JSON.stringify(memory)) this.pendingRemoval.clear();
  }
}
