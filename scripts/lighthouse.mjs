// Runs Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) against the built app on the site's own
// server (scripts/serve.mjs), in the Chromium that scripts/chromium.mjs finds (CHROMIUM_PATH, or
// `chromium` on PATH), and prints the four category scores, the largest contentful paint and every audit
// that scores below 0.9. It reports, it never fails on a figure. DIST_DIR serves another build; PORT sets
// the server's port (a free one unless told). `npm run lighthouse` builds dist/ first.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { startServer } from './serve.mjs';

/** @import { Result } from 'lighthouse' */
/** @typedef {Result['audits'][string]} Audit */

const PASSING = 0.9;

// Chromium's sandbox cannot start as root (in a container, say); run as anyone else, the browser keeps it.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Lighthouse's own command line, which starts and stops the browser; its report as JSON on stdout.
 * @param {string} url
 * @returns {Promise<Result>}
 */
function runLighthouse(url) {
  const bin = join(
    dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
    'cli/index.js',
  );
  const run = spawn(
    process.execPath,
    [
      bin,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  /** @type {Buffer[]} */
  const chunks = [];
  run.stdout.on('data', (chunk) => chunks.push(chunk));
  return new Promise((done, fail) =>
    run.on('exit', (code) =>
      code === 0
        ? done(JSON.parse(Buffer.concat(chunks).toString('utf8')))
        : fail(new Error(`lighthouse ended with ${code}`)),
    ),
  );
}

/** @param {number | null | undefined} value */
const score = (value) => (value === null || value === undefined ? '–' : value.toFixed(2));

/**
 * An audit with a score below passing; one without a score (informative, manual, not applicable) is none.
 * @param {Audit} audit
 * @returns {audit is Audit & { score: number }}
 */
const scoredBelowPassing = (audit) => typeof audit.score === 'number' && audit.score < PASSING;

/**
 * The markup of the largest contentful paint's element: its audit lists a table whose first row names it.
 * @param {Result} lhr
 */
function largestPaintElement(lhr) {
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  const table = details?.type === 'list' ? details.items[0] : undefined;
  const node = table?.type === 'table' ? table.items[0]?.node : undefined;
  return typeof node === 'object' && node.type === 'node' ? node.snippet : undefined;
}

async function main() {
  const server = await startServer({
    root: process.env.DIST_DIR ?? 'dist',
    port: Number(process.env.PORT ?? 0),
    host: 'localhost',
  });
  try {
    const lhr = await runLighthouse(`${server.url}/`);
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.environment.hostUserAgent}`);
    console.log(
      `${lhr.finalDisplayedUrl}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling\n`,
    );
    for (const category of Object.values(lhr.categories))
      console.log(`${category.title.padEnd(16)} ${score(category.score)}`);
    const lcp = lhr.audits['largest-contentful-paint'];
    // The shown value is rounded to a tenth of a second; the figure itself says on which side of a goal it is.
    if (lcp)
      console.log(
        `\nlargest contentful paint: ${lcp.displayValue} (${Math.round(lcp.numericValue ?? Number.NaN)} ms, score ${score(lcp.score)})`,
      );
    const element = largestPaintElement(lhr);
    if (element) console.log(`  element: ${element}`);
    // Some audits read parts of the trace that newer browsers write differently: they are named, not hidden.
    const broken = Object.values(lhr.audits).filter((audit) => audit.scoreDisplayMode === 'error');
    if (broken.length > 0) console.log(`could not run: ${broken.map((audit) => audit.id).join(', ')}`);
    const failing = Object.values(lhr.audits)
      .filter(scoredBelowPassing)
      .sort((a, b) => a.score - b.score);
    console.log(`\naudits below ${PASSING}: ${failing.length === 0 ? 'none' : ''}`);
    for (const audit of failing)
      console.log(
        `  ${score(audit.score)}  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
      );
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
