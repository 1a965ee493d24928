import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';

/** What the build in dist/ is made from: a change to any of these makes it stale. */
const SOURCES = [
  'src',
  'build',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

/** The latest modification time of a file or of any file under a folder, and that file. */
function newest(path: string): { path: string; time: number } {
  const stats = statSync(path);
  if (!stats.isDirectory()) return { path, time: stats.mtimeMs };
  let latest = { path, time: 0 };
  for (const entry of readdirSync(path)) {
    const found = newest(join(path, entry));
    if (found.time > latest.time) latest = found;
  }
  return latest;
}

/** Why dist/ has to be built before the browser tests run, or undefined when it is up to date. */
function staleBuild(): string | undefined {
  if (!existsSync('dist/index.html')) return 'dist/ has no build';
  const built = statSync('dist/index.html').mtimeMs;
  const changed = SOURCES.filter(existsSync)
    .map(newest)
    .find((source) => source.time > built);
  return changed && `${changed.path} changed after the build in dist/`;
}

// One server for the built app, shared by every browser test file: the server of `npm start`, with the
// production headers and caching. The tests run on a build of the sources as they are now, never on an
// older one.
export default async function setup(project: TestProject) {
  const reason = staleBuild();
  if (reason) {
    console.log(`${reason}: building the app first`);
    // As `npm run build` builds it: Vitest's NODE_ENV=test would give the app and its service worker their
    // development code (Workbox's logging among it).
    execSync('npm run build', { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const server = await startServer({ root: 'dist' });
  project.provide('baseUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
