// The thin layer between the player's steps (`player.ts`) and each engine's driver: Playwright for
// Chromium, WebDriver BiDi through puppeteer-core for Gecko, WebDriver classic through selenium-webdriver
// for WebKit. A new engine is a new `Engine`, not a copy of the tests.

export type EngineName = 'chromium' | 'webkit' | 'gecko';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a phone's browser is besides its size. */
export interface Traits {
  /** Another browser's user agent, for the app to take this one for it. */
  readonly userAgent?: string;
  /** Whether the page may have its service worker (the app works the same without, only not offline). */
  readonly serviceWorkers: boolean;
}

export interface PageOptions extends Size, Traits {}

/**
 * Gives the page these traits, where the engine's driver cannot: runs in the page before its own scripts.
 * Without service workers the page has no `navigator.serviceWorker`, as in a browser that has none.
 */
export function takeTraits({ userAgent, serviceWorkers }: Traits): void {
  if (userAgent) Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => userAgent });
  if (!serviceWorkers) delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
}

/** localStorage keys and their texts. */
export type StoredItems = [key: string, text: string][];

/**
 * Puts the items into the storage of the first page of the site that starts, and of no later one (a reload
 * finds what the app stored). Runs in the page, before its own scripts where the engine can do that.
 */
export function storeOnce(items: StoredItems): void {
  if (!location.protocol.startsWith('http') || sessionStorage.getItem('__stored')) return;
  for (const [key, text] of items) localStorage.setItem(key, text);
  sessionStorage.setItem('__stored', '1');
}

/** A script that runs in the app's page: it gets one JSON value and returns one (or a promise of one). */
export type PageScript<A, R> = (arg: A) => R | Promise<R>;

/** One phone: a fresh browser profile of the engine with one page, sized as the phone's screen. */
export interface EnginePage {
  /** Puts these localStorage items in place before the first page of the site starts. */
  store(url: string, items: StoredItems): Promise<void>;
  /** Opens a path of the site and waits for its load; the app's page `/` as the engine best can at this size. */
  open(url: string, path: string): Promise<void>;
  run<A, R>(script: PageScript<A, R>, arg: A): Promise<R>;
  /** A finger's tap on the element, or a click where the engine has no touch. */
  tap(selector: string): Promise<void>;
  /** Picks `file` in the file input, as the file picker would. */
  pickFile(selector: string, file: string): Promise<void>;
  /** The phone's back: the browser goes one entry back in its history. */
  back(): Promise<void>;
  reload(): Promise<void>;
  /** A PNG of the phone's screen. */
  screenshot(path: string): Promise<void>;
  /** The texts of a file the page downloaded, once there is one, by its name. */
  downloaded(): Promise<{ name: string; text: string }>;
  /** Console errors, page errors and policy violations seen so far. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** Whether a tap is a touch here (or a click). */
  readonly touch: boolean;
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/**
 * Listens for what the page reports as a problem and keeps it in `window.__problems`: for an engine whose
 * driver does not pass the console on. Runs in the page.
 */
export function collectProblems(): void {
  const kept = window as unknown as { __problems?: string[] };
  if (kept.__problems) return;
  const problems: string[] = [];
  kept.__problems = problems;
  const report = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(args.map(String).join(' '));
    report(...args);
  };
  window.addEventListener('error', (event) => problems.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => problems.push(String(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

/** Reads what `collectProblems` kept. Runs in the page. */
export const collectedProblems = (): string[] =>
  (window as unknown as { __problems?: string[] }).__problems ?? [];

/** Reports a CSP violation as a console error, for an engine whose driver passes the console on. */
export function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/**
 * What `step` resolves to, or a failure saying `what` did not happen within `ms`: for the few driver steps
 * that can wait forever, where the run would otherwise stand past every test's time limit or fail with
 * nothing but that limit.
 */
export async function within<T>(ms: number, step: PromiseLike<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}
