// Runs Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) against the app as `npm start` serves it,
// in Debian's Chromium (CHROME_PATH), and prints the four category scores, the largest contentful paint
// and every audit that scores below 0.9. It reports, it never fails on a figure.
// PORT sets the server's port (4194 unless told), CHROME_PATH another browser.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const PORT = Number(process.env.PORT ?? 4194);
const URL = `http://localhost:${PORT}/`;
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const PASSING = 0.9;
const SERVER_WAIT_MS = 120_000;

/** `npm start` (build, then serve dist/) in a process group of its own, so that it can be stopped whole. */
function startServer() {
  const server = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const exited = new Promise((_, fail) =>
    server.on('exit', (code) => fail(new Error(`npm start ended (${code}) before it served ${URL}`))),
  );
  return { server, exited };
}

async function untilServed(exited) {
  const deadline = Date.now() + SERVER_WAIT_MS;
  const answered = async () => {
    while (Date.now() < deadline) {
      try {
        if ((await fetch(URL)).ok) return;
      } catch {
        // Not listening yet: the build is still running.
      }
      await new Promise((done) => setTimeout(done, 250));
    }
    throw new Error(`${URL} did not answer within ${SERVER_WAIT_MS / 1000} s`);
  };
  await Promise.race([answered(), exited]);
}

/** Lighthouse's own command line, which starts and stops the browser; its report as JSON on stdout. */
function runLighthouse() {
  const bin = join(
    dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
    'cli/index.js',
  );
  const run = spawn(
    process.execPath,
    [
      bin,
      URL,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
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

const score = (value) => (value === null || value === undefined ? '–' : value.toFixed(2));

async function main() {
  const { server, exited } = startServer();
  exited.catch(() => {});
  try {
    await untilServed(exited);
    const lhr = await runLighthouse();
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.environment.hostUserAgent}`);
    console.log(
      `${lhr.finalDisplayedUrl}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling\n`,
    );
    for (const category of Object.values(lhr.categories))
      console.log(`${category.title.padEnd(16)} ${score(category.score)}`);
    const lcp = lhr.audits['largest-contentful-paint'];
    // The shown value is rounded to a tenth of a second; the figure itself says on which side of a goal it is.
    console.log(
      `\nlargest contentful paint: ${lcp.displayValue} (${Math.round(lcp.numericValue)} ms, score ${score(lcp.score)})`,
    );
    const lcpElement = lhr.audits['largest-contentful-paint-element'];
    const node = lcpElement?.details?.items?.[0]?.items?.[0]?.node;
    if (node) console.log(`  element: ${node.snippet}`);
    // Some audits read parts of the trace that newer browsers write differently: they are named, not hidden.
    const broken = Object.values(lhr.audits).filter((audit) => audit.scoreDisplayMode === 'error');
    if (broken.length > 0) console.log(`could not run: ${broken.map((audit) => audit.id).join(', ')}`);
    // Audits without a score (informative, manual, not applicable) are no finding.
    const failing = Object.values(lhr.audits)
      .filter((audit) => typeof audit.score === 'number' && audit.score < PASSING)
      .sort((a, b) => a.score - b.score);
    console.log(`\naudits below ${PASSING}: ${failing.length === 0 ? 'none' : ''}`);
    for (const audit of failing)
      console.log(
        `  ${score(audit.score)}  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
      );
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      // Already gone.
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
