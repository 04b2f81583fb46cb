/**
 * @jest-environment node
 */
// Metro's transform cache keys on the files, not on what the transform writes into them from
// outside: the build settings and the public environment variables. A change of either must
// not bring back code transformed for the old one.
import { join } from 'node:path';

function cacheVersion(env: Record<string, string | undefined>): string {
  const before = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      version = require(join(__dirname, '../../metro.config.js')).cacheVersion;
    });
    return version;
  } finally {
    process.env = before;
  }
}

describe("Metro's cache", () => {
  it('is keyed on the public environment variables and the build settings', () => {
    const plain = cacheVersion({ EXPO_PUBLIC_KASTOVELN_BENCH: undefined });
    expect(cacheVersion({ EXPO_PUBLIC_KASTOVELN_BENCH: undefined })).toBe(plain);
    expect(cacheVersion({ EXPO_PUBLIC_KASTOVELN_BENCH: '1' })).not.toBe(plain);
    expect(cacheVersion({ EXPO_PUBLIC_KASTOVELN_TUNNEL: 'simulated' })).not.toBe(plain);
    expect(cacheVersion({ KASTOVELN_STORE: 'play' })).not.toBe(plain);
  });
});
