import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export const INSTALL_HINT =
  'Chromium was not found: set CHROMIUM_PATH to its executable, install one on the system (Debian: apt-get install chromium), or run npm install so that @sparticuz/chromium is there.';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path && executable(path)) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// The npm package ships a compressed headless build and unpacks it on first use; it is async, so
// a child process does it and this stays usable from Playwright's synchronous config.
function fromPackage() {
  try {
    const path = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const { default: c } = await import('@sparticuz/chromium'); process.stdout.write(await c.executablePath());",
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    ).trim();
    return path && executable(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Chromium the browser tests run: CHROMIUM_PATH, else a Chrome or Chromium on the system,
 * else the one inside @sparticuz/chromium. Playwright never downloads one.
 * @returns {{ path: string, source: string } | undefined}
 */
export function locateChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? { path: fromEnv, source: 'CHROMIUM_PATH' } : undefined;
  const system = onPath();
  if (system) return { path: system, source: 'the system' };
  const packaged = fromPackage();
  if (packaged) return { path: packaged, source: '@sparticuz/chromium' };
  return undefined;
}

export function findChromium() {
  return locateChromium()?.path;
}
