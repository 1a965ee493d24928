import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../../src/store/storageKeys';
import { tapOrder } from '../../tests/shared/records';
import { shownAnswerRows } from '../play';
import { correctAnswerId, questionAt, wrongAnswerIds } from '../records';
import type { Tab } from '../screen';
import {
  type Engine,
  type EngineName,
  type EnginePage,
  type PageScript,
  type Size,
  type StoredItems,
  within,
} from './engine';
import { type Site, startSite } from './site';

// What a player does with the app and what they see, in the same steps on every engine: the tests say
// `openLevel(2)` and `tapAnswer(id)`, and the engine's `EnginePage` carries it out.

export interface OpenOptions extends Partial<Size> {
  /** localStorage contents to put in place before the app starts. */
  readonly storage?: Record<string, unknown>;
  /** Level files answered with these texts instead, from the start on. */
  readonly levelFiles?: Record<number, string>;
  /** Another browser's user agent. */
  readonly userAgent?: string;
  /**
   * Lets the page have its service worker, for offline use and updates; blocked unless asked for, as the
   * app works the same without it and a worker's first copy of the app is work for every phone.
   */
  readonly serviceWorkers?: boolean;
}

/** An iPad's screen upright: wide enough for every engine's window, so the app is the page itself. */
export const TABLET: Size = { width: 768, height: 1024 };

/** A step that waits gives up after this long: a loaded machine takes a few seconds, a fault never ends. */
const PATIENCE_MS = 10_000;

/**
 * How long a browser may take to close a phone. Chromium can leave the close of a page unanswered for good
 * when the page was reloading under a new service worker as a test failed.
 */
const CLOSE_PATIENCE_MS = 10_000;

/** Where screenshots go: outside the repository, `SHOTS_DIR` or /tmp/shots, a folder for each engine. */
const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

export class Player {
  /** What the page had reported when the phone was closed. */
  private reported: string[] | undefined;
  /** How many buttons `tapButton` has marked: each mark is new. */
  private marks = 0;

  /** Files picked in the file picker, kept until the phone closes: the page reads them when it likes. */
  private readonly files = mkdtempSync(join(tmpdir(), 'trevanto-picked-'));

  private constructor(
    readonly engine: EngineName,
    readonly touch: boolean,
    readonly site: Site,
    private readonly page: EnginePage,
  ) {}

  /** A new phone of the engine with the app started on a site of its own: the level selection shows. */
  static async open(engine: Engine, options: OpenOptions = {}): Promise<Player> {
    const traits = { userAgent: options.userAgent, serviceWorkers: options.serviceWorkers ?? false };
    const site = await startSite(traits);
    for (const [level, text] of Object.entries(options.levelFiles ?? {}))
      site.serveLevelFile(Number(level), text);
    const page = await engine
      .newPage({ width: options.width ?? 390, height: options.height ?? 844, ...traits })
      .catch(async (error) => {
        await site.close();
        throw error;
      });
    const player = new Player(engine.name, engine.touch, site, page);
    try {
      const items: StoredItems = Object.entries(options.storage ?? {}).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]);
      if (items.length > 0) await page.store(site.url, items);
      await page.open(site.url, '/');
      await player.started();
    } catch (error) {
      await player.close();
      throw error;
    }
    return player;
  }

  /** Waits until the app has taken the screen over and shows its level selection. */
  async started(): Promise<void> {
    await this.until(
      () => !!document.getElementById('start_level1') && !document.getElementById('first-screen'),
      null,
      'the app shows its level selection',
    );
  }

  // --- reading the screen ----------------------------------------------------------------------------

  run<A, R>(script: PageScript<A, R>, arg: A): Promise<R> {
    return this.page.run(script, arg);
  }

  /**
   * Waits until `condition` holds in the page; `what` names it when it does not. A page that goes away
   * under a look (a reload) is looked at again.
   */
  async until<A>(condition: PageScript<A, unknown>, arg: A, what: string): Promise<void> {
    const deadline = Date.now() + PATIENCE_MS;
    let failure: unknown;
    for (;;) {
      try {
        if (await this.page.run(condition, arg)) return;
      } catch (error) {
        failure = error;
      }
      if (Date.now() > deadline)
        throw new Error(`waited ${PATIENCE_MS} ms in vain until ${what}`, { cause: failure });
      await new Promise((next) => setTimeout(next, 50));
    }
  }

  /** Polls a reading until the expectation after it holds. */
  eventually<T>(read: () => T | Promise<T>) {
    return expect.poll(read, { timeout: PATIENCE_MS, interval: 50 });
  }

  /** The text of the element, or null when there is none. */
  text(selector: string): Promise<string | null> {
    return this.run((css) => document.querySelector(css)?.textContent ?? null, selector);
  }

  attribute(selector: string, name: string): Promise<string | null> {
    return this.run(({ css, attribute }) => document.querySelector(css)?.getAttribute(attribute) ?? null, {
      css: selector,
      attribute: name,
    });
  }

  /** Whether the element is there and displayed. */
  shown(selector: string): Promise<boolean> {
    return this.run(
      (css) => !!document.querySelector(css)?.checkVisibility({ visibilityProperty: true }),
      selector,
    );
  }

  count(selector: string): Promise<number> {
    return this.run((css) => document.querySelectorAll(css).length, selector);
  }

  async waitFor(selector: string): Promise<void> {
    await this.until(
      (css) => !!document.querySelector(css)?.checkVisibility({ visibilityProperty: true }),
      selector,
      `${selector} shows`,
    );
  }

  async waitForGone(selector: string): Promise<void> {
    await this.until((css) => !document.querySelector(css), selector, `${selector} is gone`);
  }

  /** The three stores as the app stored them, parsed (null for an absent key). */
  storage(): Promise<Record<string, unknown>> {
    return this.run(
      (keys) => Object.fromEntries(keys.map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')])),
      [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID],
    );
  }

  /** Saves a screenshot to {SHOTS_DIR}/{engine}/{name}.png. */
  async screenshot(name: string): Promise<void> {
    const folder = join(SHOTS_DIR, this.engine);
    mkdirSync(folder, { recursive: true });
    // What the page has just changed is drawn first: two frames.
    await this.run(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      null,
    );
    await this.page.screenshot(join(folder, `${name.replaceAll(' ', '-')}.png`));
  }

  // --- what the player does --------------------------------------------------------------------------

  /** Taps the element once it shows. */
  async tap(selector: string): Promise<void> {
    await this.waitFor(selector);
    await this.page.tap(selector);
  }

  /** Taps a button of a dialog or sheet by its text. */
  async tapButton(dialog: string, text: string): Promise<void> {
    // The button's mark goes with the click in the page itself: a tap may reload the page ("Ja" to an
    // update), and a script sent after it would meet a page on its way out.
    const mark = String(++this.marks);
    const marked = await this.run(
      ({ css, label, mark }) => {
        const button = [...document.querySelectorAll(`${css} button`)].find(
          (each) => each.textContent?.trim() === label,
        );
        button?.setAttribute('data-test-target', mark);
        button?.addEventListener('click', () => button.removeAttribute('data-test-target'), { once: true });
        return !!button;
      },
      { css: dialog, label: text, mark },
    );
    if (!marked) throw new Error(`${dialog} has no button "${text}"`);
    await this.tap(`[data-test-target="${mark}"]`);
  }

  async selectTab(tab: Tab): Promise<void> {
    await this.tap(`#tab_${tab}`);
    await this.eventually(() => this.attribute(`#tab_${tab}`, 'aria-selected')).toBe('true');
  }

  async openLevel(level: number): Promise<void> {
    await this.tap(`#start_level${level}`);
    await this.waitFor('#question');
    await this.eventually(() => this.text('#navigationTitle')).toBe(`Level ${level}`);
  }

  /** Waits until question `position` of `level` is on the screen with its four answers. */
  async waitForQuestion(level: number, position: number): Promise<void> {
    const question = questionAt(level, position);
    await this.eventually(async () => ({
      progress: await this.text('#question_rest'),
      text: await this.text('#question_panel'),
      rows: await this.run(
        () =>
          [...document.querySelectorAll('#answerlist li')].map((row) =>
            Number(row.getAttribute('data-answer-id')),
          ),
        null,
      ),
    })).toEqual({
      progress: `${position} / 26`,
      text: question.question,
      rows: question.answers.map((entry) => entry.answer_id),
    });
  }

  async tapAnswer(answerId: number): Promise<void> {
    await this.tap(`#answerlist li[data-answer-id="${answerId}"] button`);
  }

  /** Answers the question on the screen for `points`, wrong answers first, and waits for the points mask. */
  async answerFor(level: number, position: number, points: number): Promise<void> {
    await this.waitForQuestion(level, position);
    for (const id of tapOrder(wrongAnswerIds(level, position), correctAnswerId(level, position), points))
      await this.tapAnswer(id);
    await this.waitFor('#points_mask');
  }

  /** The answer rows' ids and marks, in their order on the screen. */
  answerRows(): Promise<Array<{ id: number; check: string | null }>> {
    return this.run(shownAnswerRows, null);
  }

  /** "Wiederherstellen" with a file of this content picked (the button only opens the picker). */
  async pickBackup(content: string | Buffer): Promise<void> {
    const file = mkdtempSync(join(this.files, 'pick-'));
    writeFileSync(join(file, 'trevanto-spielstand.json'), content);
    await this.page.pickFile('#settings_backup input[type="file"]', join(file, 'trevanto-spielstand.json'));
  }

  /** The file that "Sichern" downloaded. */
  downloaded(): Promise<{ name: string; text: string }> {
    return this.page.downloaded();
  }

  /** The phone's back gesture. */
  back(): Promise<void> {
    return this.page.back();
  }

  /** Reloads the page and waits for the app to start again. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  // --- the end ---------------------------------------------------------------------------------------

  /** What the page reported as problems while the phone was open. */
  async problems(): Promise<string[]> {
    return this.reported ?? (await this.page.problems());
  }

  /** Closes the phone; what its page reported stays readable. */
  async close(): Promise<void> {
    if (this.reported) return;
    this.reported = await this.page.problems().catch((error) => [`the page could not be read: ${error}`]);
    try {
      await within(CLOSE_PATIENCE_MS, this.page.close(), 'the browser closing the phone');
    } finally {
      await this.site.close();
      rmSync(this.files, { recursive: true, force: true });
    }
  }
}
