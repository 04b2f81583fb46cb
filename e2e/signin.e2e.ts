/*
 * Takes a fresh install through its ways of joining: a typed key, the browser's sign-in page and,
 * on a TV, a code read back off the screen. Most tests start with welcome, choose a way in, answer
 * the permission page and wait for the heading or message that way should end in. Tests for one
 * form skip the others, and those that set a language or theme do so before the app opens. Where a
 * click opens a second page, the wait for that page is created before the click and awaited after
 * it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { Walker } from './journey';
import { expectAccessible, expect, openApp, snap, test, type Form, prefer } from './fixtures';

/**
 * Without `exact` a name matches any part of a heading, ignoring case, so `Connected` would also
 * accept a heading such as `Disconnected`.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * The caller's query is spread last, so it can add to the defaults or replace them. Waiting for
 * the heading means a test can act as soon as this returns.
 */
async function welcome(page: Page, form: Form, query: Record<string, string> = {}) {
  await openApp(page, form, '/', { scenario: 'new', scale: 0.1, ...query });
  await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
}

// A fresh install asks for the VPN permission at the first start.
const consent = (page: Page) => page.getByRole('button', { name: 'Continue' }).click();

/**
 * Fills the field but leaves Join to the caller. The returned locator lets a test look at the same
 * field after the key has been sent.
 */
async function typeKey(page: Page, key: string) {
  await page.getByRole('button', { name: 'Use an auth key' }).click();
  const field = page.getByRole('textbox', { name: 'Auth key' });
  await field.fill(key);
  return field;
}

test.describe('welcome and sign-in', () => {
  test('a new user joins with a typed key and reaches Connected', async ({ page, form }) => {
    await welcome(page, form);
    await expectAccessible(page);
    // On a TV the scan button must be absent altogether, not merely disabled.
    if (form === 'tv')
      await expect(page.getByRole('button', { name: 'Scan a QR code' })).toHaveCount(0);
    else await expect(page.getByRole('button', { name: 'Scan a QR code' })).toBeEnabled();

    await page.getByRole('button', { name: 'Use an auth key' }).click();
    const field = page.getByRole('textbox', { name: 'Auth key' });
    const join = page.getByRole('button', { name: 'Join', exact: true });
    // Blanks alone don't count as a key, so Join has to stay off.
    await field.fill('   ');
    await expect(join).toBeDisabled();
    await field.fill('kvn-welcome-1');
    // A key must reach the app exactly as typed: a phone keyboard could otherwise capitalise its
    // first letter or a spelling check mark it. The fixed direction keeps its characters in order
    // in a right-to-left page too.
    await expect(field).toHaveAttribute('autocapitalize', 'none');
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await expect(field).toHaveCSS('direction', 'ltr');
    await join.click();
    await consent(page);
    await expect(title(page, 'Connected')).toBeVisible();
    // the key went to the node, and nowhere the app keeps things
    const kept = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, url: location.href, history: history.length }),
    );
    // The stored entries and the address were joined into one string, so a single search covers
    // them all.
    expect(kept).not.toContain('kvn-welcome-1');
  });

  test('a refused key shows the node’s words and keeps the field', async ({ page, form }) => {
    await welcome(page, form);
    const field = await typeKey(page, 'kvn-bad-key');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await consent(page);
    await expect(page.getByText("This auth key isn't valid.")).toBeVisible();
    // The field stays on screen but the refused key is cleared from it, so the user types a new
    // one instead of mending the old.
    await expect(field).toHaveValue('');
    await expect(field).toBeVisible();
    await expectAccessible(page);
    await field.fill('kvn-typed-again');
    await snap(page, form, 'refused-key');
  });

  test('signs in through the browser sign-in page', async ({ page, form, context }) => {
    test.skip(form === 'tv', 'a TV shows the link as a code instead');
    await welcome(page, form);
    // Not awaited yet: the page only opens after the clicks below, and a wait begun after them
    // could miss it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await consent(page);
    const signInPage = await popup;
    await signInPage.getByRole('button', { name: 'Approve' }).click();
    await expect(signInPage.getByText('Signed in.')).toBeVisible();
    // Nothing is clicked in the app after the approval; it has to notice the finished sign-in by
    // itself.
    await expect(title(page, 'Connected')).toBeVisible();
  });

  for (const locale of ['en', 'fa'] as const) {
    // Indexed by the locale at once, so `words` holds the strings of one language and the test
    // body stays the same for both.
    const words = {
      en: {
        welcome: 'Welcome to Kastoveln',
        signIn: 'Sign in',
        continue: 'Continue',
        waiting: 'Waiting for the sign-in to finish in the browser…',
        again: 'Open the sign-in page again',
        stop: 'Stop waiting',
        on: 'Connected',
      },
      fa: {
        welcome: 'به کاستولن خوش آمدید',
        signIn: 'ورود',
        continue: 'ادامه',
        waiting: 'در انتظار پایان ورود در مرورگر…',
        again: 'باز کردن دوبارهٔ صفحهٔ ورود',
        stop: 'توقف انتظار',
        on: 'وصل است',
      },
    }[locale];

    test(`back from the browser without signing in, Welcome waits for it (${locale})`, async ({
      page,
      form,
      context,
    }) => {
      test.skip(form === 'tv', 'a TV shows the link as a code instead');
      await prefer(page, locale, 'light');
      // Opened with the same query as welcome uses, but not through it, since that helper waits
      // for the English heading.
      await openApp(page, form, '/', { scenario: 'new', scale: 0.1 });
      await expect(title(page, words.welcome)).toBeVisible();
      let popup = context.waitForEvent('page');
      await page.getByRole('button', { name: words.signIn, exact: true }).click();
      await page.getByRole('button', { name: words.continue }).click();
      // the user comes back without finishing
      await (await popup).close();
      await expect(page.getByText(words.waiting)).toBeVisible();
      // `exact` matters most in Persian: the word for signing in is also part of the button that
      // opens the page again, which a partial match would count.
      await expect(page.getByRole('button', { name: words.signIn, exact: true })).toHaveCount(0);
      await expect(title(page, words.welcome)).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `signin-waiting-${locale}`);

      // stop waiting: the panel offers the sign-in again
      await page.getByRole('button', { name: words.stop }).click();
      await expect(page.getByText(words.waiting)).toHaveCount(0);
      // Each wait delivers a single page, so every click that opens one needs a new wait.
      popup = context.waitForEvent('page');
      // No Continue follows this time: the permission was already given in the first round.
      await page.getByRole('button', { name: words.signIn, exact: true }).click();
      await (await popup).close();
      await expect(page.getByText(words.waiting)).toBeVisible();

      // open it again, and finish there
      popup = context.waitForEvent('page');
      await page.getByRole('button', { name: words.again }).click();
      const signInPage = await popup;
      // The sign-in page is looked up by its English button in both locales; only the app's own
      // words come from the table.
      await signInPage.getByRole('button', { name: 'Approve' }).click();
      await expect(title(page, words.on)).toBeVisible();
    });
  }

  test('a TV waits on its code, never on a browser', async ({ page, form }) => {
    test.skip(form !== 'tv', 'the TV sign-in');
    const walker = new Walker(page, form, 'en');
    await welcome(page, form);
    await walker.press(page.getByRole('button', { name: 'Sign in with your phone' }));
    await walker.press(page.getByRole('button', { name: 'Continue' }));
    await expect(page.getByText('Waiting for you to let this TV in…')).toBeVisible();
    // Checked after the TV's own waiting text has appeared; on a page still drawing, a count of
    // zero would prove nothing.
    await expect(page.getByText('Waiting for the sign-in to finish in the browser…')).toHaveCount(
      0,
    );
    await expectAccessible(page);
  });

  test('without a tunnel the sign-in controls are off and say why', async ({ page, form }) => {
    // Added to welcome's defaults, so this is still a new install, only without a tunnel.
    await welcome(page, form, { tunnel: 'none' });
    await expect(
      page.getByText('The tunnel on this system comes in a later version.'),
    ).toBeVisible();
    // The sign-in button is named differently on a TV, and with `exact` the short name wouldn't
    // find it.
    const signIn = form === 'tv' ? 'Sign in with your phone' : 'Sign in';
    await expect(page.getByRole('button', { name: signIn, exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Use an auth key' })).toBeDisabled();
  });

  for (const [locale, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`looks right in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await openApp(page, form, '/', { scenario: 'new' });
      await expect(page.getByRole('radiogroup')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
      // The language's name is written in its own script whatever the page's language, so it needs
      // its own `lang` for a screen reader to pronounce it properly.
      await expect(page.getByText('فارسی', { exact: true })).toHaveAttribute('lang', 'fa');
      await snap(page, form, `welcome-${locale}-${theme}`);
      await expectAccessible(page);
    });
  }
});

test.describe('welcome on a TV', () => {
  test.skip(({ form }) => form !== 'tv', 'the remote');

  test('"Use an auth key" puts the focus into the key field, where typing goes', async ({
    page,
    form,
  }) => {
    await welcome(page, form);
    // The first arrow press moves from this button, so the focus must have settled here before it.
    await expect(page.getByRole('button', { name: 'Sign in with your phone' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'Use an auth key' })).toBeFocused();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Auth key' });
    await expect(field).toBeFocused();
    // Keyboard typing goes to whatever has the focus, while `fill` would focus the field itself
    // and hide a misplaced focus.
    await page.keyboard.type('kvn-typed');
    await expect(field).toHaveValue('kvn-typed');
    await snap(page, form, 'tv-key-field');
  });

  test('"Not now" on the consent page gives the focus back to "Sign in with your phone"', async ({
    page,
    form,
  }) => {
    await welcome(page, form);
    const signIn = page.getByRole('button', { name: 'Sign in with your phone' });
    await expect(signIn).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'Not now' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
    await expect(signIn).toBeFocused();

    // the remote's Back says "Not now" too
    for (const key of ['Escape', 'Backspace']) {
      // Enter lands on the sign-in button because the round before, or the steps above the loop,
      // ended with the focus checked there.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
      await expect(signIn).toBeFocused();
      // Backing out must not leave a sign-in request running behind the Welcome screen.
      await expect(page.getByText('Getting a sign-in link…')).toHaveCount(0);
    }
  });
});

test.describe('TV sign-in link', () => {
  test.skip(({ form }) => form !== 'tv', 'only a TV shows the link');

  test('the code on screen is the node’s sign-in address, and signing in there lets the TV in', async ({
    page,
    form,
    context,
  }) => {
    // in the dark theme the code stays dark on white, so phones still read it
    await prefer(page, 'en', 'dark');
    await welcome(page, form);
    await page.getByRole('button', { name: 'Sign in with your phone', exact: true }).click();
    await consent(page);
    const code = page.getByRole('img', { name: 'Sign in with your phone' });
    await expect(code).toBeVisible();
    await expect(page.getByText('Waiting for you to let this TV in…')).toBeVisible();
    // The code is an image the remote can't act on, so the focus has to rest on a control that
    // offers another way in.
    await expect(page.getByRole('button', { name: 'Use an auth key' })).toBeFocused();
    await snap(page, form, 'tv-sign-in-link');
    await expectAccessible(page);

    // Hands the reader its wasm from the installed package; by default it would download it. This
    // must come before the first read, which starts the module.
    prepareZXingModule({
      overrides: {
        wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
      },
    });
    // The screenshot's image bytes go to the reader as they are, so the code is judged as it was
    // really drawn. The result is an empty list if no code is found.
    const [read] = await readBarcodes(new Uint8Array(await code.screenshot()), {
      formats: ['QRCode'],
    });
    // With nothing read this is an empty string, and the pattern below fails the test with a plain
    // mismatch.
    const link = read?.text ?? '';
    // The doubled backslashes leave single ones in the pattern, so the dot and the question mark
    // of the address are matched literally.
    expect(link).toMatch(new RegExp(`^${process.env.E2E_BASE_URL}/sim/signin\\.html\\?token=`));
    await expect(page.getByText(link.replace(/^https?:\/\//, ''), { exact: true })).toBeVisible();

    // A second page stands in for the phone; the TV's own page isn't touched again and must move
    // on to Connected by itself.
    const phone = await context.newPage();
    await phone.goto(link);
    await phone.getByRole('button', { name: 'Approve' }).click();
    await expect(title(page, 'Connected')).toBeVisible();
  });
});

test('a node that needs a login shows why in the sign-in panel', async ({ page, form }) => {
  // With this entry and the scenario below, the app shows the panel for signing in again and not
  // the Welcome screen.
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await openApp(page, form, '/', { scenario: 'needs_login', problem: 'login_expired' });
  await expect(title(page, 'Sign in to connect')).toBeVisible();
  await expect(
    page.getByText('The sign-in link expired, or was used already. Sign in again.'),
  ).toBeVisible();
  if (form === 'tv')
    await expect(page.getByRole('button', { name: 'Sign in with your phone' })).toBeFocused();
  await expectAccessible(page);
  await snap(page, form, 'needs-login-problem');
});
