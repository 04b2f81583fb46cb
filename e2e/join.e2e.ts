/*
 * Opens the app through join links and checks that it asks before joining, leaves the key out of
 * the page, the address and storage, and turns down a key it can't use. Ordinary links go through
 * `openApp`; those whose exact spelling matters go straight to `page.goto`. The tests at the end
 * run once in each language with their own words, and a stored locale has to be in place before
 * the page opens.
 */
import { Walker } from './journey';
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test, type Form } from './fixtures';

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * One distinctive string, so that searching the page, the address and storage for it can't hit
 * something else.
 */
const KEY = 'kvn-join-link-7';

test.describe('join links', () => {
  test('a join link asks, joins after Join, and leaves no key behind', async ({ page, form }) => {
    await openApp(page, form, '/join', { key: KEY, scenario: 'new', scale: 0.1 });
    await expect(title(page, 'Join a network?')).toBeVisible();
    await expect(page.getByText(KEY)).toHaveCount(0);
    // Polled because the app rewrites its address after loading. The next check shows that the
    // rest of the query survives and just the key goes.
    await expect.poll(() => page.url()).not.toContain('key=');
    expect(page.url()).toContain('scenario=new');
    await expectAccessible(page);
    await snap(page, form, 'join-en');

    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(title(page, 'Connected')).toBeVisible();
    expect(page.url()).not.toContain(KEY);
    // Spreading turns both storages into a plain object, and as JSON text a key buried inside a
    // longer value is found too.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(kept).not.toContain(KEY);
  });

  test('Cancel leads Home without joining', async ({ page, form }) => {
    await openApp(page, form, '/join', { key: KEY, scenario: 'new' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The scenario is a device that hasn't joined, so Home shows the welcome; a join gone through
    // despite Cancel would show a connection.
    await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
  });

  test('the whole join link of the app’s own scheme reaches the same screen', async ({
    page,
    form,
  }) => {
    // The key parameter holds a whole link with its scheme in capitals. The app has to take the
    // inner key out of it, and the scheme's case must not matter.
    await openApp(page, form, '/join', {
      key: `KASTOVELN://join/?key=${encodeURIComponent(KEY)}`,
      scenario: 'new',
      scale: 0.1,
    });
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(title(page, 'Connected')).toBeVisible();
  });

  test('a link without a usable key offers only Cancel', async ({ page, form }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await openApp(page, form, '/join', { key: 'not-a-key', scenario: 'new' });
    // With no name given, this also requires a single heading, as Playwright refuses a locator
    // that matches several.
    await expect(page.getByRole('heading')).toBeVisible();
    // Cancel, and the offer to type a key instead
    await expect(page.getByRole('button')).toHaveCount(2);
    await expectAccessible(page);
    await snap(page, form, 'join-no-key-fa');
  });

  // Written out as typed: a URL built from them would read "//join" as a host.
  const typed = (form: Form, address: string) =>
    `${process.env.E2E_BASE_URL}${address}${form === 'tv' ? '&tv=1' : ''}`;

  // One address has its path in capitals, the other a doubled slash. Both must ask to join and end
  // up at the plain path.
  for (const address of [`/JOIN?key=${KEY}&scenario=new`, `//join?key=${KEY}&scenario=new`]) {
    test(`${address.split('?')[0]} asks to join with the link's key`, async ({ page, form }) => {
      const errors: string[] = [];
      // Registered before the page opens, so that an error thrown while the address is first read
      // is caught.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(typed(form, address));
      await expect(title(page, 'Join a network?')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Join', exact: true })).toBeVisible();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/join');
      expect(errors).toEqual([]);
    });
  }

  // A percent sign needs two hex digits after it. The first key ends in '%A' with one, the second
  // in '%' with none, and `decodeURIComponent` throws on both.
  for (const key of ['kvn-%E0%A4%A', 'kvn-100%']) {
    test(`a key with a broken escape (${key}) is no key`, async ({ page, form }) => {
      await page.goto(typed(form, `/join?key=${key}&scenario=new`));
      await expect(title(page, "This link doesn't carry a key that adds a device.")).toBeVisible();
      await expect(page.getByRole('button', { name: 'Join', exact: true })).toHaveCount(0);
    });
  }

  for (const locale of ['en', 'fa'] as const) {
    // The sentences hold the invisible isolate marks around the account name, because the text on
    // the page has them and would not match otherwise. They keep a left-to-right name in order
    // within a Persian sentence.
    const words = {
      en: {
        typeKey: 'Type an auth key',
        keyLabel: 'Auth key',
        join: 'Join',
        moves: `This device is on ${'\u2068'}ana@example.com${'\u2069'} now: joining moves it off that network.`,
      },
      fa: {
        typeKey: 'واردکردن کلید احراز هویت',
        keyLabel: 'کلید احراز هویت',
        join: 'پیوستن',
        moves: `این دستگاه اکنون در شبکهٔ ${'\u2068'}ana@example.com${'\u2069'} است: با پیوستن، از آن شبکه بیرون می‌رود.`,
      },
    }[locale];

    test(`a link without a key offers to type one (${locale})`, async ({ page, form }) => {
      const walker = new Walker(page, form, locale);
      // The locale is passed as an argument because the function runs in the browser, where this
      // test's variables don't exist.
      await page.addInitScript((l) => localStorage.setItem('kastoveln.locale', l), locale);
      await openApp(page, form, '/join', { key: 'not-a-key', scenario: 'needs_login' });
      // The walker taps on a phone and uses the arrows and Enter on a TV, so this test also proves
      // the field can be reached with a remote.
      await walker.press(page.getByRole('button', { name: words.typeKey }));
      const field = page.getByRole('textbox', { name: words.keyLabel });
      await walker.type(field, 'kvn-typed-join');
      await expectAccessible(page);
      await snap(page, form, `join-type-key-${locale}`);
      await walker.press(page.getByRole('button', { name: words.join, exact: true }));
      // Matches Home with or without a query: '/' at the end, or '/?' anywhere. '/join?key=' fits
      // neither.
      await expect(page).toHaveURL(/\/$|\/\?/);
    });

    test(`joining while on another network says it leaves it (${locale})`, async ({
      page,
      form,
    }) => {
      await page.addInitScript((l) => localStorage.setItem('kastoveln.locale', l), locale);
      // No scenario is given, so the app starts out on a network, which is what brings up the
      // sentence about leaving it.
      await openApp(page, form, '/join', { key: 'kvn-other-network' });
      await expect(page.getByText(words.moves)).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `join-moves-${locale}`);
    });
  }
});
