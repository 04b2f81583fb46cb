import { useLocale } from 'use-intl';

/**
 * The language provider's locale, or English where there is none: the kit
 * also draws outside the provider, as the root's error screen does.
 */
export function useKitLocale(): string {
  try {
    return useLocale();
  } catch {
    return 'en';
  }
}
