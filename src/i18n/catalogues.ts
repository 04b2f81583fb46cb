import { en } from './en';
import { enTV } from './en-tv';
import { fa } from './fa';
import { faTV } from './fa-tv';
import type { Locale } from './locales';
import { overlay } from './overlay';
import type { Catalogue } from './types';

export type FormFactor = 'phone' | 'tv';

export type CatalogueMap = Readonly<Record<Locale, Catalogue>>;

const BASES: CatalogueMap = { en, fa };

// Merged once, at load: lookups never pay for the overlay.
const MAPS: Readonly<Record<FormFactor, CatalogueMap>> = {
  phone: BASES,
  tv: { en: overlay(en, enTV), fa: overlay(fa, faTV) },
};

/**
 * The catalogues for a form factor, per language: for "phone" the base
 * catalogues themselves, for "tv" each base with its language's TV overlay.
 * Given a locale and whether the device is a TV, that one catalogue.
 */
export function messagesFor(form: FormFactor): CatalogueMap;
export function messagesFor(locale: Locale, tv: boolean): Catalogue;
export function messagesFor(first: FormFactor | Locale, tv?: boolean): CatalogueMap | Catalogue {
  if (first === 'phone' || first === 'tv') return MAPS[first];
  return MAPS[tv ? 'tv' : 'phone'][first];
}
