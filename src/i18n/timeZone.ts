import { getCalendars } from 'expo-localization';

/** The time zone of the first calendar the platform reports, else "UTC". */
export function readTimeZone(): string {
  try {
    const zone = getCalendars()[0]?.timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}
