import { config } from '@/config';
import type { Locale } from '@/i18n';
import type { Announcement } from '@/node/records';
import { isWebUrl } from '@/node/url';

export const CLOSED_KEY = 'kastoveln.announcement-closed';

/** The announcement's text in the reader's language, else in English, else empty. */
export function announcementText(announcement: Announcement | undefined, locale: string): string {
  const message = announcement?.message;
  if (!message || typeof message !== 'object') return '';
  const own = message[locale];
  if (typeof own === 'string' && own !== '') return own;
  const english = message.en;
  return typeof english === 'string' ? english : '';
}

/**
 * The page behind "More": a path on the product site (under "/fa" in
 * Persian), or a whole address as given; none unless it is http or https.
 */
export function announcementAddress(link: string | undefined, locale: Locale): string | null {
  if (typeof link !== 'string' || link === '') return null;
  const address = link.startsWith('/')
    ? `https://${config.siteHost}${locale === 'fa' ? '/fa' : ''}${link}`
    : link;
  return isWebUrl(address) ? address : null;
}
