import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export const INSTALL_HINT =
  'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH, else undefined. Playwright never downloads one. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path && executable(path)) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
