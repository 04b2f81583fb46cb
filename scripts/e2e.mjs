// Runs the browser tests on the system Chromium; extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { INSTALL_HINT, locateChromium } from '../e2e/chromium.mjs';

const found = locateChromium();
if (!found) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
console.log(`Browser tests run on ${found.path} (from ${found.source}).`);
const chromium = found.path;
/**
 * The keys after the spread win over inherited ones, but a caller's own E2E_OUTPUT is kept;
 * without it each run gets a fresh temporary folder.
 */
const run = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_OUTPUT: process.env.E2E_OUTPUT ?? mkdtempSync(join(tmpdir(), 'kastoveln-e2e-')),
    },
  },
);
// The status is null when Playwright was killed by a signal or couldn't start, which counts as
// failure.
process.exit(run.status ?? 1);
