// Measures the built app (dist/) in Debian's Chromium on a phone profile with the CPU slowed down 4×:
// cold start against a static page with the same eight pictures, the bytes of script and style, tap to
// painted feedback, the longest interaction, the countdown's ticks, and heap and DOM after many level
// visits. Prints each figure next to its budget; it reports, it never fails on a figure.
// DIST_DIR serves another build, CHROMIUM_PATH another browser, BENCH_RUNS sets the cold-start runs,
// BENCH_TAP_RUNS the fresh pages whose first taps are measured.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const ROOT = resolve(process.env.DIST_DIR ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// A player's taps are this far apart at the least. Taps sent back to back would charge the rendering of
// one screen change to the next tap as input delay, which no hand can cause.
const PLAYER_PAUSE_MS = 300;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  serviceWorkers: 'block',
  // BENCH_REDUCED_MOTION=1 measures without the slides between screens, to see what they cost.
  reducedMotion: process.env.BENCH_REDUCED_MOTION ? 'reduce' : 'no-preference',
};
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8];
const BUTTONS = LEVELS.map((level) => `#start_level${level}`);
const REFERENCE_PATH = '/__bench/reference.html';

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

/** The same eight pictures in the same grid as the level selection on a first start; no script at all. */
function referencePage() {
  const ball = (level) =>
    `<button type="button" id="start_level${level}" class="ball"><img src="/resources/images/buttons/menu_ball_${
      level === 1 ? 'green' : 'red'
    }${level}.png" alt=""></button>`;
  const rows = [0, 2, 4, 6]
    .map((first) => `<div class="row">${ball(first + 1)}<span></span>${ball(first + 2)}</div>`)
    .join('<div class="gap"></div>');
  return `<!doctype html>
<html lang="de-DE"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Trevanto – Referenz</title>
<style>
  html, body { margin: 0; height: 100%; background: #237f0b; }
  body { display: flex; flex-direction: column; }
  header { height: 44px; flex: none; }
  main { flex: 1; min-height: 0; box-sizing: border-box; display: flex; flex-direction: column; padding: 16px 12px; }
  footer { height: 100px; flex: none; }
  .row { flex: 4 1 0; min-height: 40px; display: grid; grid-template-columns: 1fr 1fr 1fr; }
  .gap { flex: 1 1 0; }
  .ball { width: 100%; height: 100%; min-height: 40px; padding: 0; border: 0; background: none;
    display: inline-flex; align-items: center; justify-content: center; overflow: hidden; }
  .ball img { display: block; max-width: 100%; max-height: 100%; object-fit: contain; }
</style></head>
<body><header></header><main>${rows}</main><footer></footer></body></html>`;
}

function serve() {
  const reference = Buffer.from(referencePage());
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === REFERENCE_PATH) {
      response.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      response.end(reference);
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
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// --- in the page ----------------------------------------------------------------------------------

/**
 * Installed before any script of the page: notes when all eight level pictures are first on screen
 * (checked at every animation frame), and collects the Event Timing entries of the page.
 */
function instrument(buttons) {
  window.__bench = { ready: null, events: [], intervals: [] };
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
  const complete = () =>
    buttons.every((selector) => {
      const image = document.querySelector(`${selector} img`);
      if (!image?.complete || image.naturalWidth === 0) return false;
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  const frame = () => {
    if (complete()) window.__bench.ready = performance.now();
    else requestAnimationFrame(frame);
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

/** The DevTools session of each page, for touches sent straight to the browser. */
const sessions = new WeakMap();

async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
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

/** One cold load (new context, empty cache): ms from navigation start until the eight pictures show. */
async function coldStart(browser, url, keepBodies) {
  const { context, page } = await phonePage(browser);
  const responses = [];
  if (keepBodies) page.on('response', (response) => responses.push(response));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 30_000 });
  const ready = await page.evaluate(() => window.__bench.ready);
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
  return { ready, bodies };
}

/**
 * A touch on the middle of the element, sent straight to the browser. Playwright's own tap listens to the
 * page's pointer events to check what it hit, and the work of those listeners would count as the app's.
 */
async function fingerTap(page, selector) {
  const target = page.locator(selector);
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = sessions.get(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapFeedback(page, selector) {
  await page.evaluate(armFeedback);
  await fingerTap(page, selector);
  return page.evaluate(() => window.__feedback);
}

/** A tap after the pause a player needs to see the screen and move a finger. */
async function playerTap(page, selector) {
  await page.waitForTimeout(PLAYER_PAUSE_MS);
  await fingerTap(page, selector);
}

async function leaveLevel(page) {
  await playerTap(page, '#navigationBackButton');
  await page.locator('#question').waitFor({ state: 'detached' });
}

async function openLevel(page) {
  await playerTap(page, '#start_level1');
  await page.locator('#answerlist li button').first().waitFor();
}

/** Heap and DOM of the page; the event records gathered so far move out first, as they are the bench's. */
async function heapAndNodes(page, cdp, events) {
  events.push(...(await page.evaluate(() => window.__bench.events.splice(0))));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { heap, nodes } = await page.evaluate(() => ({
    heap: performance.memory.usedJSHeapSize,
    nodes: document.getElementsByTagName('*').length,
  }));
  return { heap, nodes, ...(await heapParts(cdp)) };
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

// --- the measurements -----------------------------------------------------------------------------

async function main() {
  if (!existsSync(join(ROOT, 'index.html'))) throw new Error(`${ROOT} holds no built app: run npm run build`);
  const server = await serve();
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
  const row = (figure, value, budget, met) => rows.push({ figure, value, budget, met });
  try {
    const machineAtStart = await machineCheck(browser);
    // Cold start, interleaved with the reference page so that both see the same machine.
    const app = [];
    const reference = [];
    let firstLoad = [];
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? ['reference', 'app'] : ['app', 'reference'];
      for (const which of order) {
        const url = which === 'app' ? `${base}/` : base + REFERENCE_PATH;
        const { ready, bodies } = await coldStart(browser, url, which === 'app' && run === 0);
        (which === 'app' ? app : reference).push(ready);
        if (bodies.length > 0) firstLoad = bodies;
      }
    }
    const runs = (values) => values.map((value) => value.toFixed(0)).join(', ');
    const ratio = median(app) / median(reference);
    row('cold start to the 8 level pictures (median)', `${ms(median(app))} (${runs(app)})`, '', null);
    row('reference page, same pictures (median)', `${ms(median(reference))} (${runs(reference)})`, '', null);
    row('cold start ÷ reference', ratio.toFixed(2), '≤ 1.5', ratio <= 1.5);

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

    // Taps: the first tap on a level button and the first on an answer of fresh pages, each the first time
    // its code runs; the last page goes on to the countdown and the repeated visits.
    const levelTaps = [];
    const answerTaps = [];
    const events = [];
    let phone;
    for (let run = 0; run < TAP_RUNS; run += 1) {
      if (phone) {
        events.push(...(await phone.page.evaluate(() => window.__bench.events)));
        await phone.context.close();
      }
      phone = await phonePage(browser);
      await phone.page.goto(`${base}/`);
      await phone.page.waitForFunction(() => window.__bench.ready !== null);
      await phone.page.waitForTimeout(500);
      levelTaps.push(await tapFeedback(phone.page, '#start_level1'));
      await phone.page.locator('#answerlist li button').first().waitFor();
      await phone.page.waitForTimeout(500);
      answerTaps.push(await tapFeedback(phone.page, '#answerlist li:nth-child(2) button'));
      await phone.page.waitForTimeout(500);
    }
    const { context, page, cdp } = phone;
    const spread = (taps, key) => {
      const values = taps.map((tap) => tap[key]);
      return `${ms(median(values))} (max ${ms(Math.max(...values))})`;
    };
    for (const [what, taps] of [
      ['a level button', levelTaps],
      ['an answer', answerTaps],
    ])
      row(
        `first tap on ${what} → frame after the DOM changed (median)`,
        `${spread(taps, 'tapToFrame')}, changed at ${ms(median(taps.map((tap) => tap.tapToChange)))}`,
        '',
        null,
      );

    // The countdown: the next question of level 1 runs one from 20 s down to its expiry after 21 s.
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

    await leaveLevel(page);

    // Heap and DOM after one visit of a level and after twenty: the countdown off, so the way back shows.
    await playerTap(page, '#tab_settings');
    await playerTap(page, '#settingsTimer');
    await playerTap(page, '#tab_levels');
    await openLevel(page);
    await leaveLevel(page);
    await page.waitForTimeout(500);
    const once = await heapAndNodes(page, cdp, events);
    for (let visit = 2; visit <= 20; visit += 1) {
      await openLevel(page);
      await leaveLevel(page);
    }
    await page.waitForTimeout(500);
    const twenty = await heapAndNodes(page, cdp, events);
    // The same tap once the code behind it has run twenty times (the first one above includes compiling it).
    const warmTap = await tapFeedback(page, '#start_level1');
    row(
      'tap on a level button after 20 visits → frame',
      `${ms(warmTap.tapToFrame)} (changed at ${ms(warmTap.tapToChange)})`,
      '',
      null,
    );
    await page.locator('#answerlist li button').first().waitFor();
    const warmEvents = await page.evaluate(() => window.__bench.events.slice(-3));
    notes.push(
      `events of that tap (duration / work, ms): ${warmEvents.map((entry) => `${entry.name} ${entry.duration}/${entry.work.toFixed(0)}`).join(', ')}`,
    );
    const percent = (before, after) => {
      const growth = (after - before) / before;
      return `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`;
    };
    row(
      'JS heap after 1 / 20 level visits',
      `${kb(once.heap)} / ${kb(twenty.heap)} (${percent(once.heap, twenty.heap)})`,
      '≤ +10 %',
      twenty.heap <= once.heap * 1.1,
    );
    // Compiled code grows as the engine optimizes the paths a visit takes and is no memory the app holds;
    // the script's objects are what a leak would make grow.
    row(
      'heap snapshot: script objects after 1 / 20 visits',
      `${kb(once.objects)} / ${kb(twenty.objects)} (${percent(once.objects, twenty.objects)})`,
      '≤ +10 %',
      twenty.objects <= once.objects * 1.1,
    );
    row(
      'heap snapshot: compiled code; browser records',
      `${kb(once.code)} / ${kb(twenty.code)} (${percent(once.code, twenty.code)}); ${kb(once.native)} / ${kb(twenty.native)} (${percent(once.native, twenty.native)})`,
      '',
      null,
    );
    row(
      'DOM nodes after 1 / 20 level visits',
      `${once.nodes} / ${twenty.nodes}`,
      'no more',
      twenty.nodes <= once.nodes,
    );
    // Every interaction of every page: the taps above, the answers, the tab changes and the 20 visits.
    events.push(...(await page.evaluate(() => window.__bench.events)));
    const interactions = events.filter((entry) => entry.interactionId > 0);
    const longest = interactions.reduce(
      (best, each) => (each.duration > (best?.duration ?? -1) ? each : best),
      null,
    );
    const mostWork = Math.max(0, ...interactions.map((entry) => entry.work));
    row(
      'longest interaction (Event Timing duration)',
      longest ? `${ms(longest.duration)} (${longest.name})` : 'none over 16 ms',
      '',
      null,
    );
    row('most main-thread work of one interaction', ms(mostWork), '< 50 ms', mostWork < 50);
    const listed = [...interactions]
      .sort((a, b) => b.work - a.work)
      .slice(0, 10)
      .map(
        (entry) =>
          `${entry.name} on ${entry.target} ${entry.duration}/${entry.work.toFixed(0)} (waited ${entry.delay.toFixed(0)})`,
      );
    notes.push(
      `${interactions.length} event entries over 16 ms; most work first (duration / work from the touch to the end of the handlers, ms): ${listed.join(', ') || 'none'}`,
    );
    await context.close();
    row(
      'machine check: fixed script work at the start / end',
      `${ms(machineAtStart)} / ${ms(await machineCheck(browser))}`,
      '',
      null,
    );

    console.log(
      `\nTrevanto bench: ${ROOT}, Chromium ${browser.version()}, 390×844 @3x, touch, CPU ÷${CPU_SLOWDOWN}, ${RUNS} runs\n`,
    );
    const width = Math.max(...rows.map((each) => each.figure.length));
    const valueWidth = Math.max(...rows.map((each) => each.value.length));
    for (const each of rows) {
      const verdict = each.met === null ? '' : each.met ? 'ok' : 'MISSED';
      console.log(
        `${each.figure.padEnd(width)}  ${each.value.padEnd(valueWidth)}  ${each.budget.padEnd(13)} ${verdict}`,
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
