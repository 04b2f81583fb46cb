import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// Builds the web export once for the whole run, into a folder of its own so
// that runs side by side never serve each other's half-written files, and
// serves it on a free port; workers read the address from the environment.
// E2E_NO_EXPORT=1 serves the existing `dist` instead.
export default async function globalSetup() {
  let dir = resolve(root, 'dist');
  if (process.env.E2E_NO_EXPORT !== '1') {
    dir = mkdtempSync(join(tmpdir(), 'kastoveln-web-'));
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { serve } = (await import(resolve(root, 'scripts/serve.mjs'))) as {
    serve: (
      dir: string,
      port?: number,
      host?: string,
      mounts?: Record<string, string>,
    ) => Promise<Server>;
  };
  const { demoPage } = (await import(resolve(root, 'scripts/demo-page.mjs'))) as {
    demoPage: () => string;
  };
  // The demo page beside the app, as `npm run demo` serves it.
  const server = await serve(dir, 0, '127.0.0.1', { '/demo/': demoPage() });
  const { port } = server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  return () => new Promise<void>((done) => server.close(() => done()));
}
