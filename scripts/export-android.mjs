// The Android export: the JavaScript bundle once, then its Hermes bytecode
// compiled from it with the compiler and flags a bytecode export uses, so
// that the JavaScript (which the Android start test runs) and the bytecode
// (which the app ships) come from one bundling instead of two.
// A bytecode export of expo's leaves each module unminified and lets the
// compiler's optimiser minify; this compiles the minified bundle, the same
// modules, with the same optimiser (the bytecode comes out a little smaller).
// `node scripts/export-android.mjs [dir]` (dist-android by default): the
// metadata names the bytecode, the JavaScript stays beside it.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, process.argv[2] ?? 'dist-android');

execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
  { cwd: root, stdio: 'inherit' },
);

const require = createRequire(join(root, 'package.json'));
const reactNative = dirname(require.resolve('react-native/package.json'));
const compiler = dirname(
  createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
);
const platform = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc' }[process.platform];
if (!platform) throw new Error(`no Hermes compiler for ${process.platform}`);
const hermesc = join(compiler, 'hermesc', platform);

const metadataFile = join(out, 'metadata.json');
const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
const android = metadata.fileMetadata.android;
const js = android.bundle;
const hbc = js.replace(/\.js$/, '.hbc');
execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', join(out, hbc), join(out, js)], {
  stdio: 'inherit',
});
android.bundle = hbc;
writeFileSync(metadataFile, JSON.stringify(metadata));
console.log(`Hermes bytecode: ${hbc}, compiled from ${js}`);
