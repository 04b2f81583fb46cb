import { installPluralRules } from './plural';

// Before any message is formatted: Hermes has no plural rules of its own.
installPluralRules();

// The catalogues themselves come from './catalogues' (every one, at once) or,
// for drawing, through `loadCatalogue`: the web fetches the ones it needs.
export { Intl, type IntlProps } from './Intl';
export { catalogueOf, loadCatalogue } from './load';
export {
  defaultLocale,
  dirOf,
  isolate,
  isLocale,
  localeMeta,
  locales,
  type Direction,
  type Locale,
  type LocaleMeta,
} from './locales';
export { overlay } from './overlay';
export { installPluralRules, PluralRules, type PluralCategory, type PluralType } from './plural';
export { openPage, sitePage, type SitePage } from './site';
export type { Catalogue, CatalogueOverlay } from './types';
