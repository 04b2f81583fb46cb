import { isTV } from '@/node/flags';

import { messagesFor } from './catalogues';
import type { Locale } from './locales';
import type { Catalogue } from './types';

// Off the web every catalogue is part of the one bundle: nothing to fetch.

/** Makes the language's catalogue ready to draw with. */
export function loadCatalogue(_locale: Locale): Promise<void> {
  return Promise.resolve();
}

/** The catalogue of this device's form factor for the language. */
export function catalogueOf(locale: Locale): Catalogue {
  return messagesFor(locale, isTV);
}
