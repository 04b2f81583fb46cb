// The text tests shared by the join screen and the scanner: where the auth key
// is in a text, and whether a text is the site's download page instead.
import { config } from '@/config';

// The app's own join link; scheme and "join" in any case, with or without a
// "/" before the query.
const JOIN_LINK = /^kastoveln:\/\/join\/?\?/i;

/** The auth key a text carries: a bare key, or the `key` pair of a join link. */
export function keyIn(text: string): string | undefined {
  const prefix = config.authKeyPrefix;
  const trimmed = text.trim();
  if (trimmed.startsWith(prefix)) return trimmed;
  if (!JOIN_LINK.test(trimmed)) return undefined;
  // The query ends where a fragment begins.
  const query = trimmed.slice(trimmed.indexOf('?') + 1).split('#')[0] ?? '';
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (name !== 'key') continue;
    // Only the first pair named key counts, good or bad.
    const value = eq < 0 ? '' : (part.slice(eq + 1).split('=')[0] ?? '');
    let key: string;
    try {
      key = decodeURIComponent(value.replace(/\+/g, ' ')).trim();
    } catch {
      return undefined;
    }
    return key.startsWith(prefix) ? key : undefined;
  }
  return undefined;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const DOWNLOAD_LINK = new RegExp(
  `^https?://(?:www\\.)?${escaped(config.siteHost)}/(?:[a-z]{2}/)?download(?!\\w)`,
  'i',
);

/** Whether a text is a link to the product site's download page. */
export function isDownloadLink(text: string): boolean {
  return DOWNLOAD_LINK.test(text.trim());
}
