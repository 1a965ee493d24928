// Sets up a fresh clone so that `npm start`, `npm test` and `npm run bench` work by themselves: with
// --chromium it first makes sure there is a Chromium for the browser tests, with --engines the programs of
// the other engines' browser tests (scripts/engines.mjs), then it installs the project's dependencies when
// they are missing or older than the lock file.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium, HOW_TO_INSTALL } from './chromium.mjs';
import { howToInstall, missingEnginePackages, PROGRAMS } from './engines.mjs';

/**
 * Stops the npm script at once with what to do.
 * @param {string} message
 * @returns {never}
 */
function stop(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/**
 * Debian's packages, installed without questions; true when apt-get ran through.
 * @param {string[]} names
 */
function installPackages(names) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...names]]) {
    console.log(`> apt-get ${args.join(' ')}`);
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.error || run.status !== 0) return false;
  }
  return true;
}

function ensureChromium() {
  let found;
  try {
    found = findChromium();
  } catch (error) {
    stop(`${error instanceof Error ? error.message : error}. ${HOW_TO_INSTALL}`);
  }
  if (found) return;
  if (process.getuid?.() !== 0) stop(`Chromium not found; the browser tests need it. ${HOW_TO_INSTALL}`);
  console.log('Chromium not found; installing Debian’s chromium for the browser tests…');
  if (!installPackages(['chromium'])) stop(`Installing chromium with apt-get failed. ${HOW_TO_INSTALL}`);
  if (!findChromium()) stop(`apt-get installed chromium, but it is not on PATH. ${HOW_TO_INSTALL}`);
}

function ensureEngines() {
  let missing;
  try {
    missing = missingEnginePackages();
  } catch (error) {
    stop(error instanceof Error ? error.message : String(error));
  }
  if (missing.length === 0) return;
  const advice = howToInstall(
    Object.values(PROGRAMS).filter((program) => missing.includes(program.debianPackage)),
  );
  if (process.getuid?.() !== 0)
    stop(`Not found: ${missing.join(', ')}; the WebKit and Gecko browser tests need them. ${advice}`);
  console.log(`Installing Debian’s ${missing.join(', ')} for the WebKit and Gecko browser tests…`);
  if (!installPackages(missing)) stop(`Installing ${missing.join(' ')} with apt-get failed. ${advice}`);
  const still = missingEnginePackages();
  if (still.length > 0)
    stop(`apt-get installed ${still.join(', ')}, but their programs are not on PATH. ${advice}`);
}

if (process.argv.includes('--chromium')) ensureChromium();
if (process.argv.includes('--engines')) ensureEngines();

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
