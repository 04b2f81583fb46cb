import { installPluralRules } from './plural';

// Before any message is formatted: Hermes has no plural rules of its own.
installPluralRules();

export { CATALOGUES, messagesFor, type CatalogueMap, type FormFactor } from './catalogues';
export { en } from './en';
export { fa } from './fa';
export { Intl, type IntlProps } from './Intl';
export {
  defaultLocale,
  dirOf,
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
