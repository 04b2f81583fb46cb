// The Android bundle as JavaScript: the same modules the Hermes bytecode is
// compiled from. CI exports it once for both (ANDROID_JS_EXPORT names that
// export); run alone, the test exports it itself.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');

/** The folder of an Android export made with `--no-bytecode`, exporting one if none is named. */
export function androidExport(): string {
  const named = process.env.ANDROID_JS_EXPORT;
  if (named) return resolve(root, named);
  const dir = mkdtempSync(join(tmpdir(), 'kastoveln-android-js-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return dir;
}

/** The entry bundle of an export, by its metadata. */
export function bundleFile(dir: string): string {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle: string } };
  };
  const bundle = meta.fileMetadata.android?.bundle;
  if (!bundle) throw new Error(`${dir} holds no Android bundle`);
  const file = join(dir, bundle);
  if (!file.endsWith('.js') || !existsSync(file))
    throw new Error(`${file} is not JavaScript: export with --no-bytecode`);
  return file;
}
