// The browser engines besides Chromium that the browser tests run in, from Debian's packages as phones'
// browsers stand in for: WebKit (WebKitGTK's WebDriver, which starts its MiniBrowser, on an X display
// of Xvfb, with the German hyphenation patterns that WebKitGTK needs and a phone's WebKit has built in)
// and Gecko (Firefox ESR, driven over WebDriver BiDi without a driver of its own). This finds them, says
// which packages are missing, and starts and stops the display and WebKit's driver for a run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onPath, runnable } from './chromium.mjs';

/**
 * @typedef {object} Program
 * @property {string} what what it is, for messages
 * @property {string} debianPackage the Debian package that brings it
 * @property {string[]} names the names it has on PATH
 * @property {string} [variable] the environment variable that names another binary
 * @property {string} [file] for data rather than a program: the file that must be there
 */

/** @type {Record<'webkitWebDriver' | 'firefox' | 'xvfb' | 'hyphenation', Program>} */
export const PROGRAMS = {
  webkitWebDriver: {
    what: 'WebKit’s WebDriver',
    debianPackage: 'webkit2gtk-driver',
    names: ['WebKitWebDriver'],
    variable: 'WEBKIT_WEBDRIVER_PATH',
  },
  firefox: {
    what: 'Firefox',
    debianPackage: 'firefox-esr',
    names: ['firefox-esr', 'firefox'],
    variable: 'FIREFOX_PATH',
  },
  xvfb: { what: 'Xvfb', debianPackage: 'xvfb', names: ['Xvfb'] },
  hyphenation: {
    what: 'German hyphenation patterns',
    debianPackage: 'hyphen-de',
    names: [],
    file: '/usr/share/hyphen/hyph_de_DE.dic',
  },
};

/**
 * The path of a program, or undefined when there is none. A variable that names no runnable file throws:
 * the person who set it meant that binary and no other.
 * @param {Program} program
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findProgram(program, env = process.env) {
  if (program.file) return existsSync(program.file) ? program.file : undefined;
  const named = program.variable && env[program.variable];
  if (named) {
    if (runnable(named)) return named;
    throw new Error(`${program.variable} is ${named}, which is not a program that can be run`);
  }
  return onPath(program.names, env);
}

/**
 * Like findProgram, but a missing program is an error that says how to get it.
 * @param {Program} program
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function programPath(program, env = process.env) {
  const found = findProgram(program, env);
  if (found) return found;
  throw new Error(`${program.what} not found. ${howToInstall([program])}`);
}

/**
 * The Debian packages of the engines' programs that cannot be found.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string[]}
 */
export function missingEnginePackages(env = process.env) {
  return Object.values(PROGRAMS)
    .filter((program) => !findProgram(program, env))
    .map((program) => program.debianPackage);
}

/**
 * What to do about missing programs: the command to install them, and the variables for other binaries.
 * @param {Program[]} programs
 * @returns {string}
 */
export function howToInstall(programs) {
  const variables = programs.flatMap((program) => (program.variable ? [program.variable] : []));
  return (
    `Install them with \`sudo apt-get install -y ${programs.map((program) => program.debianPackage).join(' ')}\`` +
    (variables.length > 0 ? `, or set ${variables.join(' or ')} to another binary.` : '.')
  );
}

/**
 * A TCP port that nothing listens on now.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => found(port));
    });
  });
}

/**
 * Ends a child process and resolves once it has gone.
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function end(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((gone) => {
    child.once('exit', () => gone());
    child.kill('SIGTERM');
  });
}

/**
 * @typedef {object} WebKitDrivers
 * @property {{ url: string, home: string }[]} drivers each driver's address and its browser's home
 *   folder, where MiniBrowser puts downloads; a driver holds one session at a time
 * @property {() => Promise<void>} stop ends the drivers, their browsers and the display
 */

/**
 * Starts Xvfb on a free display and `count` WebKitWebDrivers on it, each on a free port and with a home
 * folder of its own. Their MiniBrowsers find a GTK setting there that turns animations off, which WebKit
 * reports as `prefers-reduced-motion: reduce`, as the other engines' tests ask for.
 * @param {number} count
 * @returns {Promise<WebKitDrivers>}
 */
export async function startWebKitDrivers(count) {
  const driver = programPath(PROGRAMS.webkitWebDriver);
  const homes = mkdtempSync(join(tmpdir(), 'trevanto-webkit-'));
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const stop = async () => {
    // The drivers first, each with its browser, then the display they draw on.
    await Promise.all(children.slice(1).map(end));
    if (children[0]) await end(children[0]);
    rmSync(homes, { recursive: true, force: true });
  };
  try {
    const { display, xvfb } = await startDisplay();
    children.push(xvfb);
    const drivers = [];
    for (let index = 0; index < count; index += 1) {
      const home = join(homes, String(index));
      mkdirSync(join(home, '.config', 'gtk-3.0'), { recursive: true });
      writeFileSync(
        join(home, '.config', 'gtk-3.0', 'settings.ini'),
        '[Settings]\ngtk-enable-animations=false\n',
      );
      const port = await freePort();
      const env = {
        ...process.env,
        DISPLAY: `:${display}`,
        HOME: home,
        XDG_CONFIG_HOME: join(home, '.config'),
      };
      const child = spawn(driver, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
      children.push(child);
      const url = `http://127.0.0.1:${port}`;
      await driverReady(child, url);
      drivers.push({ url, home });
    }
    return { drivers, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Xvfb on the first free display, which it names itself (`-displayfd`), once it takes connections.
 * @returns {Promise<{ display: number, xvfb: import('node:child_process').ChildProcess }>}
 */
function startDisplay() {
  // -noreset: an X server resets itself when its last client goes, and a browser that starts meanwhile
  // "cannot open display"; WebKit's driver then never answers the new session. Between two tests every
  // browser of the display may be gone.
  const xvfb = spawn(
    programPath(PROGRAMS.xvfb),
    ['-displayfd', '3', '-screen', '0', '1600x1600x24', '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((started, failed) => {
    let told = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    xvfb.stdio[3]?.on('data', (chunk) => {
      told += chunk;
      if (told.includes('\n')) started({ display: Number(told.trim()), xvfb });
    });
    xvfb.once('error', failed);
    xvfb.once('exit', (code) => failed(new Error(`Xvfb ended (${code}) before it had a display: ${errors}`)));
  });
}

/**
 * Resolves once the driver at `url` answers that it can take a session; fails when it ends before.
 * @param {import('node:child_process').ChildProcess} child
 * @param {string} url
 * @returns {Promise<void>}
 */
async function driverReady(child, url) {
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  /** @type {Error | undefined} */
  let ended;
  const onEnd = (/** @type {unknown} */ reason) => {
    ended = new Error(`WebKitWebDriver ended before it answered (${reason}): ${errors}`);
  };
  child.once('exit', onEnd);
  child.once('error', onEnd);
  try {
    for (;;) {
      if (ended) throw ended;
      const status = await fetch(`${url}/status`).then(
        (response) => response.json(),
        () => undefined,
      );
      if (status?.value?.ready) return;
      await new Promise((next) => setTimeout(next, 20));
    }
  } finally {
    child.off('exit', onEnd);
    child.off('error', onEnd);
  }
}
