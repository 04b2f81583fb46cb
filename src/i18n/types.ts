import type { en } from './en';

/** A message catalogue: the English phone catalogue's shape, with any texts. */
export type Catalogue = typeof en;

/** Part of a catalogue's shape, for the overlays laid over it. */
export type Overlay<T> = { readonly [K in keyof T]?: T[K] extends string ? string : Overlay<T[K]> };

export type CatalogueOverlay = Overlay<Catalogue>;

// Screens look texts up through use-intl; with the catalogue's shape known
// there, a key that the catalogues lack fails the typecheck.
declare module 'use-intl' {
  interface AppConfig {
    Messages: Catalogue;
  }
}
