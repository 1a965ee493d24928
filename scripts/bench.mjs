// Measures the built app (dist/) in Debian's Chromium on a phone profile with the CPU slowed down 4×, each
// run in a fresh browser context: the cold start against a static page with the same eight pictures, the
// level tap and the worst interaction against a plain page that swaps in the same question, every byte of
// a first visit, script and style of the first load, the countdown's ticks, and heap and DOM over many
// level visits. Prints each figure next to its goal; it reports, it never fails on a figure.
// DIST_DIR serves another build, CHROMIUM_PATH another browser, BENCH_RUNS sets the measured pairs (after
// one warm-up pair).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const ROOT = resolve(process.env.DIST_DIR ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
// A player's taps are this far apart at the least. Taps sent back to back would charge the rendering of
// one screen change to the next tap as input delay, which no hand can cause.
const PLAYER_PAUSE_MS = 300;
// A player looks at the first screen this long before the first tap.
const FIRST_LOOK_MS = 500;
// The first visit is over once the server has had nothing to send for this long after the service worker
// has taken its copy of the app.
const QUIET_MS = 1000;
// Heap growth is measured from this round of open and leave to the last.
const MEMORY_ROUNDS = 20;
const MEMORY_FROM_ROUND = 10;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  // BENCH_REDUCED_MOTION=1 measures without the slides between screens, to see what they cost.
  reducedMotion: process.env.BENCH_REDUCED_MOTION ? 'reduce' : 'no-preference',
};
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];
const BUTTONS = LEVELS.map((level) => `#start_level${level}`);
const STATIC_PATH = '/__bench/static.html';
const PLAIN_PATH = '/__bench/plain.html';
const FIRST_QUESTION = JSON.parse(readFileSync(join(ROOT, 'resources/data/level1.json'), 'utf8'))
  .questions[0];

// --- the reference pages --------------------------------------------------------------------------

const picture = (level) => `/resources/images/buttons/menu_ball_${level === 1 ? 'green' : 'red'}${level}.png`;

/**
 * The eight pictures of a first start in a 2 × 4 grid, each at the size the app shows it (measured in the
 * warm-up run); with `script`, a tap on the first swaps in question 1 and its answers at once.
 */
function referencePage({ width, height }, script) {
  const balls = LEVELS.map(
    (level) =>
      `<button type="button" id="start_level${level}"><img src="${picture(level)}" width="${width}" height="${height}" alt=""></button>`,
  ).join('');
  const swap = `<script>
document.getElementById('start_level1').addEventListener('click', () => {
  const question = ${JSON.stringify(FIRST_QUESTION)};
  const panel = document.createElement('div');
  panel.id = 'question_panel';
  panel.textContent = question.question;
  const list = document.createElement('ul');
  list.id = 'answerlist';
  for (const answer of question.answers) {
    const row = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = answer.answer;
    row.append(button);
    list.append(row);
  }
  document.querySelector('main').replaceChildren(panel, list);
});
</script>`;
  return `<!doctype html>
<html lang="de-DE"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Trevanto – Referenz</title>
<style>
  html, body { margin: 0; background: #237f0b; color: #fff; font: 700 18px system-ui, sans-serif; }
  main { display: grid; grid-template-columns: repeat(2, ${width}px); justify-content: space-around;
    row-gap: 24px; padding: 60px 12px; }
  main > button { padding: 0; border: 0; background: none; }
  img { display: block; }
  #question_panel { grid-column: 1 / -1; padding: 16px; }
  #answerlist { grid-column: 1 / -1; list-style: none; margin: 0; padding: 0 16px; }
  #answerlist button { display: block; width: 100%; margin: 8px 0; padding: 14px; font: inherit; }
</style></head>
<body><main>${balls}</main>${script ? swap : ''}</body></html>`;
}

// --- the static server ----------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves dist/ and the reference pages with the caching headers of `npm start`'s server: files under
 * assets/ carry their hash in their name and are kept for good, everything else is asked for again and
 * answered with 304 while its ETag matches. `sent` lists every response with its body's size raw and
 * gzipped (none for a 304).
 */
function serve() {
  const state = { pictureSize: { width: 116, height: 116 }, sent: [], lastSent: 0 };
  const send = (request, response, path, type, body) => {
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const cacheControl = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const unchanged = request.headers['if-none-match'] === etag;
    response.writeHead(unchanged ? 304 : 200, { 'content-type': type, 'cache-control': cacheControl, etag });
    response.end(unchanged ? undefined : body);
    state.sent.push(
      unchanged ? { path, raw: 0, gzip: 0 } : { path, raw: body.length, gzip: gzipSync(body).length },
    );
    state.lastSent = Date.now();
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === STATIC_PATH || url.pathname === PLAIN_PATH) {
      const page = referencePage(state.pictureSize, url.pathname === PLAIN_PATH);
      send(request, response, url.pathname, TYPES['.html'], Buffer.from(page));
      return;
    }
    let file = normalize(join(ROOT, decodeURIComponent(url.pathname)));
    if (!file.startsWith(ROOT + sep) && file !== ROOT) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    send(
      request,
      response,
      url.pathname,
      TYPES[extname(file)] ?? 'application/octet-stream',
      readFileSync(file),
    );
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, state })));
}

// --- in the page ----------------------------------------------------------------------------------

/**
 * Installed before any script of the page. Notes when the first screen is ready for a tap: all eight
 * level pictures visible on the screen, loaded and decoded, and then a task posted from an animation
 * frame has run (so the frame is painted and the main thread is free). Collects the page's Event Timing
 * entries, and the countdown's timer tasks.
 */
function instrument(buttons) {
  let readyNow;
  window.__bench = { ready: null, pictures: [], events: [], intervals: [] };
  window.__whenReady = new Promise((done) => {
    readyNow = done;
  });
  // The countdown's repeating timer: when it was started and when each of its tasks ran.
  const setInterval = window.setInterval;
  window.setInterval = function (task, delay, ...rest) {
    if (delay !== 1000 || typeof task !== 'function') return setInterval.call(this, task, delay, ...rest);
    const timer = { started: performance.now(), fired: [] };
    window.__bench.intervals.push(timer);
    const run = function (...args) {
      timer.fired.push(performance.now());
      return task.apply(this, args);
    };
    return setInterval.call(this, run, delay, ...rest);
  };
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  window.__onScreen = onScreen;
  const shown = () => {
    const images = buttons.map((selector) => document.querySelector(`${selector} img`));
    return images.every((image) => image?.complete && image.naturalWidth > 0 && onScreen(image))
      ? images
      : null;
  };
  // The app may replace the pictures while they decode: then it starts over with the new ones.
  const still = (images) =>
    images.every((image) => image.isConnected) && shown()?.every((image, i) => image === images[i]);
  const frame = () => {
    const images = shown();
    if (!images) {
      requestAnimationFrame(frame);
      return;
    }
    Promise.all(images.map((image) => image.decode().catch(() => {}))).then(() =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!still(images)) {
            requestAnimationFrame(frame);
            return;
          }
          window.__bench.ready = performance.now();
          window.__bench.pictures = images.map((image) => {
            const box = image.getBoundingClientRect();
            return { width: box.width, height: box.height };
          });
          readyNow();
        };
        channel.port2.postMessage(null);
      }),
    );
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        duration: entry.duration,
        work: entry.processingEnd - entry.startTime,
        delay: entry.processingStart - entry.startTime,
        processing: entry.processingEnd - entry.processingStart,
        target: entry.target?.closest?.('[id]')?.id ?? entry.target?.nodeName ?? '',
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Resolves with the time from the touch to the task after the first animation frame at which the
 * question panel shows question 1 and the answer list four rows on the screen.
 */
function armLevelTap(question) {
  window.__levelTap = new Promise((done) => {
    let touched = null;
    document.addEventListener(
      'touchstart',
      (event) => {
        touched = event.timeStamp;
      },
      { capture: true, once: true, passive: true },
    );
    const questionShown = () => {
      const panel = document.getElementById('question_panel');
      const rows = [...(document.getElementById('answerlist')?.children ?? [])];
      return (
        panel?.textContent?.includes(question) &&
        window.__onScreen(panel) &&
        rows.filter((row) => window.__onScreen(row)).length >= 4
      );
    };
    const frame = () => {
      if (touched === null || !questionShown()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - touched);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

/** Resolves with the time from the tap's first event to the animation frame after the DOM first changed. */
function armFeedback() {
  window.__feedback = new Promise((done) => {
    let tapped = null;
    const note = (event) => {
      if (tapped === null) tapped = event.timeStamp;
    };
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      document.addEventListener(type, note, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapped === null) return;
      observer.disconnect();
      const changed = performance.now();
      requestAnimationFrame(() =>
        done({ tapToChange: changed - tapped, tapToFrame: performance.now() - tapped }),
      );
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/**
 * Records the countdown's texts with their times, from the first "20s" on, and the moment its expiry
 * shows the points mask.
 */
function watchCountdown() {
  window.__ticks = [];
  window.__expired = null;
  const record = () => {
    const text = document.getElementById('timer')?.textContent?.trim() ?? '';
    const ticks = window.__ticks;
    if (ticks.length === 0 ? text === '20s' : text !== ticks.at(-1).text)
      ticks.push({ text, at: performance.now() });
    const mask = document.getElementById('points_mask');
    if (ticks.at(-1)?.text === '0s' && mask && !mask.classList.contains('ui-hidden') && !window.__expired)
      window.__expired = performance.now();
  };
  new MutationObserver(record).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

// --- helpers --------------------------------------------------------------------------------------

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const runs = (values) => values.map((value) => value.toFixed(0)).join(', ');

/** The DevTools session of each page, for touches sent straight to the browser. */
const sessions = new WeakMap();

/**
 * A page in a fresh context (empty cache, storage and service workers), the CPU slowed down before the
 * first navigation. `serviceWorkers` is 'allow' where a player's first visit is meant, 'block' where a
 * worker taking its copy of the app in the background would only add noise to a tap.
 */
async function phonePage(browser, serviceWorkers = 'block') {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument, BUTTONS);
  return { context, page, cdp };
}

/**
 * The same piece of script work, timed in a blank page with the CPU slowed down as for the app: it tells
 * a busy machine from a slower app when two runs of the bench differ.
 */
async function machineCheck(browser) {
  const { context, page } = await phonePage(browser);
  const times = [];
  for (let run = 0; run < 5; run += 1)
    times.push(
      await page.evaluate(() => {
        const started = performance.now();
        const values = [];
        let sum = 0;
        for (let i = 0; i < 200_000; i += 1) {
          values.push((i * 7919) % 1000);
          sum += Math.sqrt(i);
        }
        values.sort((a, b) => a - b);
        return performance.now() - started + (sum > 0 && values.length > 0 ? 0 : 1);
      }),
    );
  await context.close();
  return median(times);
}

/**
 * Resolves once the page's first screen is ready. It asks through DevTools alone: Playwright's waiting
 * helpers first put script of theirs into the page, and its evaluation would run inside the measured time.
 */
async function untilReady(page) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error('the first screen was not ready after 30 s')), 30_000);
  });
  try {
    await Promise.race([inPage(sessions.get(page), 'window.__whenReady'), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** One cold start: ms from navigation start until the first screen is ready for a tap. */
async function coldStart(browser, url, keepBodies) {
  const { context, page } = await phonePage(browser, 'allow');
  const responses = [];
  if (keepBodies) page.on('response', (response) => responses.push(response));
  await page.goto(url, { waitUntil: 'load' });
  await untilReady(page);
  const { ready, pictures } = await inPage(sessions.get(page), 'window.__bench');
  // A new player's page asks for the app's script once its pictures are painted, which may be after
  // the first screen is ready: the first load ends when the network has gone quiet.
  if (keepBodies) await page.waitForLoadState('networkidle');
  const bodies = [];
  for (const response of responses) {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname;
    if (type === 'script' || type === 'stylesheet') bodies.push({ type, path, body: await response.body() });
    // Script and style written into the page count as much as files of their own.
    if (type === 'document') {
      const html = (await response.body()).toString('utf8');
      for (const [, attributes, text] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
        if (!/\ssrc=/.test(attributes) && text.trim())
          bodies.push({ type: 'script', path: `${path} (inline)`, body: Buffer.from(text) });
      for (const [, text] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
        bodies.push({ type: 'stylesheet', path: `${path} (inline)`, body: Buffer.from(text) });
    }
  }
  await context.close();
  return { ready, pictures, bodies };
}

/** Every response of a first visit: until the service worker is active and the server has gone quiet. */
async function firstVisit(browser, url, state) {
  const { context, page } = await phonePage(browser, 'allow');
  const from = state.sent.length;
  await page.goto(url, { waitUntil: 'load' });
  await untilReady(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  while (Date.now() - state.lastSent < QUIET_MS) await page.waitForTimeout(QUIET_MS / 4);
  await context.close();
  return state.sent.slice(from);
}

/**
 * A touch on the middle of the element once it has a box, sent straight to the browser and found through
 * DevTools alone. Playwright's own tap listens to the page's pointer events to check what it hit, and its
 * locators put script of theirs into the page: that work would count as the app's.
 */
async function fingerTap(page, selector) {
  await touch(sessions.get(page), selector);
}

async function tapFeedback(page, selector) {
  const cdp = sessions.get(page);
  await inPage(cdp, `(${armFeedback})()`);
  await fingerTap(page, selector);
  return inPage(cdp, 'window.__feedback');
}

/**
 * A fresh page, its first screen ready, a player's look, then a touch on level 1: ms until question 1 is
 * on the screen, and the longest Event Timing duration of that tap.
 */
async function levelTap(browser, url) {
  const phone = await phonePage(browser);
  const { page, cdp } = phone;
  await page.goto(url);
  await untilReady(page);
  await page.waitForTimeout(FIRST_LOOK_MS);
  await inPage(cdp, `(${armLevelTap})(${JSON.stringify(FIRST_QUESTION.question)})`);
  const before = await inPage(cdp, 'window.__bench.events.length');
  await fingerTap(page, '#start_level1');
  const time = await inPage(cdp, 'window.__levelTap');
  // The entry of the tap's last event comes with the frame after it.
  await page.waitForTimeout(PLAYER_PAUSE_MS);
  const entries = await inPage(cdp, `window.__bench.events.slice(${before})`);
  const worst = Math.max(
    0,
    ...entries.filter((entry) => entry.interactionId > 0).map((entry) => entry.duration),
  );
  return { time, worst, phone };
}

/** A tap after the pause a player needs to see the screen and move a finger. */
async function playerTap(page, selector) {
  await page.waitForTimeout(PLAYER_PAUSE_MS);
  await fingerTap(page, selector);
}

/**
 * An expression run in the page through DevTools alone. Playwright's own helpers (locators, evaluate)
 * run script of theirs in the page, and the engine's compiled code for it would count as the app's heap.
 */
async function inPage(cdp, expression) {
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
const untilInPage = (cdp, condition) =>
  inPage(
    cdp,
    `new Promise((done) => { const check = () => (${condition}) ? done() : requestAnimationFrame(check); check(); })`,
  );

/** A player's tap with DevTools alone: the element's middle once it has a box, after a player's pause. */
async function bareTap(cdp, selector) {
  await new Promise((done) => setTimeout(done, PLAYER_PAUSE_MS));
  await touch(cdp, selector);
}

/** A touch on the middle of the element once it has a box, with DevTools alone. */
async function touch(cdp, selector) {
  const element = `document.querySelector(${JSON.stringify(selector)})`;
  await untilInPage(cdp, `${element}?.getClientRects().length`);
  const point = await inPage(
    cdp,
    `(() => { const box = ${element}.getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function leaveLevel(cdp) {
  await bareTap(cdp, '#navigationBackButton');
  await untilInPage(cdp, "!document.getElementById('question')");
}

async function openLevel(cdp) {
  await bareTap(cdp, '#start_level1');
  await untilInPage(cdp, "document.querySelector('#answerlist li button')");
}

/** The event records gathered so far move out of the page: they are the bench's, not the app's. */
async function collectEvents(cdp, events) {
  events.push(...(await inPage(cdp, 'window.__bench.events.splice(0)')));
}

/** The JS heap after three forced collections, and the page's element count. */
async function heapAndNodes(cdp, events) {
  await collectEvents(cdp, events);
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
async function heapParts(cdp) {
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

/** Runs `measure` for the app and the reference in turn, the order swapped each time, after a warm-up pair. */
async function pairs(measure) {
  const app = [];
  const reference = [];
  for (let run = -1; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? ['reference', 'app'] : ['app', 'reference'];
    for (const which of order) {
      const result = await measure(which, run);
      if (run >= 0) (which === 'app' ? app : reference).push(result);
    }
  }
  return { app, reference };
}

// --- the measurements -----------------------------------------------------------------------------

async function main() {
  if (!existsSync(join(ROOT, 'index.html'))) throw new Error(`${ROOT} holds no built app: run npm run build`);
  const { server, state } = await serve();
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--enable-precise-memory-info',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const rows = [];
  const notes = [];
  const row = (figure, value, goal, met) => rows.push({ figure, value, goal, met });
  const ratioRow = (figure, app, reference, goal) => {
    const ratio = app / reference;
    row(figure, ratio.toFixed(2), `≤ ${goal}`, ratio <= goal);
  };
  try {
    const machineAtStart = await machineCheck(browser);

    // Cold start. The warm-up run of the app also tells the reference page the size of the pictures.
    let firstLoad = [];
    const cold = await pairs(async (which, run) => {
      const url = which === 'app' ? `${base}/` : base + STATIC_PATH;
      const { ready, pictures, bodies } = await coldStart(browser, url, which === 'app' && run === 0);
      if (which === 'app' && run === -1) state.pictureSize = pictures[0];
      if (bodies.length > 0) firstLoad = bodies;
      return ready;
    });
    const { width, height } = state.pictureSize;
    row(
      'cold start: 8 pictures decoded, main thread free (median)',
      `${ms(median(cold.app))} (${runs(cold.app)})`,
      '',
      null,
    );
    row(
      `  static page, same pictures at ${width.toFixed(0)}×${height.toFixed(0)} px (median)`,
      `${ms(median(cold.reference))} (${runs(cold.reference)})`,
      '',
      null,
    );
    ratioRow('  cold start ÷ static page', median(cold.app), median(cold.reference), 1.3);

    // The level tap, each the first tap of a fresh page; the app's last page goes on below.
    const answerTaps = [];
    const events = [];
    let phone;
    const taps = await pairs(async (which, run) => {
      const url = which === 'app' ? `${base}/` : base + PLAIN_PATH;
      const tap = await levelTap(browser, url);
      if (which === 'app') {
        await tap.phone.page.locator('#answerlist li button').first().waitFor();
        answerTaps.push(await tapFeedback(tap.phone.page, '#answerlist li:nth-child(2) button'));
        await tap.phone.page.waitForTimeout(FIRST_LOOK_MS);
        await collectEvents(tap.phone.cdp, events);
      }
      // The last pair ends with the app, whose page goes on below.
      if (which === 'app' && run === RUNS - 1) phone = tap.phone;
      else await tap.phone.context.close();
      return { time: tap.time, worst: tap.worst };
    });
    const times = (list) => list.map((tap) => tap.time);
    row(
      'level tap → question 1 on the screen, one frame (median)',
      `${ms(median(times(taps.app)))} (${runs(times(taps.app))})`,
      '',
      null,
    );
    row(
      '  plain page, no slide (median)',
      `${ms(median(times(taps.reference)))} (${runs(times(taps.reference))})`,
      '',
      null,
    );
    ratioRow('  level tap ÷ plain page', median(times(taps.app)), median(times(taps.reference)), 1.5);
    // Each run's worst interaction, and their median like every other figure of the pairs; the largest of
    // all the runs is printed too, for it is the one a single hiccup of the machine decides.
    const worsts = (list) => list.map((tap) => tap.worst);
    const worstRow = (label, list) =>
      row(
        label,
        `${ms(median(worsts(list)))} (${runs(worsts(list))}; largest ${ms(Math.max(...worsts(list)))})`,
        '',
        null,
      );
    worstRow('worst interaction of the level tap (Event Timing, median)', taps.app);
    worstRow('  plain page (median)', taps.reference);
    ratioRow(
      '  worst interaction ÷ plain page',
      median(worsts(taps.app)),
      median(worsts(taps.reference)),
      1.25,
    );

    // Every byte of a first visit, the service worker's copy of the app included.
    const sent = await firstVisit(browser, `${base}/`, state);
    const visit = { all: [0, 0], pictures: [0, 0], script: [0, 0] };
    for (const { path, raw, gzip } of sent) {
      const kinds = [
        'all',
        ...(path.endsWith('.png') ? ['pictures'] : []),
        ...(path.endsWith('.js') ? ['script'] : []),
      ];
      for (const kind of kinds) {
        visit[kind][0] += raw;
        visit[kind][1] += gzip;
      }
    }
    row(
      `first visit, all ${sent.length} responses (raw / gzip)`,
      `${kb(visit.all[0])} / ${kb(visit.all[1])}`,
      '≤ 600 kB gzip',
      visit.all[1] <= 600 * 1024,
    );
    row('  of it pictures; script (gzip)', `${kb(visit.pictures[1])}; ${kb(visit.script[1])}`, '', null);

    // Script and style of the first load, as served, and gzipped.
    const sum = { script: [0, 0], stylesheet: [0, 0] };
    const files = [];
    for (const { type, path, body } of firstLoad) {
      const gzip = gzipSync(body, { level: 9 }).length;
      files.push(`${path} ${kb(body.length)} / ${kb(gzip)}`);
      sum[type][0] += body.length;
      sum[type][1] += gzip;
    }
    const [scriptRaw, scriptGzip] = sum.script;
    const [styleRaw, styleGzip] = sum.stylesheet;
    row(
      'script on first load (raw / gzip)',
      `${kb(scriptRaw)} / ${kb(scriptGzip)}`,
      '≤ 40 kB gzip',
      scriptGzip <= 40 * 1024,
    );
    row('style on first load (raw / gzip)', `${kb(styleRaw)} / ${kb(styleGzip)}`, '', null);
    notes.push(`first load (raw / gzip): ${files.join(', ')}`);

    const spread = (values) => `${ms(median(values))} (max ${ms(Math.max(...values))})`;
    row(
      'first tap on an answer → frame after the DOM changed (median)',
      `${spread(answerTaps.map((tap) => tap.tapToFrame))}, changed at ${ms(median(answerTaps.map((tap) => tap.tapToChange)))}`,
      '',
      null,
    );

    // The countdown: the next question of level 1 runs one from 20 s down to its expiry after 21 s.
    const { context, page, cdp } = phone;
    for (let answer = 1; answer <= 4 && !(await page.isVisible('#next')); answer += 1)
      await playerTap(page, `#answerlist li:nth-child(${answer}) button`);
    await page.locator('#next').waitFor({ state: 'visible' });
    await page.evaluate(watchCountdown);
    await playerTap(page, '#next');
    await page.waitForFunction(() => window.__expired, null, { timeout: 40_000 });
    const { ticks, expired, timer } = await page.evaluate(() => ({
      ticks: window.__ticks,
      expired: window.__expired,
      timer: window.__bench.intervals.at(-1),
    }));
    // The k-th change of the text ("19s" for k = 1 … "0s" for k = 20, the expiry for 21) against
    // start + k × 1000 ms, the start being the moment the repeating timer was set.
    const shown = [...ticks.slice(1).map((tick) => tick.at), expired];
    const late = (at, i) => Math.abs(at - timer.started - (i + 1) * 1000);
    const deviations = shown.map(late);
    const fired = timer.fired.slice(0, 21).map(late);
    const mean = (values) => values.reduce((total, each) => total + each, 0) / values.length;
    const maxDeviation = Math.max(...deviations);
    row(
      `countdown text over 21 s (${shown.length} changes)`,
      `max ${ms(maxDeviation)}, mean ${ms(mean(deviations))}`,
      '≤ 15 ms',
      maxDeviation <= 15,
    );
    row(
      'countdown timer tasks themselves',
      `max ${ms(Math.max(...fired))}, mean ${ms(mean(fired))}`,
      '',
      null,
    );

    await leaveLevel(cdp);

    // Heap and DOM over rounds of opening level 1 and leaving it: the countdown off, so the way back shows.
    await playerTap(page, '#tab_settings');
    await playerTap(page, '#settingsTimer');
    await playerTap(page, '#tab_levels');
    const heapAfter = {};
    const partsAfter = {};
    for (let round = 1; round <= MEMORY_ROUNDS; round += 1) {
      await openLevel(cdp);
      await leaveLevel(cdp);
      if (round === 1 || round === MEMORY_FROM_ROUND || round === MEMORY_ROUNDS) {
        await new Promise((done) => setTimeout(done, FIRST_LOOK_MS));
        heapAfter[round] = await heapAndNodes(cdp, events);
        partsAfter[round] = await heapParts(cdp);
      }
    }
    const once = { ...heapAfter[1], ...partsAfter[1] };
    const last = { ...heapAfter[MEMORY_ROUNDS], ...partsAfter[MEMORY_ROUNDS] };
    // The same tap once the code behind it has run twenty times (the first one above includes compiling it).
    const warmTap = await tapFeedback(page, '#start_level1');
    row(
      `tap on a level button after ${MEMORY_ROUNDS} visits → frame`,
      `${ms(warmTap.tapToFrame)} (changed at ${ms(warmTap.tapToChange)})`,
      '',
      null,
    );
    await page.locator('#answerlist li button').first().waitFor();
    const percent = (before, after) => {
      const growth = (after - before) / before;
      return `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`;
    };
    const heapRatio = last.heap / once.heap;
    row(
      `JS heap after 1 / ${MEMORY_ROUNDS} rounds of level 1, ÷`,
      `${kb(once.heap)} / ${kb(last.heap)}, ${heapRatio.toFixed(3)}`,
      '≤ 1.05',
      heapRatio <= 1.05,
    );
    const perRound = (key, at = heapAfter) =>
      (at[MEMORY_ROUNDS][key] - at[MEMORY_FROM_ROUND][key]) / (MEMORY_ROUNDS - MEMORY_FROM_ROUND);
    const growth = perRound('heap');
    row(
      `  growth a round, rounds ${MEMORY_FROM_ROUND} to ${MEMORY_ROUNDS}`,
      `${(growth / 1000).toFixed(2)} kB`,
      '≤ 1 kB',
      growth <= 1000,
    );
    // What grows, from heap snapshots: the script's objects are what the app keeps; compiled code grows
    // as the engine optimizes functions that have run often enough, and the browser's records are outside
    // the JS heap.
    const roundPart = (key) => `${(perRound(key, partsAfter) / 1000).toFixed(2)} kB`;
    row(
      '  a round in snapshots: script objects; code; browser records',
      `${roundPart('objects')}; ${roundPart('code')}; ${roundPart('native')}`,
      '',
      null,
    );
    row(
      `  heap snapshot: script objects after 1 / ${MEMORY_ROUNDS}`,
      `${kb(once.objects)} / ${kb(last.objects)} (${percent(once.objects, last.objects)})`,
      '',
      null,
    );
    row(
      '  heap snapshot: compiled code; browser records',
      `${kb(once.code)} / ${kb(last.code)} (${percent(once.code, last.code)}); ${kb(once.native)} / ${kb(last.native)} (${percent(once.native, last.native)})`,
      '',
      null,
    );
    row(
      `DOM elements after 1 / ${MEMORY_ROUNDS} rounds`,
      `${once.nodes} / ${last.nodes}`,
      'no more',
      last.nodes <= once.nodes,
    );
    // Every interaction of the app's pages: the taps above, the answers, the tab changes and the rounds.
    await collectEvents(cdp, events);
    const interactions = events.filter((entry) => entry.interactionId > 0);
    const longest = interactions.reduce(
      (best, each) => (each.duration > (best?.duration ?? -1) ? each : best),
      null,
    );
    const mostWork = Math.max(0, ...interactions.map((entry) => entry.work));
    row(
      'longest interaction of all the taps (Event Timing)',
      longest ? `${ms(longest.duration)} (${longest.name} on ${longest.target})` : 'none over 16 ms',
      '',
      null,
    );
    row('most main-thread work of one interaction', ms(mostWork), '< 50 ms', mostWork < 50);
    const listed = [...interactions]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 10)
      .map(
        (entry) =>
          `${entry.name} on ${entry.target} ${entry.duration}/${entry.work.toFixed(0)} (waited ${entry.delay.toFixed(0)})`,
      );
    notes.push(
      `${interactions.length} event entries over 16 ms; longest first (duration / work from the touch to the end of the handlers, ms): ${listed.join(', ') || 'none'}`,
    );
    await context.close();
    row(
      'machine check: fixed script work at the start / end',
      `${ms(machineAtStart)} / ${ms(await machineCheck(browser))}`,
      '',
      null,
    );

    console.log(
      `\nTrevanto bench: ${ROOT}, Chromium ${browser.version()}, 390×844 @3x, touch, CPU ÷${CPU_SLOWDOWN}, medians of ${RUNS} pairs after a warm-up pair\n`,
    );
    const figureWidth = Math.max(...rows.map((each) => each.figure.length));
    const valueWidth = Math.max(...rows.map((each) => each.value.length));
    for (const each of rows) {
      const verdict = each.met === null ? '' : each.met ? 'ok' : 'MISSED';
      console.log(
        `${each.figure.padEnd(figureWidth)}  ${each.value.padEnd(valueWidth)}  ${each.goal.padEnd(13)} ${verdict}`,
      );
    }
    console.log('');
    for (const note of notes) console.log(note);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
