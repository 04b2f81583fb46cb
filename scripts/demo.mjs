// Exports the web build and serves it at http://localhost:8081 (PORT overrides).
import { spawnSync } from 'node:child_process';

import { serve } from './serve.mjs';

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT ?? 8081);
await serve('dist', port, process.env.HOST ?? 'localhost');
console.log(`Kastoveln is running at http://localhost:${port} (Ctrl+C stops it)`);
