// The production bundles are tree-shaken, and the shaker empties a module it
// can't read, such as one that re-exports CommonJS with `export *`: whatever
// imports a value from it then gets undefined at run time, on the web and on
// Android alike, with no build error. This finds modules emptied so but still
// read for a value. `node scripts/check-bundle.mjs [web export dir] [android
// export dir]`: without the second, it exports Android as JavaScript itself
// (the bytecode can't be read; `npm run export:android` keeps the JavaScript).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Modules of a bundle by id: their body and the ids they require, in order. */
function modules(code) {
  const found = new Map();
  const starts = [...code.matchAll(/__d\(function\s*\(([^)]*)\)\s*\{/g)];
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1].index : code.length;
    const text = code.slice(start.index, end);
    const tail = [...text.matchAll(/\},(\d+),\[([\d,]*)\]/g)].pop();
    if (!tail) return;
    const params = start[1].split(',').map((p) => p.trim());
    found.set(Number(tail[1]), {
      body: text.slice(start[0].length, tail.index),
      deps: tail[2].split(',').filter(Boolean).map(Number),
      require: params[1],
      map: params[6],
    });
  });
  return found;
}

const isEmpty = (body) => body.replace(/["']use strict["'];?/, '').trim() === '';

/** Where a module reads a value from one of its dependencies that the bundle left empty. */
function emptiedReads(code) {
  const all = modules(code);
  const problems = [];
  for (const [id, mod] of all) {
    mod.deps.forEach((dep, k) => {
      const target = all.get(dep);
      if (!target || !isEmpty(target.body)) return;
      const call = `${mod.require}(${mod.map}[${k}])`;
      let at = mod.body.indexOf(call);
      while (at >= 0) {
        const before = mod.body[at - 1] ?? ';';
        const after = mod.body[at + call.length] ?? ';';
        // A bare statement (for its side effects), alone or in a comma list, reads nothing.
        const bare = ';{},'.includes(before);
        if (!(bare && ';,'.includes(after))) {
          problems.push(
            `module ${id} reads from emptied module ${dep}: …${mod.body.slice(Math.max(0, at - 60), at + call.length + 20)}…`,
          );
          break;
        }
        at = mod.body.indexOf(call, at + 1);
      }
    });
  }
  return problems;
}

function scripts(dir, platform) {
  const js = join(dir, '_expo/static/js', platform);
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(js, f));
}

const webDir = resolve(process.argv[2] ?? join(root, 'dist'));
const given = process.argv[3];
const androidDir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'kastoveln-check-bundle-'));
let failed = false;
try {
  if (!given)
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', androidDir],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  for (const file of [...scripts(webDir, 'web'), ...scripts(androidDir, 'android')]) {
    for (const problem of emptiedReads(readFileSync(file, 'utf8'))) {
      failed = true;
      console.error(`${file.split('/').slice(-2).join('/')}: ${problem}`);
    }
  }
} finally {
  if (!given) rmSync(androidDir, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('No module of the production bundles reads from a module the tree shaking emptied.');
