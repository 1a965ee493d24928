import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { inject } from 'vitest';
import {
  collectedProblems,
  collectProblems,
  type Engine,
  type EnginePage,
  type PageScript,
  type Size,
  storeOnce,
  within,
} from './engine';
import { downloadedInto } from './files';
import { TEST_PAGES } from './site';

// WebKit: WebKitGTK's MiniBrowser under Debian's WebKitWebDriver, over WebDriver classic through
// selenium-webdriver, attached to a driver that the run started (`webkitSetup.ts`, one per worker: a
// driver holds one session at a time). WebDriver classic has no touch here, so clicks stand in for taps,
// and no console: the page's problems are collected in the page itself once it has loaded. Its window
// cannot be made narrower than about 447 CSS px; a narrower phone is the app in a same-origin frame of
// that size on a test page, the one thing WebDriver then looks into.

/** How long a new session may take: a few seconds on a loaded machine. */
const SESSION_PATIENCE_MS = 30_000;

export interface WebKitDriver {
  readonly url: string;
  /** Its browser's home folder, where MiniBrowser puts downloads. */
  readonly home: string;
}

/** The driver of this worker: each worker of the run has one. */
function workersDriver(): WebKitDriver {
  const drivers = inject('webkitDrivers');
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const driver = drivers[(worker - 1) % drivers.length];
  if (!driver) throw new Error('no WebKitWebDriver was started for this run');
  return driver;
}

/**
 * WebDriver's script around a page script: it runs `script` with the one argument and hands its value, or
 * its error, to WebDriver's callback. The script is written into the text (the page's policy allows no
 * `eval` of it).
 */
const runner = (script: string) => `const [arg, done] = arguments;
Promise.resolve()
  .then(() => (${script})(arg))
  .then(
    (value) => done({ value: value === undefined ? null : value }),
    (error) => done({ error: String((error && error.stack) || error) }),
  );`;

export async function launchWebKit(): Promise<Engine> {
  const driver = workersDriver();
  return {
    name: 'webkit',
    touch: false,
    async newPage({ userAgent, serviceWorkers, ...size }) {
      for (const name of readdirSync(driver.home))
        if (name.endsWith('.json')) rmSync(join(driver.home, name));
      // The driver answers a new session once its browser has started, and never when the browser cannot.
      const session = await within(
        SESSION_PATIENCE_MS,
        new Builder().usingServer(driver.url).withCapabilities({ browserName: 'MiniBrowser' }).build(),
        'WebKitWebDriver starting its MiniBrowser',
      );
      try {
        return await sized(session, size, driver.home, !!userAgent);
      } catch (error) {
        await session.quit();
        throw error;
      }
    },
    close: async () => {},
  };
}

/** The page of a new session at `size`: the window itself where it can be that size, else a frame on it. */
async function sized(
  session: WebDriver,
  { width, height }: Size,
  home: string,
  otherAgent: boolean,
): Promise<EnginePage> {
  await session.manage().setTimeouts({ script: 15_000 });
  const window = session.manage().window();
  const inner = async () =>
    (await session.executeScript('return [innerWidth, innerHeight]')) as [number, number];
  const outer = await window.getRect();
  const [innerWidth, innerHeight] = await inner();
  const chrome = { width: outer.width - innerWidth, height: outer.height - innerHeight };
  await window.setRect({ width: width + chrome.width, height: height + chrome.height });
  const framed = (await inner())[0] !== width;
  if (framed) await window.setRect({ width: 600 + chrome.width, height: height + chrome.height });
  // MiniBrowser's own --user-agent leaves the pages of an automation session alone; the framed app's page
  // takes another agent over from the site instead (site.ts), as it does the service workers' absence. A
  // phone as wide as the window is the app's own page, with service workers.
  if (otherAgent && !framed)
    throw new Error(`WebKit gives another user agent only to a phone narrower than ${width} px`);

  const earlier: string[] = [];
  /** Whether the top page is the frame page with the app, and whether WebDriver looks into its frame. */
  let appInFrame = false;
  let inFrame = false;
  const intoApp = async () => {
    if (!appInFrame || inFrame) return;
    await session.switchTo().frame(await session.findElement(By.id('phone')));
    inFrame = true;
  };
  const toTop = async () => {
    if (!inFrame) return;
    await session.switchTo().defaultContent();
    inFrame = false;
  };
  const run = async <A, R>(script: PageScript<A, R>, arg: A): Promise<R> => {
    await intoApp();
    const result = (await session.executeAsyncScript(runner(script.toString()), arg)) as {
      value?: R;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as R;
  };
  const loaded = async () => {
    await run(collectProblems, null);
  };
  const keepProblems = async () => {
    earlier.push(...(await run(collectedProblems, null)));
  };

  return {
    // WebDriver classic runs no script before a page's own: the items go in on an empty page of the site.
    async store(url, items) {
      await toTop();
      appInFrame = false;
      await session.get(`${url}${TEST_PAGES.blank}`);
      await run(storeOnce, items);
    },
    async open(url, path) {
      await toTop();
      appInFrame = framed && path === '/';
      await session.get(
        appInFrame ? `${url}${TEST_PAGES.frame}?width=${width}&height=${height}` : `${url}${path}`,
      );
      await loaded();
    },
    run,
    async tap(selector) {
      await intoApp();
      await (await session.findElement(By.css(selector))).click();
    },
    async pickFile(selector, file) {
      await intoApp();
      await (await session.findElement(By.css(selector))).sendKeys(file);
    },
    async back() {
      // WebDriver's own Back waits here for a load that a traversal within the page never brings.
      await run(() => history.back(), null);
    },
    async reload() {
      await keepProblems();
      await toTop();
      await session.navigate().refresh();
      await loaded();
    },
    async screenshot(path) {
      let picture: string;
      if (framed) {
        await toTop();
        picture = await (await session.findElement(By.id('phone'))).takeScreenshot();
      } else picture = await session.takeScreenshot();
      writeFileSync(path, picture, 'base64');
    },
    downloaded: () => downloadedInto(home),
    async problems() {
      return [...earlier, ...(await run(collectedProblems, null))];
    },
    close: () => session.quit(),
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDrivers: WebKitDriver[];
  }
}
