import { readTimeZone as fromCalendars } from './timeZone';

interface TemporalNow {
  Now?: { timeZoneId?: () => unknown };
}

/**
 * The browser's time zone. The calendar read builds a date formatter, and the
 * first one loads the browser's locale data (tens of milliseconds on a slow
 * phone) before anything is drawn; Temporal names the zone without it.
 */
export function readTimeZone(): string {
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (typeof zone === 'string' && zone !== '') return zone;
  } catch {
    // no usable Temporal: ask the calendars
  }
  return fromCalendars();
}
