/*
 * Turns the loosely typed `extra` of the Expo config into a BuildConfig with every field checked.
 * readConfig is pure and takes its input as arguments; config is its result for the running app,
 * computed once on import. A bad value falls back on its own, without throwing or touching the
 * others.
 */
import Constants from 'expo-constants';

export type TunnelSetting = 'native' | 'simulated';

export interface BuildConfig {
  /** "play" on the store build, else absent. */
  store: 'play' | undefined;
  siteHost: string;
  accountHost: string;
  applicationId: string;
  authKeyPrefix: string;
  storeHost: string;
  tunnel: TunnelSetting;
  version: string;
}

/**
 * Empty text counts as unset: both '' and 42 give the fallback.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** Reads the build settings from a config's `extra`, with the defaults of a plain build. */
export function readConfig(
  extra: Record<string, unknown> | undefined,
  version?: string,
): BuildConfig {
  const e = extra ?? {};
  return {
    store: e.store === 'play' ? 'play' : undefined,
    siteHost: text(e.siteHost, 'kastoveln.com'),
    accountHost: text(e.accountHost, 'login.kastoveln.com'),
    applicationId: text(e.applicationId, 'com.kastoveln.android'),
    authKeyPrefix: text(e.authKeyPrefix, 'kvn-'),
    storeHost: text(e.storeHost, 'play.google.com'),
    tunnel: e.tunnel === 'simulated' ? 'simulated' : 'native',
    version: text(version, '0.0.0'),
  };
}

export const config: BuildConfig = readConfig(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
  Constants.expoConfig?.version,
);
