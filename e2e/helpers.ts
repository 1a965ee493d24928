import { readFileSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { chromiumPath } from '../scripts/chromium.mjs';
import { CHECKED_STORAGE_ID, SCORE_STORAGE_ID, SETTINGS_STORAGE_ID } from '../src/store/storageKeys';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const baseUrl = (): string => inject('baseUrl');

export interface PhoneOptions {
  /** localStorage contents to put in place before the app starts. */
  readonly storage?: Record<string, unknown>;
  readonly width?: number;
  readonly height?: number;
  /** Service workers are blocked unless a test asks for them. */
  readonly serviceWorkers?: boolean;
  /** The root font size in %, as a phone set to larger text gives it; the browser's own unless given. */
  readonly rootFontSize?: number;
  /** The browser's user agent, for a test of another phone's browser. */
  readonly userAgent?: string;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, page errors and CSP violations seen so far. */
  readonly problems: string[];
  /** Playwright's fake clock is installed and paused: the pages' timers run only when a test lets time pass. */
  readonly clockPaused?: boolean;
}

/** A new phone-sized, touch-enabled browser context with one page, not yet navigated. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    reducedMotion: 'reduce',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const problems: string[] = [];
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]);
    await context.addInitScript((items: string[][]) => {
      // Only the app's pages get the records; a blank page has no storage to give.
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of items) localStorage.setItem(key as string, value as string);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  if (options.rootFontSize !== undefined) {
    // Set on the root element before the app's script runs, as the phone's setting would be.
    await context.addInitScript((percent: number) => {
      const enlarge = () => document.documentElement.style.setProperty('font-size', `${percent}%`);
      if (document.documentElement) enlarge();
      else document.addEventListener('readystatechange', enlarge, { once: true });
    }, options.rootFontSize);
  }
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  reportProblems(page, problems);
  return { context, page, problems };
}

function reportProblems(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));
}

/** Reads the three stores from the page's localStorage, parsed. */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (keys) => {
      const result: Record<string, unknown> = {};
      for (const key of keys) {
        const text = localStorage.getItem(key);
        result[key] = text === null ? null : JSON.parse(text);
      }
      return result;
    },
    [SCORE_STORAGE_ID, CHECKED_STORAGE_ID, SETTINGS_STORAGE_ID],
  );
}

export interface StartOptions extends PhoneOptions {
  /** Installs Playwright's fake clock and pauses it once the app has started. */
  readonly clock?: boolean;
}

const CLOCK_START = new Date('2025-03-01T10:00:00Z').getTime();
/** One frame of the screen, as the fake clock lets time pass a frame at a time. */
const FRAME_MS = 16;
/** Longer than the app ever waits for its first screen's paint to be reported. */
const FIRST_SCREEN_MOST_MS = 5000;

/** A phone with the app started on it from the shared server: the level selection is on screen. */
export async function startApp(browser: Browser, options: StartOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, options);
  const { page } = phone;
  // A step that cannot happen fails the test within seconds, with Playwright's own message.
  page.setDefaultTimeout(10_000);
  if (options.clock) await page.clock.install({ time: CLOCK_START });
  await page.goto(baseUrl());
  await appStarted(phone, page);
  // Paused, the countdown and every other timer move only when a test lets time pass.
  if (!options.clock) return phone;
  await page.clock.pauseAt(CLOCK_START + 60 * 60 * 1000);
  await firstScreenOnScreen(page, true);
  return { ...phone, clockPaused: true };
}

/** Waits until the app on `page` shows its level selection; closes the phone when it does not start. */
async function appStarted(phone: Phone, page: Page): Promise<void> {
  try {
    await page.locator('#start_level1').waitFor({ timeout: 15_000 });
    // The first screen drawn into the page at build time has given way to the app's own.
    await page.waitForFunction(() => !document.getElementById('first-screen'), null, { timeout: 15_000 });
  } catch (error) {
    await phone.context.close();
    throw new Error(`the app did not start: ${JSON.stringify(phone.problems)}`, { cause: error });
  }
}

/**
 * A second copy of the app on the phone: a new tab of its browser context, opened from the first page,
 * so that it shares the storage and takes over its session (the storage is not put in place again). Its
 * problems count with the phone's; the level selection is on screen.
 */
export async function openAnotherCopy(phone: Phone): Promise<Page> {
  const [page] = await Promise.all([
    phone.context.waitForEvent('page'),
    phone.page.evaluate((url) => {
      window.open(url, '_blank');
    }, baseUrl()),
  ]);
  page.setDefaultTimeout(10_000);
  reportProblems(page, phone.problems);
  await appStarted(phone, page);
  await firstScreenOnScreen(page, phone.clockPaused ?? false);
  return page;
}

/**
 * Waits until the app on `page` has decided that its first screen is on the screen, which its level
 * files wait for; the question screen it then builds ahead tells. That moment may wait for a frame and
 * a timer, so under a paused clock time is let pass, a frame at a time, until it has come.
 */
async function firstScreenOnScreen(page: Page, clockPaused: boolean): Promise<void> {
  const builtAhead = page.locator('.ui-navview-ahead');
  if (!clockPaused) {
    await builtAhead.waitFor({ state: 'attached' });
    return;
  }
  for (let waited = 0; (await builtAhead.count()) === 0; waited += FRAME_MS) {
    if (waited > FIRST_SCREEN_MOST_MS) throw new Error('the copy never had its first screen on the screen');
    await page.clock.runFor(FRAME_MS);
  }
}

/** Closes the phone's context; the test fails when the page reported any problem. */
export async function closePhone(phone: Phone): Promise<void> {
  // What the page reported while the test ran; closing it may log aborted loads, which are no fault.
  const problems = [...phone.problems];
  await phone.context.close();
  expect(problems).toEqual([]);
}

/** Polls a reading until the expectation after it holds; a loaded machine may take a few seconds. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 5_000 });
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** Selectors of the elements that break the rule. */
  readonly targets: string[];
}

/**
 * Rules of axe-core that are not run, each with its reason (docs/accessibility.md lists them too). Empty:
 * every rule runs on every screen.
 */
export const AXE_DISABLED_RULES: Record<string, string> = {};

let axeSource: string | undefined;

/**
 * Runs axe-core on the page as it is now and returns what it finds with an impact of serious or critical.
 * The script goes in through the debugging protocol, so the page's CSP stays as strict as it is.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const rules = Object.fromEntries(Object.keys(AXE_DISABLED_RULES).map((rule) => [rule, { enabled: false }]));
  const violations = await page.evaluate(async (ruleOptions) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, { rules: ruleOptions, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, rules);
  return violations.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
}

interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; impact?: string | null; help: string; nodes: { target: string[] }[] }[];
  }>;
}
