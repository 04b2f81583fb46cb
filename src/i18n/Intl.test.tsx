/*
 * Renders the language provider around small probe components and checks the text that reaches the
 * screen, so locale, messages, time zone and fallback are tested together through the `use-intl`
 * hooks. The device's calendars are the only mocked input, and each provider test sets them before
 * its first render. The second group calls the fallback functions directly, without React, to pin
 * how a message is reduced to readable text when it can't be formatted.
 */
import { render, screen } from '@testing-library/react-native';
import { getCalendars } from 'expo-localization';
import { Text } from 'react-native';
import { useFormatter, useLocale, useTimeZone, useTranslations } from 'use-intl';

import { fallbackFor, flatten } from './fallback';
import { Intl } from './Intl';

// Jest hoists this call above the imports, so the `getCalendars` imported here is already the
// mock.
jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));
const calendars = jest.mocked(getCalendars);

type Calendars = ReturnType<typeof getCalendars>;
const calendar = (timeZone: string | null) =>
  [{ calendar: null, timeZone, uses24hourClock: true, firstWeekday: 1 }] as unknown as Calendars;

function Probe() {
  const t = useTranslations('home');
  const format = useFormatter();
  return (
    <>
      <Text>{useLocale()}</Text>
      <Text>{useTimeZone()}</Text>
      <Text>{t('state.off')}</Text>
      <Text>{format.number(0.42, { style: 'percent' })}</Text>
    </>
  );
}

describe('Intl', () => {
  // A reset also drops implementations, so the throwing read of one case can't leak into the next
  // test.
  beforeEach(() => calendars.mockReset());

  it('hands down the locale, its catalogue and the first calendar’s time zone', () => {
    // Two zones, so that taking any entry but the first would show Europe/Berlin and fail.
    calendars.mockReturnValue([
      ...calendar('Asia/Tehran'),
      ...calendar('Europe/Berlin'),
    ] as Calendars);
    render(
      <Intl locale="fa">
        <Probe />
      </Intl>,
    );
    expect(screen.getByText('fa')).toBeOnTheScreen();
    expect(screen.getByText('Asia/Tehran')).toBeOnTheScreen();
    expect(screen.getByText('وصل نیست')).toBeOnTheScreen();
    // 0.42 as a percentage in Persian digits and sign: the formatter follows the locale too, not
    // just the messages.
    expect(screen.getByText('۴۲٪')).toBeOnTheScreen();
  });

  it.each([
    ['no calendar', () => [] as unknown as Calendars],
    ['a calendar without a zone', () => calendar(null)],
    [
      'a failing read',
      () => {
        throw new Error('no localisation');
      },
    ],
  ])('falls back to UTC with %s', (_, read) => {
    // An implementation rather than a return value, because one of the cases has to throw while
    // the provider renders.
    calendars.mockImplementation(read);
    render(
      <Intl locale="en">
        <Probe />
      </Intl>,
    );
    expect(screen.getByText('UTC')).toBeOnTheScreen();
    expect(screen.getByText('Not connected')).toBeOnTheScreen();
  });

  it('switches every text with the locale, and reads the time zone only once', () => {
    calendars.mockReturnValue(calendar('Asia/Tehran'));
    const view = render(
      <Intl locale="en">
        <Probe />
      </Intl>,
    );
    // The rerender keeps the same provider mounted, so its state survives; a second read would now
    // show Europe/Berlin.
    calendars.mockReturnValue(calendar('Europe/Berlin'));
    view.rerender(
      <Intl locale="fa">
        <Probe />
      </Intl>,
    );
    expect(screen.getByText('وصل نیست')).toBeOnTheScreen();
    expect(screen.getByText('Asia/Tehran')).toBeOnTheScreen();
    expect(screen.queryByText('Not connected')).toBeNull();
  });

  it('shows a sensible text, never a crash or a key, for missing values and keys', () => {
    calendars.mockReturnValue(calendar('UTC'));
    function Broken() {
      const warnings = useTranslations('warnings');
      const update = useTranslations('update');
      // Without a namespace the key is the full path, and the cast lets an unknown one compile.
      const loose = useTranslations() as unknown as (key: string) => string;
      return (
        <>
          <Text>{warnings('exit_node_gone_direct', { kill_switch: 'off' })}</Text>
          <Text>{update('failed', { version: '1.2' })}</Text>
          <Text testID="missing">{loose('home.noSuchKey')}</Text>
        </>
      );
    }
    render(
      <Intl locale="en">
        <Broken />
      </Intl>,
    );
    expect(
      screen.getByText(
        "The exit node … isn't in this network any more: this phone's internet goes out directly until it's back, or until you choose another exit node.",
      ),
    ).toBeOnTheScreen();
    // The version was given, yet it shows as "…" too: the fallback flattens the whole message and
    // fills in no values.
    expect(screen.getByText("… couldn't be installed: …")).toBeOnTheScreen();
    // An empty text can't be found by its words, hence the test ID.
    expect(screen.getByTestId('missing').props.children).toBe('');
  });
});

describe('fallback texts', () => {
  it.each([
    ['plain', 'plain'],
    ['On {network}', 'On …'],
    ['{count, plural, one {# device} other {# devices}}', '… devices'],
    ['{count, plural, =0 {Nothing new added} one {# added} other {# added}}', '… added'],
    ['{from, plural, other {#}}–{to, plural, other {#}} of {total, plural, other {#}}', '…–… of …'],
    ["Can't reach {since}; it's #1", "Can't reach …; it's #1"],
    ["from '{host}'.", 'from {host}.'],
    ["it''s", "it's"],
    ['Remove all {count, plural, one {# entry} other {# entries}}?', 'Remove all … entries?'],
  ])('%p shows as %p', (message, shown) => {
    // Plurals take their `other` branch, where "#" becomes "…"; outside a plural, as in "#1", it
    // stays. Apostrophes follow ICU quoting: a pair prints one, and those around braces vanish.
    expect(flatten(message)).toBe(shown);
  });

  it('prefers the current language, then English, then nothing', () => {
    expect(fallbackFor('fa', 'devices', 'count')).toBe('… دستگاه');
    expect(fallbackFor('fa', undefined, 'home.state.off')).toBe('وصل نیست');
    expect(fallbackFor('fa', 'home', 'missing')).toBe('');
    // `state` is a group of texts, not a text, so it yields nothing.
    expect(fallbackFor('en', 'home', 'state')).toBe('');
    // Every plain object inherits `toString`; an inherited member must not pass for a message.
    expect(fallbackFor('en', 'home', 'toString')).toBe('');
  });
});
