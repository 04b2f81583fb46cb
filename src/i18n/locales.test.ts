/*
 * Checks the table of languages, the addresses of site pages, the opening of pages and the marks
 * that isolate a value's direction. The in-app browser is mocked, so the openPage tests look at
 * which addresses reach it. Those calls arrive a moment after openPage returns, so the tests wait
 * with settle before they count them.
 */
import { openBrowserAsync } from 'expo-web-browser';

import { config } from '@/config';

import { defaultLocale, dirOf, isLocale, isolate, localeMeta, locales } from './locales';
import { openPage, sitePage } from './site';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const browser = jest.mocked(openBrowserAsync);

describe('locale table', () => {
  it('lists English then Persian, each with its own name and direction', () => {
    expect(locales).toEqual(['en', 'fa']);
    expect(defaultLocale).toBe('en');
    expect(localeMeta.en).toEqual({ label: 'English', dir: 'ltr' });
    expect(localeMeta.fa).toEqual({ label: 'فارسی', dir: 'rtl' });
    expect(dirOf('en')).toBe('ltr');
    expect(dirOf('fa')).toBe('rtl');
  });

  // Only the exact codes pass: no other case, no region, no array that would turn into "en" as a
  // string, and no inherited property name.
  it.each([
    ['en', true],
    ['fa', true],
    ['EN', false],
    ['en-US', false],
    ['fa-IR', false],
    ['', false],
    [1, false],
    [undefined, false],
    [null, false],
    [['en'], false],
    ['constructor', false],
  ])('isLocale(%p) is %p', (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });

  // Object.freeze is shallow, so the table and an entry are each checked.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(localeMeta)).toBe(true);
    expect(Object.isFrozen(localeMeta.fa)).toBe(true);
  });
});

describe('site pages', () => {
  it('puts Persian pages under fa/ and English ones at the root', () => {
    expect(sitePage('fa', 'privacy')).toBe(`https://${config.siteHost}/fa/privacy`);
    expect(sitePage('en', 'privacy')).toBe(`https://${config.siteHost}/privacy`);
    expect(sitePage('en', 'terms')).toBe(`https://${config.siteHost}/terms`);
  });
});

describe('openPage', () => {
  // Clears the recorded calls and also any outcome set by an earlier test.
  beforeEach(() => browser.mockReset());
  // the browser's code loads on first use, so it is called a moment later
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('opens web addresses in the in-app browser and returns at once', async () => {
    // This promise never settles: an openPage that waited for the browser would hand back a
    // promise instead of undefined.
    browser.mockReturnValue(new Promise(() => undefined));
    expect(openPage('https://kastoveln.com/privacy')).toBeUndefined();
    openPage('HTTP://example.com/x');
    await settle();
    expect(browser.mock.calls).toEqual([
      ['https://kastoveln.com/privacy'],
      ['HTTP://example.com/x'],
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x',
    'kastoveln://join?key=1',
    '',
    ' https://x',
    'https://',
    'https://exa mple.com',
    'https://example.com/\u0000',
  ])('never opens %p', async (address) => {
    openPage(address);
    // Without the wait this would pass even for an address that is opened a moment later.
    await settle();
    expect(browser).not.toHaveBeenCalled();
  });

  it('swallows a browser that refuses or throws', async () => {
    // Two ways to fail: a rejected promise for the first call, an exception thrown at once for the
    // second. Outcomes set with Once are used up in call order.
    browser.mockRejectedValueOnce(new Error('no browser'));
    expect(() => openPage('https://kastoveln.com/terms')).not.toThrow();
    browser.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => openPage('https://kastoveln.com/terms')).not.toThrow();
    // let the rejected promise settle: an unhandled rejection would fail the run
    await settle();
    // Shows that both calls got as far as the browser, so both failures did happen.
    expect(browser).toHaveBeenCalledTimes(2);
  });
});

describe('isolate', () => {
  it('wraps the text in first-strong and pop isolates', () => {
    expect(isolate('home-nas')).toBe('\u2068home-nas\u2069');
    expect(isolate('')).toBe('\u2068\u2069');
  });
});
