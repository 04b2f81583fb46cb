import { config } from '@/config';
import { isWebUrl } from '@/node/url';

import type { Locale } from './locales';

/** The pages of the product site that the app links to. */
export type SitePage = 'privacy' | 'terms';

/** The product site's page in the reader's language: English at the root, Persian under "fa/". */
export function sitePage(locale: Locale, page: SitePage | (string & {})): string {
  return `https://${config.siteHost}/${locale === 'fa' ? 'fa/' : ''}${page}`;
}

/**
 * Opens a web address in the in-app browser without waiting for it. Only http
 * and https open; anything else, and any failure of the browser (none on
 * this system, its code not fetched), does nothing.
 */
export function openPage(address: string): void {
  if (!isWebUrl(address)) return;
  // The browser's code comes on first use: the start needs none of it.
  import('expo-web-browser')
    .then((browser) => browser.openBrowserAsync(address))
    .catch(() => undefined);
}
