/*
 * Works through the Settings screen: its looks, theme and language, signing out and in, renaming,
 * network switches, sharing, updates and the TV's wording. settings() opens it as a device that
 * has already joined, with a scenario that sets the state the test starts from; the tests about
 * returning to Home start there through openApp instead. A change is confirmed by what the screen
 * shows next, and in some tests by leaving the tab or reloading. The expect checks on locators
 * retry until their timeout, while isChecked and evaluate read once, so such a single read comes
 * after a retrying check that the screen is ready.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  selfName,
  snap,
  test,
  type Form,
  type Query,
} from './fixtures';

type Theme = 'light' | 'dark';
type Locale = 'en' | 'fa';

async function settings(
  page: Page,
  form: Form,
  query: Query = {},
  { theme = 'light', locale = 'en' }: { theme?: Theme; locale?: Locale } = {},
) {
  // This function runs inside the page and cannot see theme or locale from here, so they are
  // handed in as its argument. It runs again at every load of the page.
  await page.addInitScript(
    ([t, l]) => {
      // Only the first load: a reload keeps what the app stored meanwhile.
      if (sessionStorage.getItem('settings-e2e')) return;
      // Without this mark, a switch to Persian would be undone by the very reload it causes, since
      // the lines below would store the starting locale again. Session storage outlives a reload
      // but not the test's own browser context, so each test is seeded afresh.
      sessionStorage.setItem('settings-e2e', '1');
      localStorage.setItem('kastoveln.joined', 'example');
      localStorage.setItem('kastoveln.theme', t);
      localStorage.setItem('kastoveln.locale', l);
    },
    [theme, locale] as const,
  );
  // The query is spread last, so a caller's scale wins: { scale: 3 } gives 3, and a query without
  // a scale keeps 0.3.
  await openApp(page, form, '/settings', { scale: 0.3, ...query });
  // Any heading will do, which lets the same wait serve both languages.
  await expect(page.getByRole('heading').first()).toBeVisible();
}

/**
 * A string has to match the whole name, so "Connected" does not find "Not connected". A pattern
 * sets its own bounds.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });

/** Scrolls the screen's own scroll area so that `target` stands near its top. */
async function scrollTo(target: Locator) {
  // Climbs from the parent to the nearest ancestor whose content overflows and is not simply let
  // out. With the target at 700 and that box at 100, it scrolls by 700 - 100 - 16 = 584, which
  // leaves the target 16 pixels below the box's top edge. If no ancestor qualifies, nothing moves.
  await target.evaluate((el) => {
    let box: HTMLElement | null = el.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    if (box) box.scrollTop += el.getBoundingClientRect().top - box.getBoundingClientRect().top - 16;
  });
}

/**
 * Screenshots of the whole connected column, top to bottom, by the place of
 * its section titles (network, sharing, updates, about), in any language.
 */
async function snapAll(page: Page, form: Form, name: string) {
  const titles = page.getByRole('heading');
  // The places below are counted from the top, so one heading more or less would shift them and
  // the pictures would show the wrong sections. A heading added to the screen means changing both
  // this count and the places.
  await expect(titles).toHaveCount(9);
  // Places count from zero, so these are the second, fifth, sixth and ninth headings; the pictures
  // are numbered 1 to 4 by their order in the list.
  for (const [i, at] of [1, 4, 5, 8].entries()) {
    await scrollTo(titles.nth(at));
    await snap(page, form, `${name}-${i + 1}`);
  }
}

/**
 * Wraps a value in the Unicode marks for first strong isolate and pop isolate, which keep an
 * address in its own direction inside Persian text. They are invisible but part of the text, so a
 * locator with the bare value in the middle of a sentence would not match.
 */
const I = (v: string) => `\u2068${v}\u2069`;

/**
 * The screen names the kind of device, so the section has to be looked up by form.
 */
const sharingTitle = (form: Form) =>
  form === 'tv' ? 'Share from this TV' : 'Share from this phone';

test.describe('settings', () => {
  test('looks right in both languages and themes, with nothing for axe', async ({ page, form }) => {
    await settings(page, form);
    await expect(heading(page, 'Connection')).toBeVisible();
    await expectAccessible(page);
    await snapAll(page, form, 'settings-en-light');
  });

  for (const [locale, theme] of [
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`looks right in ${locale}, ${theme}`, async ({ page, form }) => {
      test.skip(form === 'tablet', 'phone and TV show the forms');
      await settings(page, form, { scenario: 'sharing' }, { theme, locale });
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'fa' ? 'rtl' : 'ltr');
      await expectAccessible(page);
      await snapAll(page, form, `settings-${locale}-${theme}`);
    });
  }

  test('the theme changes at once; the language reloads into Persian and back', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form, { scenario: 'stopped' });
    // Reads the colour afresh at each call. It finds the heading by its English name, so it works
    // only while the screen is in English.
    const colour = () => heading(page, 'Settings').evaluate((el) => getComputedStyle(el).color);
    const light = await colour();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    // Compared with the colour read before the click, not with a fixed one, so the check does not
    // depend on the palette.
    await expect.poll(colour).not.toBe(light);
    expect(await page.evaluate(() => localStorage.getItem('kastoveln.theme'))).toBe('dark');

    // Each language is listed under its own name, so the same locator works before and after the
    // switch.
    await page.getByRole('radio', { name: 'فارسی' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(heading(page, 'تنظیمات')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'فارسی' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'English' }).locator('[lang="en"]')).toBeVisible();
    await snap(page, form, 'settings-language-fa');

    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(heading(page, 'Settings')).toBeVisible();
    // The dark theme stayed through both reloads.
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a language of the other direction reloads into the same device and node', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tablet', 'phone and TV');
    // This needs no mark against reloads: it stores only the joined flag, so running again leaves
    // the language the app has saved alone.
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    // Opened on Home: the address loses its query once the tabs move to Settings.
    await openApp(page, form, '/', { scenario: 'stopped' });
    await expect(heading(page, 'Not connected')).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'فارسی' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(heading(page, 'Settings')).toBeVisible();
    // Still a TV where it was one, and still the stopped node, not the default connected one.
    await expect(page.getByText(/this TV/)).toHaveCount(form === 'tv' ? 1 : 0);
    // Going by the tab keeps the page loaded, so Home shows the node that came through the two
    // reloads.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(heading(page, 'Not connected')).toBeVisible();
  });

  test('Back right after a language of the other direction still reloads into it', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'phone', 'the same on every form');
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await openApp(page, form, '/', { scenario: 'stopped' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    const persian = page.getByRole('radio', { name: 'فارسی' });
    // evaluate below clicks inside the page, so the test waits here until the radio is on screen.
    await persian.waitFor();
    // Back as soon as the app has asked for the reload (it marks the language it reloads for).
    await persian.evaluate(async (radio) => {
      // Click, wait and Back share one evaluate. Sent as separate steps, the reload could come
      // between the click and Back, and the case would not be tested.
      (radio as HTMLElement).click();
      // A zero timer lets the app's own code run between looks; a loop without a pause would block
      // the page and the flag could never be set. If it is never set, the test's timeout ends the
      // wait.
      while (!localStorage.getItem('kastoveln.restarted-for'))
        await new Promise((r) => setTimeout(r, 0));
      history.back();
    });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Back leads from Settings to Home, so it is Home's heading that has to appear, and in
    // Persian.
    await expect(heading(page, 'وصل نیست')).toBeVisible();
  });

  test('signs out after asking, then signs in again with a key', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    // At three times the simulator's delays the busy button stays long enough to see.
    await settings(page, form, { scale: 3 });
    const signOut = page.getByRole('button', { name: 'Sign out' });

    // The handler is set before the click, because an open dialog holds up the page until it is
    // answered. It serves one dialog only, so the second click below needs its own. This first one
    // refuses, and the Connection section has to stay.
    page.once('dialog', (d) => {
      expect(d.message()).toContain('Sign out of the network?');
      void d.dismiss();
    });
    await signOut.click();
    await expect(heading(page, 'Connection')).toBeVisible();

    page.once('dialog', (d) => void d.accept());
    await signOut.click();
    // Busy while the node tells its control plane.
    await expect(signOut).toHaveAttribute('aria-busy', 'true');
    await expect(signOut).toBeDisabled();
    await expect(
      page.getByText(/^Not connected\. Connect to see this (phone|TV)'s network\.$/),
    ).toBeVisible();
    // Signed out, the section and its button are gone, not merely disabled.
    await expect(signOut).toHaveCount(0);
    await expect(heading(page, 'Connection')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    await page.getByRole('textbox', { name: 'Auth key' }).fill('kvn-again-1');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await expect(heading(page, 'Connected')).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(heading(page, 'Connection')).toBeVisible();
  });

  test('renames this device in a sheet that closes once the node took the name', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form);
    const device = form === 'tv' ? 'This TV' : 'This phone';
    await page.getByRole('button', { name: `${device}: ${selfName(form)}` }).click();
    const field = page.getByRole('textbox', { name: 'Name on the network' });
    // The field starts with the current name, which shows that the sheet opened for this device.
    await expect(field).toHaveValue(selfName(form));
    await field.fill('-bad-');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByText(/^That name can't be used: letters, digits and dashes/),
    ).toBeVisible();
    await snap(page, form, 'settings-rename-refused');

    // A refusal leaves the sheet open, so the same field can be filled again; only an accepted
    // name closes it.
    await field.fill('den-tablet');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: `${device}: den-tablet` })).toBeVisible();
  });

  test('switches DNS and subnet routes; a refused change goes back', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form);
    const dns = page.getByRole('switch', { name: "Use the network's DNS" });
    const routes = page.getByRole('switch', { name: 'Use subnet routes' });
    // The switch is waited for until it is enabled, so the click does not land before its value is
    // known.
    await expect(dns).toBeEnabled();
    await expect(dns).toBeChecked();
    await dns.click();
    await expect(dns).not.toBeChecked();
    // The starting value is read, not assumed, and the check expects its opposite: false before
    // means true after.
    const before = await routes.isChecked();
    await routes.click();
    await expect(routes).toBeChecked({ checked: !before });

    // Leaving the tab and coming back asks the node again: it kept the change.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(dns).toBeEnabled();
    await expect(dns).not.toBeChecked();

    // The same page now opens on another scenario. DNS is on again there, although it was switched
    // off above.
    await openApp(page, form, '/settings', { scenario: 'managed' });
    await expect(dns).toBeEnabled();
    await expect(dns).toBeChecked();
    // Read before the click, so the check can ask for the very same value afterwards, whichever it
    // is.
    const kept = await routes.isChecked();
    await dns.click();
    await expect(dns).toBeChecked();
    await routes.click();
    await expect(routes).toBeChecked({ checked: kept });
    await snap(page, form, 'settings-managed');
  });

  test('offers the phone as exit node: waiting, then approved', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    // Slower than the usual 0.3: the approval arrives without any step by the test, and the
    // waiting state has to last long enough to be checked and pictured.
    await settings(page, form, { scale: 0.5 });
    const offer = page.getByRole('switch', { name: 'Offer as an exit node' });
    await scrollTo(heading(page, sharingTitle(form)));
    await expect(offer).not.toBeChecked();
    await offer.click();
    await expect(offer).toBeChecked();
    await expect(
      page.getByText('Offered: waiting for an admin to approve it in the dashboard.'),
    ).toBeVisible();
    // A TV gets the address to type elsewhere as plain text, and its screen must hold no link at
    // all; the other forms get a link.
    if (form === 'tv') {
      await expect(
        page.getByText(`Approve it in the dashboard: ${I('login.kastoveln.com')}`),
      ).toBeVisible();
      await expect(page.getByRole('link')).toHaveCount(0);
    } else {
      await expect(page.getByRole('link', { name: 'Approve in the dashboard' })).toBeVisible();
    }
    await snap(page, form, 'settings-exit-waiting');
    // Nothing was clicked in between: this waits for the approval to come in by itself.
    await expect(page.getByText(/^Approved: others on your network can use this/)).toBeVisible();
    await expect(page.getByRole('link', { name: 'Approve in the dashboard' })).toHaveCount(0);
    await snap(page, form, 'settings-exit-approved');
  });

  test('a paused plan: the offers read paused and nothing waits', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form, { scenario: 'plan-paused' });
    await scrollTo(heading(page, sharingTitle(form)));
    await expect(page.getByText(/^Approved, but paused: your network's plan/)).toBeVisible();
    await expect(page.getByText('Paused by the plan')).toBeVisible();
    // A paused offer has nothing left to approve, so the link must not be there.
    await expect(page.getByRole('link', { name: 'Approve in the dashboard' })).toHaveCount(0);
    await expectAccessible(page);
    await snap(page, form, 'settings-plan-paused');
  });

  test('shares a suggested and a typed range, refuses a bad one, removes them all', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form, { scenario: 'sharing' });
    await scrollTo(heading(page, sharingTitle(form)));
    // Exact, so that longer sentences beginning with "Approved" are not counted.
    const approved = page.getByText('Approved', { exact: true });
    await expect(approved).toHaveCount(2);

    await page.getByRole('button', { name: `Share this Wi-Fi: ${I('192.168.1.0/24')}` }).click();
    await expect(
      page.getByRole('button', { name: `Stop sharing ${I('192.168.1.0/24')}` }),
    ).toBeVisible();
    // The suggestion goes away once its range is shared, and it has to return at the end when the
    // range is removed.
    await expect(page.getByRole('button', { name: /^Share this Wi-Fi/ })).toHaveCount(0);
    await expect(page.getByText('Waiting for approval')).toBeVisible();
    // The two approved ranges from the start become three when the new one moves on from waiting,
    // with no further step here.
    await expect(approved).toHaveCount(3);

    const field = page.getByRole('textbox', { name: 'A range to share' });
    await expect(field).toHaveCSS('direction', 'ltr');
    // The spaces on both sides are deliberate: the button below has to carry the range without
    // them.
    await field.fill(' 10.20.0.0/16 ');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(
      page.getByRole('button', { name: `Stop sharing ${I('10.20.0.0/16')}` }),
    ).toBeVisible();
    await expect(field).toHaveValue('');

    // Kept outside the handler, because the dialog arrives as an event of its own; the poll below
    // waits until its message is there.
    let alerted = '';
    page.once('dialog', (d) => {
      alerted = d.message();
      void d.accept();
    });
    await field.fill('printer');
    await field.press('Enter');
    await expect.poll(() => alerted).toContain("That didn't work");
    expect(alerted).toContain('Not an address range: printer');
    // A refused entry stays in the field to be corrected, while an accepted one empties it, as
    // above.
    await expect(field).toHaveValue('printer');
    await snap(page, form, 'settings-sharing');

    // The first two ranges came with the scenario and the last two were added above. Each is
    // waited for until it is gone, so the list has settled before the next click.
    for (const range of ['192.168.50.0/24', '10.8.0.0/16', '192.168.1.0/24', '10.20.0.0/16']) {
      await page.getByRole('button', { name: `Stop sharing ${I(range)}` }).click();
      await expect(page.getByRole('button', { name: `Stop sharing ${I(range)}` })).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: /^Stop sharing/ })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Share this Wi-Fi: ${I('192.168.1.0/24')}` }),
    ).toBeVisible();
  });

  test('changes the update channel to beta', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form, { scenario: 'update' });
    await scrollTo(heading(page, 'Updates'));
    // The sentence may stand in more than one place, and a locator with several matches fails the
    // check; the last one in the document is taken.
    await expect(page.getByText('Kastoveln \u20681.4.0\u2069 is out.').last()).toBeVisible();
    const beta = page.getByRole('radio', { name: 'Beta' });
    await expect(page.getByRole('radio', { name: 'Stable' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await beta.click();
    await expect(beta).toHaveAttribute('aria-checked', 'true');
    // The node keeps it: after a reload the record still says beta.
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Beta' })).toHaveAttribute('aria-checked', 'true');
    await scrollTo(heading(page, 'Updates'));
    await snap(page, form, 'settings-update-beta');
  });

  test('the store build offers the store update and its restart', async ({ page, form }) => {
    test.skip(form === 'tablet', 'phone and TV');
    await settings(page, form, { scenario: 'play-update', store: 'play' });
    await scrollTo(heading(page, 'Updates'));
    // The heading's parent element, so the searches below stay inside this section and skip the
    // same words elsewhere on the screen.
    const section = page.getByRole('heading', { name: 'Updates' }).locator('xpath=..');
    await expect(section.getByText('A new version of Kastoveln is on Google Play.')).toBeVisible();
    // The store build offers no choice of channel.
    await expect(page.getByRole('radio', { name: 'Beta' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Open in Google Play' })).toBeVisible();
    await section.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(section.getByRole('button', { name: 'Restart and update' })).toBeVisible();
    await expect(section.getByText(/^The update is downloaded\./)).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'settings-play-update');
  });

  test('the TV form speaks in sentences and opens nothing', async ({ page, form }) => {
    test.skip(form !== 'tv', 'the TV form');
    await settings(page, form, { scenario: 'sharing' });
    await expect(
      page.getByText(
        `To delete your account, open ${I('login.kastoveln.com/account/delete')} on a phone or computer.`,
      ),
    ).toBeVisible();
    // Attached asks only that the text is in the document, not that it can be seen.
    await expect(page.getByText(`Privacy policy: ${I('kastoveln.com/privacy')}`)).toBeAttached();
    await expect(page.getByText('Terms of service')).toHaveCount(0);
    await expect(page.getByRole('link')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^This TV: / })).toBeVisible();

    // The remote's arrows lead into and out of the range field.
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The focus is placed here directly as a starting point; from then on only the arrow keys move
    // it.
    await page.getByRole('textbox', { name: 'A range to share' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(active).toBe(`Share this Wi-Fi: ${I('192.168.1.0/24')}`);
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('A range to share');
    await page.keyboard.press('ArrowDown');
    // Only leaving the field is checked, not where the focus lands: a text field could keep the
    // arrow for its own cursor and trap the remote.
    await expect.poll(active).not.toBe('A range to share');
  });
});
