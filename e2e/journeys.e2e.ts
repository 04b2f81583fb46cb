/*
 * Plays the app from first start through sign-out to a return by join link, once for each pair of
 * language and theme. The first test begins on a new device; the others begin through a helper
 * that puts a joined device into browser storage before the page loads. From there a Walker does
 * the presses and typing and supplies the words of its language, while the expectations wait for
 * one result before the next step. Steps inside a test build on one another, so their order
 * matters. Screens also go through the strict accessibility check, and chosen ones are kept as
 * snapshots.
 */
import type { Page } from '@playwright/test';

import {
  appUrl,
  expect,
  expectStrictlyAccessible as strict,
  openApp,
  snap,
  test,
  type Form,
  type Query,
} from './fixtures';
import { kind, liveRegion, Walker, WORDS, type Locale } from './journey';

// A user's whole way through the app, at each size, in each language, and
// in the dark theme where colours count. On a TV the walker only uses the
// arrows, Enter and Back.

type Theme = 'light' | 'dark';

/**
 * Two pairs cover both languages and both themes without running all four combinations. The apps
 * and direct list snapshots are named by locale alone, so a second pair with the same locale would
 * write to the same names.
 */
const VARIANTS: readonly [Locale, Theme][] = [
  ['en', 'light'],
  ['fa', 'dark'],
];

// The simulator's delays at a fifth: long enough to see each busy state.
const SCALE = 0.2;

/**
 * Without exact, Playwright accepts a name as a case-insensitive substring, so a longer heading
 * that holds the same words would pass too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A device that signed in before, in the language and theme chosen, on the first load only. */
async function returning(page: Page, form: Form, locale: Locale, theme: Theme, query: Query = {}) {
  await page.emulateMedia({ colorScheme: theme });
  // Runs in the browser before the page's own scripts. The function is sent over as text and can't
  // see variables of this file, so the locale goes in as an argument.
  await page.addInitScript((l) => {
    // Init scripts run again on each load. The marker lives as long as the tab, so a later load
    // keeps what the app has stored since, such as a sign-out or another language.
    if (sessionStorage.getItem('journey')) return;
    sessionStorage.setItem('journey', '1');
    localStorage.setItem('kastoveln.joined', 'example');
    localStorage.setItem('kastoveln.locale', l);
  }, locale);
  // The query is spread last, so a caller's own scale would replace SCALE.
  await openApp(page, form, '/', { scale: SCALE, ...query });
  // The direction shows that the stored language took effect; without this wait a wrong language
  // would only show later as words that can't be found.
  await expect(page.locator('html')).toHaveAttribute('dir', locale === 'fa' ? 'rtl' : 'ltr');
  return new Walker(page, form, locale);
}

// The device test reads the clipboard back through the page, which the browser refuses without
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The tests are registered while the file loads: two variants with four tests each make eight for
// one form.
for (const [locale, theme] of VARIANTS) {
  test.describe(`journey in ${locale}, ${theme}`, () => {
    test('first start: welcome, language, consent and sign-in', async ({ page, form }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openApp(page, form, '/', { scenario: 'new', scale: SCALE });
      // A new device has no stored language and is expected to greet in English, so the walker
      // starts with English words in the Persian variant too.
      const walk = new Walker(page, form, 'en');
      await expect(heading(page, WORDS.en.welcome)).toBeVisible();
      await strict(page);

      const language = page.getByRole('radiogroup', { name: WORDS.en.language });
      if (locale === 'fa') {
        await walk.press(language.getByRole('radio', { name: 'فارسی' }));
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        // Changed only once the page has turned right to left, so the walker's words and the
        // screen switch together.
        walk.locale = 'fa';
      }
      // Read after the possible switch. Taken earlier, these would be the English words and the
      // lookups below would fail in the Persian variant.
      const w = walk.words;
      await expect(heading(page, w.welcome)).toBeVisible();
      await expect(
        page.getByRole('radio', { name: locale === 'fa' ? 'فارسی' : 'English' }),
      ).toHaveAttribute('aria-checked', 'true');
      await strict(page);
      await snap(page, form, `journey-welcome-${locale}-${theme}`);

      if (!walk.tv) {
        // A phone can scan the dashboard's code; here it only looks and comes back.
        await walk.press(page.getByRole('button', { name: w.scan }));
        await expect(heading(page, w.scanTitle)).toBeVisible();
        await strict(page);
        // More than one control may be named Close, and Playwright rejects an action on a locator
        // with several matches.
        await walk.press(page.getByRole('button', { name: w.close, exact: true }).first());
        await expect(heading(page, w.welcome)).toBeVisible();
      }

      // A key the node refuses first: the words come in the sign-in's live line.
      await walk.press(page.getByRole('button', { name: w.useKey }));
      const field = page.getByRole('textbox', { name: w.keyLabel });
      await walk.type(field, 'kvn-bad-journey');
      // Join leads to the consent screen first; the refusal of the key is expected only after
      // Continue.
      await walk.press(page.getByRole('button', { name: w.join, exact: true }));
      await expect(heading(page, w.consent)).toBeVisible();
      await strict(page);
      await walk.press(page.getByRole('button', { name: w.continue }));
      const refused = page.getByText(w.invalidKey);
      await expect(refused).toBeVisible();
      // The message must sit in exactly one live region: with none a screen reader isn't told of
      // it, with two it may read it twice.
      await expect(liveRegion(refused)).toHaveCount(1);
      await strict(page);

      if (walk.tv) {
        // A TV signs in from a phone: the address under its code, opened elsewhere.
        await walk.press(page.getByRole('button', { name: w.tvSignIn, exact: true }));
        const waiting = page.getByText(w.tvWaiting);
        await expect(waiting).toBeVisible();
        await expect(liveRegion(waiting)).toHaveCount(1);
        await strict(page);
        const address = await page.getByText(/\/sim\/signin\.html\?token=/).textContent();
        const phone = await page.context().newPage();
        await phone.goto(`http://${(address ?? '').replace(/[\u2068\u2069]/g, '').trim()}`);
        await phone.getByRole('button', { name: 'Approve' }).click();
        await phone.close();
        // Nothing is pressed on the TV after the approval: the waiting text has to go away by
        // itself.
        await expect(waiting).toHaveCount(0);
      } else {
        await walk.type(field, 'kvn-journey-1');
        // Consent was given with the first key, so this time Join is expected to lead straight to
        // the connected screen.
        await walk.press(page.getByRole('button', { name: w.join, exact: true }));
      }
      await expect(heading(page, w.on)).toBeVisible();
      // Holds for both ways in: the refusal of the first key must not stay on screen after a
      // successful sign-in.
      await expect(page.getByText(w.invalidKey)).toHaveCount(0);
      await strict(page);
      await snap(page, form, `journey-connected-${locale}-${theme}`);
    });

    test('connect, exit node with kill switch, devices and ping', async ({ page, form }) => {
      const walk = await returning(page, form, locale, theme);
      const w = walk.words;

      // The status line is a live region, and follows the tunnel.
      const status = page.getByRole('heading').and(page.locator('[aria-live="polite"]'));
      // The locator asks for a heading that is also a polite live region and leaves its words
      // open, so the same one follows the change from on to off and back.
      await expect(status).toHaveText(w.on);
      await walk.press(page.getByRole('button', { name: w.disconnect, exact: true }));
      await expect(status).toHaveText(w.off);
      await strict(page);
      await walk.press(page.getByRole('button', { name: w.connect, exact: true }));
      await expect(status).toHaveText(w.on);

      // Only the start of the name is fixed. The part after the colon is the current choice, so
      // the locator still finds the button once frankfurt-vps is chosen.
      const exit = page.getByRole('button', { name: new RegExp(`^${w.exitNode}: `) });
      await walk.press(exit);
      const sheet = page.getByRole('dialog', { name: w.exitChoose });
      await expect(sheet).toBeVisible();
      await strict(page);
      await walk.press(sheet.getByRole('radio', { name: 'frankfurt-vps' }));
      // the sheet stays open, and the options of the exit node in use come into it
      await expect(exit).toHaveAccessibleName(new RegExp(`frankfurt-vps`));
      const killSwitch = sheet.getByRole('switch', { name: w.killSwitch });
      // Checked before the press, so that the checked state afterwards proves a change.
      await expect(killSwitch).not.toBeChecked();
      await walk.press(killSwitch);
      await expect(killSwitch).toBeChecked();
      await strict(page);
      await snap(page, form, `journey-exit-node-${locale}-${theme}`);
      await walk.closeSheet(sheet);
      // the focus goes back to what opened the sheet
      if (walk.tv) await expect(exit).toBeFocused();

      await walk.press(page.getByRole('tab', { name: w.devices }));
      // The comma ends the device name: a device called home-nas-2 would not match.
      const row = page.getByRole('button', { name: /^home-nas, / });
      await walk.press(row);
      await expect(heading(page, 'home-nas')).toBeVisible();
      await strict(page);
      await walk.press(page.getByRole('button', { name: w.ping, exact: true }));
      const pong = page.getByText(w.pong);
      await expect(pong).toBeVisible();
      await expect(liveRegion(pong)).toHaveCount(1);

      // Copying a machine value says so where a screen reader hears it.
      await walk.press(page.getByRole('button', { name: 'home-nas.meadow-lark.kastoveln.net' }));
      const copied = page.locator('[aria-live]').filter({ hasText: w.copied });
      await expect(copied).toHaveCount(1);
      // Compares the whole clipboard text, so a stray space or direction mark in the copy fails
      // too.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'home-nas.meadow-lark.kastoveln.net',
      );
      await strict(page);
      await snap(page, form, `journey-device-${locale}-${theme}`);
    });

    test('settings: rename, DNS, theme, sharing, apps and the direct list', async ({
      page,
      form,
    }) => {
      const walk = await returning(page, form, locale, theme);
      const w = walk.words;
      await walk.press(page.getByRole('tab', { name: w.settings }));
      await expect(heading(page, w.settings)).toBeVisible();
      await strict(page);

      // Matches the label and leaves the device name open, so the same locator finds the button
      // before and after the rename.
      const me = page.getByRole('button', {
        name: new RegExp(`^${w.thisDevice[kind(form)]}: `),
      });
      await walk.press(me);
      const rename = page.getByRole('dialog', { name: w.renameTitle[kind(form)] });
      await expect(rename).toBeVisible();
      await strict(page);
      await walk.type(rename.getByRole('textbox', { name: w.renameLabel }), 'journey-box');
      await walk.press(rename.getByRole('button', { name: w.save, exact: true }));
      await expect(rename).toBeHidden();
      await expect(me).toHaveAccessibleName(`${w.thisDevice[kind(form)]}: journey-box`);

      const dns = page.getByRole('switch', { name: w.acceptDns });
      await expect(dns).toBeChecked();
      // Switched off and on again, which leaves the setting as it was for the steps below.
      await walk.press(dns);
      await expect(dns).not.toBeChecked();
      await walk.press(dns);
      await expect(dns).toBeChecked();

      // The dark variant already started with a dark colour scheme. After this block both variants
      // are meant to be dark, and the snapshots below carry no theme in their names.
      if (theme === 'light') {
        // The user picks the dark theme here; every check after runs in it.
        await walk.press(page.getByRole('radio', { name: w.dark }));
        await expect(page.getByRole('radio', { name: w.dark })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        await strict(page);
      }

      const offer = page.getByRole('switch', { name: w.offerExit });
      await walk.press(offer);
      await expect(offer).toBeChecked();
      // A passing state: the approval follows with no further press, so the waiting text has to be
      // seen, and its screen checked, before the simulator replies. A much smaller SCALE could
      // leave no time for that.
      await expect(page.getByText(w.exitWaiting)).toBeVisible();
      await strict(page);
      await expect(page.getByText(w.exitApproved)).toBeVisible();
      await walk.press(offer);
      await expect(offer).not.toBeChecked();

      // sharing the network this device is on, then no more
      await walk.press(page.getByRole('button', { name: w.shareWifi('192.168.1.0/24') }));
      const stop = page.getByRole('button', { name: w.stopSharing('192.168.1.0/24') });
      await expect(stop).toBeVisible();
      await strict(page);
      await walk.press(stop);
      await expect(stop).toHaveCount(0);

      await walk.press(page.getByRole('button', { name: new RegExp(`^${w.apps}: `) }));
      await expect(heading(page, w.apps)).toBeVisible();
      const app = page.getByRole('switch').first();
      await expect(app).toBeVisible();
      await strict(page);
      // The first app's starting state isn't assumed. It is read once before the press, and the
      // opposite is expected after: true becomes false, false becomes true.
      const was = await app.isChecked();
      await walk.press(app);
      await expect(app).toBeChecked({ checked: !was });
      await snap(page, form, `journey-apps-${locale}`);
      await walk.back();
      await expect(heading(page, w.settings)).toBeVisible();

      await walk.press(page.getByRole('button', { name: new RegExp(`^${w.direct}: `) }));
      await expect(heading(page, w.direct)).toBeVisible();
      await expect(page.getByText(w.directEmpty)).toBeVisible();
      await strict(page);
      await walk.type(page.getByRole('textbox', { name: w.directLabel }), 'journey.example');
      await walk.press(page.getByRole('button', { name: w.add, exact: true }));
      const remove = page.getByRole('button', { name: w.remove('journey.example') });
      await expect(remove).toBeVisible();
      await strict(page);
      await snap(page, form, `journey-direct-${locale}`);
      await walk.press(remove);
      await expect(page.getByText(w.directEmpty)).toBeVisible();
      await walk.back();
      await expect(heading(page, w.settings)).toBeVisible();
    });

    test('an update, sign-out, and a join link back in', async ({ page, form }) => {
      const walk = await returning(page, form, locale, theme, { scenario: 'update' });
      const w = walk.words;
      const offer = page.getByText(w.updateOut('1.4.0')).first();
      await expect(offer).toBeVisible();
      await strict(page);
      await walk.press(page.getByRole('button', { name: w.update, exact: true }).first());
      // The locator is narrowed with first(), so its count reaches 0 only when no match is left on
      // the page. The update gets up to 20 seconds to finish.
      await expect(offer).toHaveCount(0, { timeout: 20_000 });
      await strict(page);

      await walk.press(page.getByRole('tab', { name: w.settings }));
      await expect(heading(page, w.updates)).toBeVisible();
      await expect(page.getByText(w.upToDate)).toBeVisible();

      // Registered before the press, because a native dialog holds the page until it is answered,
      // and Playwright dismisses it when nobody listens, which would cancel the sign-out.
      page.once('dialog', (dialog) => {
        expect(dialog.message()).toContain(w.signOutTitle);
        void dialog.accept();
      });
      await walk.press(page.getByRole('button', { name: w.signOut, exact: true }));
      await expect(page.getByRole('button', { name: w.signOut, exact: true })).toHaveCount(0);
      await strict(page);

      // The admin sends a join link; it opens the app from outside.
      await page.goto(appUrl(form, '/join', { key: 'kvn-journey-link', scale: SCALE }));
      // The link is a full page load, so the init script runs again; its marker stops it from
      // writing the joined device back, and the app really starts signed out.
      await expect(heading(page, w.joinTitle)).toBeVisible();
      await strict(page);
      await walk.press(page.getByRole('button', { name: w.join, exact: true }));
      await expect(heading(page, w.on)).toBeVisible();
      await strict(page);
    });
  });
}
