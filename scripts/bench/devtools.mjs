// The bench's hands and eyes in the page, through DevTools alone. Playwright's own helpers (locators,
// evaluate, its tap) put script of theirs into the page, and that work would count as the app's: its
// waiting helpers evaluate 60–100 ms there at 4×, and the engine's code compiled for them is heap.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium.mjs';
import { instrument } from './probes.mjs';
import { CPU_SLOWDOWN, LEVEL_BUTTONS, PHONE, PLAYER_PAUSE_MS } from './settings.mjs';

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
 */
export async function openPhone(browser, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument, LEVEL_BUTTONS);
  return { context, page, cdp, close: () => context.close() };
}

/** An expression run in the page; its value (a promise's, once settled) comes back as JSON. */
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

/** Resolves at the first animation frame at which `condition` (an expression) holds. */
export const untilInPage = (cdp, condition) =>
  inPage(
    cdp,
    `new Promise((done) => { const check = () => (${condition}) ? done() : requestAnimationFrame(check); check(); })`,
  );

/** Resolves at the first animation frame at which the element is on the screen (the probe's test). */
export const untilOnScreen = (cdp, selector) =>
  untilInPage(
    cdp,
    `(() => { const element = document.querySelector(${JSON.stringify(selector)}); return element !== null && window.__onScreen(element); })()`,
  );

/** Rejects with `what` when `promise` has not settled within `ms`. */
export async function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the page's first screen is ready for a tap (the probe's definition). */
export const untilReady = (cdp) =>
  within(inPage(cdp, 'window.__whenReady'), 60_000, 'the first screen was not ready');

/** Resolves once the first screen's pictures are on the screen, whether or not the app has started. */
export const untilPainted = (cdp) =>
  within(inPage(cdp, 'window.__whenPainted'), 60_000, 'the first screen was not painted');

/** A player's pause before a tap: the time to see the screen and move a finger. */
export const PLAYER = { pause: PLAYER_PAUSE_MS };

/**
 * A touch on the middle of the element once it has a box, after `pause` ms, sent straight to the browser.
 */
export async function tap(cdp, selector, { pause = 0 } = {}) {
  if (pause > 0) await sleep(pause);
  const element = `document.querySelector(${JSON.stringify(selector)})`;
  await untilInPage(cdp, `${element}?.getClientRects().length`);
  const point = await inPage(
    cdp,
    `(() => { const box = ${element}.getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The Event Timing entries gathered so far move out of the page: they are the bench's, not the app's. */
export const takeEvents = (cdp) => inPage(cdp, 'window.__bench.events.splice(0)');

/** The page's interactions among Event Timing entries (a tap's events share one interaction id). */
export const interactionsOf = (entries) => entries.filter((entry) => entry.interactionId > 0);

/**
 * Emulates `conditions` for the page and for the service worker its context starts, as the browser
 * shares one network among them. The worker is a target of its own, which the page's emulation does not
 * reach: it is paused before its script's first statement, emulated and let go, so that none of its
 * requests goes out at full speed. `workerThrottled()` tells whether a worker was; `stop()` stops
 * watching for one.
 */
export async function emulateNetwork(browser, phone, conditions) {
  await phone.cdp.send('Network.enable');
  await phone.cdp.send('Network.emulateNetworkConditions', conditions);
  const { targetInfo } = await phone.cdp.send('Target.getTargetInfo');
  // The worker's session is reached through the browser's, in messages: Playwright's sessions give no
  // other way in.
  const session = await browser.newBrowserCDPSession();
  let lastId = 0;
  const replies = new Map();
  const pauses = new Map();
  session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const { id, method } = JSON.parse(message);
    if (method === 'Debugger.paused') pauses.get(sessionId)?.();
    replies.get(id)?.();
    replies.delete(id);
  });
  const sendTo = (sessionId, method, params = {}) => {
    lastId += 1;
    const id = lastId;
    const replied = new Promise((done) => replies.set(id, done));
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
    const paused = new Promise((done) => pauses.set(sessionId, done));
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

/** The JS heap after three forced collections, and the page's element count. */
export async function heapAndNodes(cdp) {
  for (let collection = 0; collection < 3; collection += 1) await cdp.send('HeapProfiler.collectGarbage');
  return inPage(
    cdp,
    "({ heap: performance.memory.usedJSHeapSize, nodes: document.getElementsByTagName('*').length })",
  );
}

/**
 * A heap snapshot summed by kind: the engine's compiled code, the browser's own records behind the
 * page's objects (performance entries, style data, the DOM's C++ side), and the script's objects.
 */
export async function heapParts(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const types = snapshot.snapshot.meta.node_types[typeAt];
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    parts[part] += snapshot.nodes[i + sizeAt];
  }
  return parts;
}
