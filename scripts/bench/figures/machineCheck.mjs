// The same fixed script work, timed in a blank page with the CPU slowed down as for the app: about 100 ms
// is a quiet machine; more means every other figure of the run is inflated too.

import { inPage, openPhone } from '../devtools.mjs';
import { machineWork } from '../probes.mjs';
import { median } from '../stats.mjs';

/** @param {import('playwright-core').Browser} browser */
export async function machineCheck(browser) {
  const phone = await openPhone(browser);
  try {
    const times = [];
    for (let run = 0; run < 5; run += 1)
      times.push(/** @type {number} */ (await inPage(phone.cdp, `(${machineWork})()`)));
    return median(times);
  } finally {
    await phone.close();
  }
}
