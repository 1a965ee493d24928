// What the bench measures with, read once from the environment: DIST_DIR (the build, dist/ unless told),
// BENCH_RUNS (measured pairs or runs after one warm-up, 7 unless told; 20 for a comparison),
// BENCH_REDUCED_MOTION (without the slides between screens), BENCH_FIGURE (only these figures, by id,
// comma-separated) and BENCH_COMPARE (another build, compared with DIST_DIR's). CHROMIUM_PATH is read by
// scripts/chromium.mjs.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** @import { BrowserContextOptions } from 'playwright-core' */

export const ROOT = resolve(process.env.DIST_DIR ?? 'dist');
export const COMPARE_ROOT = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : undefined;
export const RUNS = Number(process.env.BENCH_RUNS ?? (COMPARE_ROOT ? 20 : 7));
export const ONLY = process.env.BENCH_FIGURE?.split(',')
  .map((id) => id.trim())
  .filter(Boolean);
export const REDUCED_MOTION = Boolean(process.env.BENCH_REDUCED_MOTION);

export const CPU_SLOWDOWN = 4;
/** @type {BrowserContextOptions} */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  reducedMotion: REDUCED_MOTION ? 'reduce' : 'no-preference',
};
/**
 * A first visit over a slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes a
 * second for DevTools).
 */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// A player's taps are this far apart at the least. Taps sent back to back would charge the rendering of
// one screen change to the next tap as input delay, which no hand can cause.
export const PLAYER_PAUSE_MS = 300;
// A player looks at the first screen this long before the first tap.
export const FIRST_LOOK_MS = 500;
// The first visit is over once the server has had nothing to send for this long after the service worker
// has taken its copy of the app.
export const QUIET_MS = 1000;
// Heap growth is measured from this round of open and leave to the last.
export const MEMORY_ROUNDS = 20;
export const MEMORY_FROM_ROUND = 10;

export const LEVEL_BUTTONS = [1, 2, 3, 4, 5, 6, 7, 8].map((level) => `#start_level${level}`);

/**
 * What the bench reads of a question of the built level files (the app's own type of them lives in src,
 * which Node cannot import as it is).
 * @typedef {{ question: string, answers: { answer_id: number, value: number, answer: string }[] }} Question
 */

/**
 * The app's colour, as the build wrote it into the manifest: the background of the reference pages.
 * @type {string}
 */
export const THEME_COLOR = JSON.parse(readFileSync(join(ROOT, 'manifest.webmanifest'), 'utf8')).theme_color;

/** @type {Question} */
export const FIRST_QUESTION = JSON.parse(readFileSync(join(ROOT, 'resources/data/level1.json'), 'utf8'))
  .questions[0];
