import { defineConfig } from '@playwright/test';

import { findChromium, INSTALL_HINT } from './chromium.mjs';
import type { Form } from './fixtures';

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

const form = (name: Form, width: number, height: number) => ({
  name,
  use: { form: name, viewport: { width, height } },
});

export default defineConfig<{ form: Form }>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Per run, so that runs side by side do not clear each other's artifacts.
  outputDir: process.env.E2E_OUTPUT ?? '../test-results/playwright',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry on CI, where a shared machine can starve an animation; the report still names a flaky test.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      // The machine has no internet: keep Chromium from calling home.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The simulated node lives in the page: a page brought back from the back-forward cache
        // would bring an old node with it, beside the one in storage.
        '--disable-back-forward-cache',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [form('phone', 412, 915), form('tablet', 1024, 768), form('tv', 1280, 720)],
});
