// Finds the Chromium that the browser tests and the bench drive: the one CHROMIUM_PATH names, or
// `chromium` (or `chromium-browser`) on PATH. Debian's package puts it at /usr/bin/chromium.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * True when `path` is a file this process may run.
 * @param {string} path
 */
export function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The path of the Chromium to use, or undefined when there is none. A CHROMIUM_PATH that names no
 * runnable file throws: the person who set it meant that browser and no other.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (runnable(named)) return named;
    throw new Error(`CHROMIUM_PATH is ${named}, which is not a program that can be run`);
  }
  return onPath(NAMES, env);
}

/**
 * The first runnable file of one of these names in a folder of PATH, or undefined.
 * @param {string[]} names
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function onPath(names, env = process.env) {
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of names) {
      const path = join(folder, name);
      if (runnable(path)) return path;
    }
  return undefined;
}

/**
 * Like findChromium, but a missing browser is an error that says how to get one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  throw new Error(`Chromium not found. ${HOW_TO_INSTALL}`);
}

export const HOW_TO_INSTALL =
  'Install Debian’s chromium with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium program.';
