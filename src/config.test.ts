/*
 * Checks that settings travel from environment variables through the app config's `extra` into the
 * object the app reads. expoConfig swaps process.env around a call to appConfig, and built feeds
 * the result to readConfig, so both halves are tested together. Further cases call readConfig
 * directly with malformed values, or look at native fields that readConfig never sees.
 */
import appConfig from '../app.config';
import { config, readConfig } from './config';

// The settings a build takes from its environment.
const SETTINGS = [
  'KASTOVELN_STORE',
  'KASTOVELN_SITE_HOST',
  'KASTOVELN_ACCOUNT_HOST',
  'KASTOVELN_APPLICATION_ID',
  'KASTOVELN_AUTH_KEY_PREFIX',
  'KASTOVELN_STORE_HOST',
  'EXPO_PUBLIC_KASTOVELN_TUNNEL',
];

/**
 * Each value differs from the default, so a setting lost on the way shows up as a mismatch.
 */
const WHITE_LABEL = {
  KASTOVELN_STORE: 'play',
  KASTOVELN_SITE_HOST: 'vpn.example.org',
  KASTOVELN_ACCOUNT_HOST: 'id.example.org',
  KASTOVELN_APPLICATION_ID: 'org.example.vpn',
  KASTOVELN_AUTH_KEY_PREFIX: 'exk-',
  KASTOVELN_STORE_HOST: 'store.example.org',
  EXPO_PUBLIC_KASTOVELN_TUNNEL: 'simulated',
};

/** The app config of a build made with only `env` of our settings set. */
const expoConfig = (env: Record<string, string>) => {
  const saved = { ...process.env };
  // Clears settings inherited from the shell or CI, which would otherwise leak into a test that
  // leaves them unset.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Runs even when appConfig throws, so one test's settings can't reach the next.
    process.env = saved;
  }
};

/** What the app reads at start from that build. */
const built = (env: Record<string, string>) => {
  const app = expoConfig(env);
  return readConfig(app.extra, app.version);
};

describe('build settings', () => {
  it('carry every override of a white-label build from its environment into the app', () => {
    expect(built(WHITE_LABEL)).toEqual({
      store: 'play',
      siteHost: 'vpn.example.org',
      accountHost: 'id.example.org',
      applicationId: 'org.example.vpn',
      authKeyPrefix: 'exk-',
      storeHost: 'store.example.org',
      tunnel: 'simulated',
      version: '1.0.0',
    });
    // The package is a native field outside `extra`, so it is checked on the app config itself.
    expect(expoConfig(WHITE_LABEL).android?.package).toBe('org.example.vpn');
  });

  it('read the same from a build with nothing set, or set empty, as from no settings at all', () => {
    // the build's defaults and the app's own fallbacks must not drift apart
    const plain = built({});
    expect(plain).toEqual(readConfig(undefined, '1.0.0'));
    expect(built(Object.fromEntries(SETTINGS.map((name) => [name, ''])))).toEqual(plain);
    // toEqual treats an undefined store like a missing one; the two values are pinned here.
    expect(plain).toMatchObject({ store: undefined, tunnel: 'native' });
  });

  it.each([
    ['play', 'play'],
    ['PLAY', undefined],
    ['1', undefined],
  ])('KASTOVELN_STORE=%s makes store %s', (value, store) => {
    expect(built({ KASTOVELN_STORE: value }).store).toBe(store);
  });

  it.each([
    ['a number', { siteHost: 42 }, 'siteHost'],
    ['an empty text', { accountHost: '' }, 'accountHost'],
    ['an object', { applicationId: { id: 'org.example.vpn' } }, 'applicationId'],
    ['null', { authKeyPrefix: null }, 'authKeyPrefix'],
    ['a list', { storeHost: ['store.example.org'] }, 'storeHost'],
    ['an unknown tunnel', { tunnel: 'bogus' }, 'tunnel'],
    ['a tunnel in capitals', { tunnel: 'SIMULATED' }, 'tunnel'],
    ['store as true', { store: true }, 'store'],
  ] as const)('fall back on %s, keeping the other settings', (_, bad, key) => {
    const given = built(WHITE_LABEL);
    // The version goes in separately because readConfig ignores one inside `extra`.
    const read = readConfig({ ...given, ...bad }, given.version);
    expect(read[key]).not.toEqual(given[key]);
    // Only the bad key may change: siteHost 42 becomes the default host while accountHost stays
    // id.example.org.
    expect(read).toEqual({ ...given, [key]: readConfig({}, given.version)[key] });
  });

  it('fall back to version 0.0.0 without one', () => {
    expect(readConfig({}, undefined).version).toBe('0.0.0');
    expect(readConfig({}, '').version).toBe('0.0.0');
  });

  it('is read from the app config at start', () => {
    // config is built once on import, so the environments set by expoConfig don't affect it.
    expect(config.siteHost).toBe('kastoveln.com');
    expect(config.version).toBe('1.0.0');
  });

  it('declares the scheme, package, permissions and RTL support', () => {
    const app = expoConfig({});
    expect(app.scheme).toBe('kastoveln');
    expect(app.android?.package).toBe('com.kastoveln.android');
    // arrayContaining lets the config declare more permissions without failing.
    expect(app.android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    );
    expect(app.plugins).toContainEqual([
      'expo-localization',
      expect.objectContaining({ supportsRTL: true }),
    ]);
  });
});
