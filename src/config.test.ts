import appConfig from '../app.config';
import { config, readConfig } from './config';

const expoConfig = (env: Record<string, string | undefined>) => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

describe('build settings', () => {
  it('defaults to the plain build', () => {
    expect(readConfig(expoConfig({ KASTOVELN_STORE: undefined }).extra)).toEqual({
      store: undefined,
      siteHost: 'kastoveln.com',
      accountHost: 'login.kastoveln.com',
      applicationId: 'com.kastoveln.android',
      authKeyPrefix: 'kvn-',
      storeHost: 'play.google.com',
      tunnel: 'native',
      version: '0.0.0',
    });
  });

  it.each([
    ['play', 'play'],
    ['PLAY', undefined],
    ['1', undefined],
  ])('KASTOVELN_STORE=%s makes store %s', (value, store) => {
    expect(readConfig(expoConfig({ KASTOVELN_STORE: value }).extra).store).toBe(store);
  });

  it('falls back to defaults for values of the wrong type', () => {
    const read = readConfig({ siteHost: 42, tunnel: 'bogus', store: true }, undefined);
    expect(read).toMatchObject({ siteHost: 'kastoveln.com', tunnel: 'native', store: undefined });
  });

  it('is read from the app config at start', () => {
    expect(config.siteHost).toBe('kastoveln.com');
    expect(config.version).toBe('1.0.0');
  });

  it('declares the scheme, package, permissions and RTL support', () => {
    const app = expoConfig({});
    expect(app.scheme).toBe('kastoveln');
    expect(app.android?.package).toBe('com.kastoveln.android');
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
