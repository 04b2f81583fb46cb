import { isTV } from '@/node/flags';

import { defaultLocale, type Locale } from './locales';
import { overlay } from './overlay';
import type { Catalogue, CatalogueOverlay } from './types';

// The web fetches its code at start, so each catalogue and each TV overlay
// comes in a chunk of its own, fetched for the language in use before its
// first text is drawn (the start waits for it as it waits for the fonts):
// English never loads for a reader of Persian, nor Persian for one of English.
const BASES: Record<Locale, () => Promise<Catalogue>> = {
  en: () => import('./en').then((m) => m.en),
  fa: () => import('./fa').then((m) => m.fa),
};
const OVERLAYS: Record<Locale, () => Promise<CatalogueOverlay>> = {
  en: () => import('./en-tv').then((m) => m.enTV),
  fa: () => import('./fa-tv').then((m) => m.faTV),
};

// Until a catalogue has come (its chunk failed to arrive), every text shows
// its fallback.
const NONE = {} as Catalogue;

const ready = new Map<Locale, Catalogue>();
const pending = new Map<Locale, Promise<void>>();

async function build(locale: Locale): Promise<Catalogue> {
  if (!isTV) return BASES[locale]();
  const [base, over] = await Promise.all([BASES[locale](), OVERLAYS[locale]()]);
  // Merged once, here: lookups never pay for the overlay.
  return overlay(base, over);
}

/**
 * Makes the language's catalogue ready to draw with: resolves once it is,
 * rejects when its chunk can't be fetched (a later call tries again).
 */
export function loadCatalogue(locale: Locale): Promise<void> {
  if (ready.has(locale)) return Promise.resolve();
  let loading = pending.get(locale);
  if (!loading) {
    loading = build(locale)
      .then((catalogue) => {
        ready.set(locale, catalogue);
      })
      .finally(() => pending.delete(locale));
    pending.set(locale, loading);
  }
  return loading;
}

/**
 * The catalogue of this device's form factor for the language, once loaded;
 * else the English one if that has loaded, else none.
 */
export function catalogueOf(locale: Locale): Catalogue {
  return ready.get(locale) ?? ready.get(defaultLocale) ?? NONE;
}
