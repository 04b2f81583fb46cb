/*
 * Checks the order in which the web's `readTimeZone` asks its sources: Temporal first, the
 * calendars only when that yields no name. Tehran marks an answer from Temporal, Berlin one from
 * the mocked calendars.
 */
import { getCalendars } from 'expo-localization';

import { readTimeZone } from './timeZone.web';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));
const calendars = jest.mocked(getCalendars);

type Global = { Temporal?: unknown };

describe('the web’s time zone', () => {
  const saved = (globalThis as Global).Temporal;
  beforeEach(() => {
    calendars.mockReset();
    calendars.mockReturnValue([{ timeZone: 'Europe/Berlin' }] as unknown as ReturnType<
      typeof getCalendars
    >);
  });
  afterEach(() => {
    // Where the runtime has no Temporal this leaves the property present but undefined, which the
    // optional chaining in `readTimeZone` treats as absent.
    (globalThis as Global).Temporal = saved;
  });

  it('comes from Temporal without building a date formatter', () => {
    (globalThis as Global).Temporal = { Now: { timeZoneId: () => 'Asia/Tehran' } };
    expect(readTimeZone()).toBe('Asia/Tehran');
    expect(calendars).not.toHaveBeenCalled();
  });

  it.each([
    ['no Temporal', undefined],
    ['a Temporal without a zone', { Now: { timeZoneId: () => '' } }],
    [
      'a failing Temporal',
      {
        Now: {
          // A throw must end in the calendars too, not reach the caller.
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
    ],
  ])('falls back to the calendars with %s', (_, temporal) => {
    (globalThis as Global).Temporal = temporal;
    expect(readTimeZone()).toBe('Europe/Berlin');
  });
});
