import { isTV } from '@/node/flags';

import { en } from './en';
import { defaultLocale, type Locale } from './locales';
import { overlay } from './overlay';
import type { Catalogue, CatalogueOverlay } from './types';

// The web fetches its code at start, so English, the default and every other
// language's fallback, comes with the app, and Persian and the TV overlays
// each in a chunk of their own, fetched before the first text of the language
// is drawn (the start waits for them as it waits for the fonts). English in
// a chunk too measured a slower start: one more fetch before the first paint.
const BASES: Record<Locale, () => Promise<Catalogue>> = {
  en: () => Promise.resolve(en),
  fa: () => import('./fa').then((m) => m.fa),
};
const OVERLAYS: Record<Locale, () => Promise<CatalogueOverlay>> = {
  en: () => import('./en-tv').then((m) => m.enTV),
  fa: () => import('./fa-tv').then((m) => m.faTV),
};

const ready = new Map<Locale, Catalogue>(isTV ? [] : [['en', en]]);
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
 * until then (a chunk that failed to arrive) the English one, so that a screen
 * always has texts.
 */
export function catalogueOf(locale: Locale): Catalogue {
  return ready.get(locale) ?? ready.get(defaultLocale) ?? en;
}
