import type { TestProject } from 'vitest/node';
import { startWebKitDrivers } from '../../scripts/engines.mjs';

// The WebKit lane's display and drivers: Xvfb and one WebKitWebDriver for each worker the run may have,
// started before its first test and stopped after its last, also when tests fail.
export default async function setup(project: TestProject) {
  const { drivers, stop } = await startWebKitDrivers(project.globalConfig.maxWorkers);
  project.provide('webkitDrivers', drivers);
  return stop;
}
