// The Android bundle as JavaScript: the same modules the Hermes bytecode is
// compiled from. `npm run export:android` makes both (CI makes it once and
// names it in ANDROID_JS_EXPORT); run alone, the test exports it itself.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');

/**
 * The folder of an Android export with its JavaScript, exporting one if none
 * is named, and what removes it again when the test made it.
 */
export function androidExport(): { dir: string; done: () => void } {
  const named = process.env.ANDROID_JS_EXPORT;
  if (named) return { dir: resolve(root, named), done: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'kastoveln-android-js-'));
  const done = () => rmSync(dir, { recursive: true, force: true });
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } catch (e) {
    done();
    throw e;
  }
  return { dir, done };
}

/** The JavaScript entry bundle of an export, by its metadata (beside the bytecode it names, if so). */
export function bundleFile(dir: string): string {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle: string } };
  };
  const bundle = meta.fileMetadata.android?.bundle;
  if (!bundle) throw new Error(`${dir} holds no Android bundle`);
  const file = join(dir, bundle.replace(/\.hbc$/, '.js'));
  if (!existsSync(file)) throw new Error(`${file} is not JavaScript: export with --no-bytecode`);
  return file;
}
