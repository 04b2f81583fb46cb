// Exports the web build and serves it at http://localhost:8081 (PORT overrides), with the demo
// page beside it at /demo/: the app live in a phone, a tablet and a TV frame.
import { spawnSync } from 'node:child_process';

import { demoPage } from './demo-page.mjs';
import { serve } from './serve.mjs';

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT ?? 8081);
await serve('dist', port, process.env.HOST ?? 'localhost', { '/demo/': demoPage() });
console.log(`Kastoveln is running at http://localhost:${port}`);
console.log(`The demo, in a phone, a tablet and a TV side by side: http://localhost:${port}/demo/`);
console.log('Ctrl+C stops it.');
