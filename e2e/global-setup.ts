import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

// Builds the web export once for the whole run and serves it on a free port;
// workers read the address from the environment.
export default async function globalSetup() {
  if (process.env.E2E_NO_EXPORT !== '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { serve } = (await import(resolve(root, 'scripts/serve.mjs'))) as {
    serve: (dir: string, port?: number, host?: string) => Promise<Server>;
  };
  const server = await serve(resolve(root, 'dist'), 0, '127.0.0.1');
  const { port } = server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  return () => new Promise<void>((done) => server.close(() => done()));
}
