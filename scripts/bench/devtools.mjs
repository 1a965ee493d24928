// The bench's hands and eyes in the page, through DevTools alone. Playwright's own helpers (locators,
// evaluate, its tap) put script of theirs into the page, and that work would count as the app's: its
// waiting helpers evaluate 60–100 ms there at 4×, and the engine's code compiled for them is heap.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium.mjs';
import { instrument } from './probes.mjs';
import { CPU_SLOWDOWN, LEVEL_BUTTONS, PHONE, PLAYER_PAUSE_MS } from './settings.mjs';

/** @import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core' */
/** @import { Interaction } from './probes.mjs' */

/**
 * A phone page of its own context, and the DevTools session the bench drives it through.
 * @typedef {object} Phone
 * @property {BrowserContext} context
 * @property {Page} page
 * @property {CDPSession} cdp
 * @property {() => Promise<void>} close
 */

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--enable-precise-memory-info',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
}

/**
 * A phone page in a fresh context (empty cache, storage and service workers), the CPU slowed down and the
 * probes installed before the first navigation. `serviceWorkers` is 'allow' where a player's first visit
 * is meant, 'block' where a worker taking its copy of the app in the background would only add noise.
 * @param {Browser} browser
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 * @returns {Promise<Phone>}
 */
export async function openPhone(browser, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument, LEVEL_BUTTONS);
  return { context, page, cdp, close: () => context.close() };
}

/**
 * An expression run in the page; its value (a promise's, once settled) comes back as JSON, of a shape the
 * caller knows.
 * @param {CDPSession} cdp
 * @param {string} expression
 * @returns {Promise<unknown>}
 */
export async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/**
 * Resolves at the first animation frame at which `condition` (an expression) holds.
 * @param {CDPSession} cdp
 * @param {string} condition
 */
export const untilInPage = (cdp, condition) =>
  inPage(
    cdp,
    `new Promise((done) => { const check = () => (${condition}) ? done() : requestAnimationFrame(check); check(); })`,
  );

/**
 * Resolves at the first animation frame at which the element is on the screen (the probe's test).
 * @param {CDPSession} cdp
 * @param {string} selector
 */
export const untilOnScreen = (cdp, selector) =>
  untilInPage(
    cdp,
    `(() => { const element = document.querySelector(${JSON.stringify(selector)}); return element !== null && window.__onScreen(element); })()`,
  );

/**
 * Rejects with `what` when `promise` has not settled within `ms`.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export async function within(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves once the page's first screen is ready for a tap (the probe's definition).
 * @param {CDPSession} cdp
 */
export const untilReady = (cdp) =>
  within(inPage(cdp, 'window.__whenReady'), 60_000, 'the first screen was not ready');

/**
 * Resolves once the first screen's pictures are on the screen, whether or not the app has started.
 * @param {CDPSession} cdp
 */
export const untilPainted = (cdp) =>
  within(inPage(cdp, 'window.__whenPainted'), 60_000, 'the first screen was not painted');

/** A player's pause before a tap: the time to see the screen and move a finger. */
export const PLAYER = { pause: PLAYER_PAUSE_MS };

/**
 * A touch on the middle of the element once it has a box, after `pause` ms, sent straight to the browser.
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {{ pause?: number }} [options]
 */
export async function tap(cdp, selector, { pause = 0 } = {}) {
  if (pause > 0) await sleep(pause);
  const element = `document.querySelector(${JSON.stringify(selector)})`;
  await untilInPage(cdp, `${element}?.getClientRects().length`);
  const point = /** @type {{ x: number, y: number }} */ (
    await inPage(
      cdp,
      `(() => { const box = ${element}.getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
    )
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The Event Timing entries gathered so far move out of the page: they are the bench's, not the app's.
 * @param {CDPSession} cdp
 */
export const takeEvents = async (cdp) =>
  /** @type {Interaction[]} */ (await inPage(cdp, 'window.__bench.events.splice(0)'));

/**
 * The page's interactions among Event Timing entries (a tap's events share one interaction id).
 * @param {Interaction[]} entries
 */
export const interactionsOf = (entries) => entries.filter((entry) => entry.interactionId > 0);

/**
 * Emulates `conditions` for the page and for the service worker its context starts, as the browser
 * shares one network among them. The worker is a target of its own, which the page's emulation does not
 * reach: it is paused before its script's first statement, emulated and let go, so that none of its
 * requests goes out at full speed. `workerThrottled()` tells whether a worker was; `stop()` stops
 * watching for one.
 * @param {Browser} browser
 * @param {Phone} phone
 * @param {{ offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number }} conditions
 */
export async function emulateNetwork(browser, phone, conditions) {
  await phone.cdp.send('Network.enable');
  await phone.cdp.send('Network.emulateNetworkConditions', conditions);
  const { targetInfo } = await phone.cdp.send('Target.getTargetInfo');
  // The worker's session is reached through the browser's, in messages: Playwright's sessions give no
  // other way in.
  const session = await browser.newBrowserCDPSession();
  let lastId = 0;
  /** @type {Map<number, () => void>} */
  const replies = new Map();
  /** @type {Map<string, () => void>} */
  const pauses = new Map();
  session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const { id, method } = /** @type {{ id?: number, method?: string }} */ (JSON.parse(message));
    if (method === 'Debugger.paused') pauses.get(sessionId)?.();
    if (id === undefined) return;
    replies.get(id)?.();
    replies.delete(id);
  });
  /**
   * @param {string} sessionId
   * @param {string} method
   * @param {object} [params]
   * @returns {Promise<void>}
   */
  const sendTo = (sessionId, method, params = {}) => {
    lastId += 1;
    const id = lastId;
    /** @type {Promise<void>} */
    const replied = new Promise((done) => {
      replies.set(id, done);
    });
    session
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      .catch(() => {});
    return replied;
  };
  let throttled = false;
  session.on('Target.targetCreated', async ({ targetInfo: worker }) => {
    if (worker.type !== 'service_worker' || worker.browserContextId !== targetInfo.browserContextId) return;
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    // Sent before the worker runs, these are the first it handles once it starts: it stops at once.
    /** @type {Promise<void>} */
    const paused = new Promise((done) => {
      pauses.set(sessionId, done);
    });
    void sendTo(sessionId, 'Network.enable');
    void sendTo(sessionId, 'Debugger.enable');
    void sendTo(sessionId, 'Debugger.pause');
    await paused;
    await sendTo(sessionId, 'Network.emulateNetworkConditions', conditions);
    throttled = true;
    await sendTo(sessionId, 'Debugger.resume');
    await sendTo(sessionId, 'Debugger.disable');
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return {
    workerThrottled: () => throttled,
    stop: () => session.detach().catch(() => {}),
  };
}

/**
 * The JS heap after three forced collections, and the page's element count.
 * @param {CDPSession} cdp
 */
export async function heapAndNodes(cdp) {
  for (let collection = 0; collection < 3; collection += 1) await cdp.send('HeapProfiler.collectGarbage');
  return /** @type {{ heap: number, nodes: number }} */ (
    await inPage(
      cdp,
      "({ heap: performance.memory.usedJSHeapSize, nodes: document.getElementsByTagName('*').length })",
    )
  );
}

/**
 * What the bench reads of a heap snapshot: its nodes are one flat array of numbers, `node_fields` to a
 * node, and a node's type is an index into the names in `node_types` at the type field's place.
 * @typedef {{ snapshot: { meta: { node_fields: string[], node_types: (string | string[])[] } }, nodes: number[] }} HeapSnapshot
 */

/**
 * A heap snapshot summed by kind: the engine's compiled code, the browser's own records behind the
 * page's objects (performance entries, style data, the DOM's C++ side), and the script's objects.
 * @param {CDPSession} cdp
 */
export async function heapParts(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = /** @type {HeapSnapshot} */ (JSON.parse(chunks.join('')));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const types = snapshot.snapshot.meta.node_types[typeAt];
  if (!Array.isArray(types)) throw new Error('a heap snapshot without the names of its node types');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1];
    const part = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    parts[part] += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return parts;
}
