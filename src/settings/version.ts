import Constants from 'expo-constants';

/** The app's version: the build's extra version text, else its own version, else empty. */
export function versionOf(extra: Record<string, unknown> | undefined, version: unknown): string {
  const own = extra?.version;
  if (typeof own === 'string' && own !== '') return own;
  return typeof version === 'string' ? version : '';
}

export const appVersion: string = versionOf(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
  Constants.expoConfig?.version,
);
