// What the browser benches share: the web export made for the benchmarks, with their hook on the
// simulated node (or the existing dist with BENCH_NO_EXPORT=1, which then needs
// EXPO_PUBLIC_KASTOVELN_BENCH=1 at its export), served on loopback, and the Chromium the browser
// tests use.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { INSTALL_HINT, findChromium } from '../e2e/chromium.mjs';
import { serve } from '../scripts/serve.mjs';

const root = resolve(import.meta.dirname, '..');

/** Builds (or reuses) the web export, serves it and starts Chromium with `args` besides the quiet ones. */
export async function openWebBuild(name, args = []) {
  let dir = join(root, 'dist');
  if (process.env.BENCH_NO_EXPORT !== '1') {
    dir = mkdtempSync(join(tmpdir(), `kastoveln-bench-${name}-`));
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_KASTOVELN_BENCH: '1' },
    });
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const server = await serve(dir, 0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-quic', ...args],
  });
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    browser,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}
