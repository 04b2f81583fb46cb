/*
 * Drives the Home screen through Playwright on the form the fixtures hand in, from connecting,
 * consent and exit nodes to TV focus, both languages and the layout around a fold. A test opens
 * the app with a query that picks the simulated state, acts on controls found by role and name,
 * and waits for a heading to know that the state has been reached. Accessibility checks and
 * snapshots describe whatever is on show at that moment, so they follow those waits. Local storage
 * is prepared by init scripts, which have to be registered before the page opens.
 */
import type { Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  settled,
  snap,
  test,
  type Form,
  type Query,
  prefer,
} from './fixtures';
import { walk } from './remote';

/**
 * With the default empty query the app comes up already connected, which is why several tests
 * begin by looking for Disconnect.
 */
async function home(page: Page, form: Form, query: Query = {}) {
  await openApp(page, form, '/', query);
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so 'Connected' would also
 * find 'Not connected' and a wait for one could end on the other.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('home', () => {
  // A device that joined before, so Home shows its button rather than the welcome.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the mark is there when
    // the app first reads storage, and again after a reload.
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  });

  test('connects after consent is given', async ({ page, form }) => {
    // With permission 'ask', the consent page stands between Connect and the connection.
    await home(page, form, { scenario: 'stopped', permission: 'ask' });
    await expect(title(page, 'Not connected')).toBeVisible();
    // The exact name matters here too: 'Disconnect' contains 'connect'.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Before you connect' })).toBeVisible();
    // Waiting for the heading first gives the count of 0 its meaning: a page not yet drawn has no
    // link either.
    if (form === 'tv')
      await expect(page.getByRole('link', { name: 'Privacy policy' })).toHaveCount(0);
    else await expect(page.getByRole('link', { name: 'Privacy policy' })).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'consent');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(title(page, 'Connected')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('"Not now" returns to a quiet Not connected', async ({ page, form }) => {
    await home(page, form, { scenario: 'stopped', permission: 'ask' });
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(title(page, 'Not connected')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    // Declining in the app must not read as a refusal by Android, which has its own message. The
    // count of 0 passes at once, so it comes after the waits that prove Home is back.
    await expect(page.getByText("Android didn't allow")).toHaveCount(0);
  });

  test('the system going back from the consent page declines', async ({ page, form }) => {
    await home(page, form, { scenario: 'stopped', permission: 'ask' });
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Before you connect' })).toBeVisible();
    // Uses the browser's history instead of a control on the page, so the consent page has to be
    // an entry of its own, with Home before it.
    await page.goBack();
    await expect(title(page, 'Not connected')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  });

  test('panels glide without a word in the console', async ({ page, form }) => {
    const said: string[] = [];
    // Listening starts before the app opens, so that messages from loading are collected along
    // with those from the transitions.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') said.push(m.text());
    });
    await home(page, form);
    await expect(title(page, 'Connected')).toBeVisible();
    await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
    // Seeing the exit-node row gone before connecting again makes the panel both leave and return
    // within this test.
    await expect(page.getByRole('button', { name: /^Exit node: / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(title(page, 'Connected')).toBeVisible();
    // The comparison below is made once and doesn't retry, so the page has to come to rest first,
    // or a late message would be missed.
    await settled(page);
    expect(said).toEqual([]);
  });

  test('disconnects', async ({ page, form }) => {
    await home(page, form);
    await expect(title(page, 'Connected')).toBeVisible();
    await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
    await expect(title(page, 'Not connected')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Exit node: / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // Connecting is a passing state: this check, the pause and the snapshot all have to fit in
    // before the title turns to Connected.
    await expect(title(page, 'Connecting…')).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, form, 'home-connecting');
    await expect(title(page, 'Connected')).toBeVisible();
  });

  test('says so when Android refuses the VPN', async ({ page, form }) => {
    // With 'deny' the user does agree on the consent page, and the refusal comes after Continue.
    await home(page, form, { scenario: 'stopped', permission: 'deny' });
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(
      page.getByText("Android didn't allow Kastoveln to be a VPN. Connect again to allow it."),
    ).toBeVisible();
    await expect(title(page, 'Not connected')).toBeVisible();
    await expectAccessible(page);
  });

  test('without a tunnel the button is disabled and a note says why', async ({ page, form }) => {
    await home(page, form, { tunnel: 'none' });
    await expect(
      page.getByText('The tunnel on this system comes in a later version.'),
    ).toBeVisible();
    // The button has to stay on the page in its disabled state; removing it would fail this check
    // as well.
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeDisabled();
    await expectAccessible(page);
    await snap(page, form, 'home-no-tunnel');
  });

  test('chooses an exit node, flips the kill switch, and clears it', async ({ page, form }) => {
    await home(page, form);
    const row = page.getByRole('button', { name: /^Exit node: / });
    // The row's accessible name carries the current choice, so the test can read the choice back
    // from it without looking into the sheet.
    await expect(row).toHaveAccessibleName('Exit node: None: the internet goes directly');
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'Send the internet through' });
    await expect(sheet).toBeVisible();
    const radios = sheet.getByRole('radio');
    // The three are None and two exit nodes. None comes first and is checked, and while it is, the
    // sheet has no switches.
    await expect(radios).toHaveCount(3);
    await expect(radios.first()).toBeChecked();
    await expect(sheet.getByRole('switch')).toHaveCount(0);
    // The name is read before the click so that the checks after it can follow this exit node by
    // name, wherever the list then puts it.
    const name = (await radios.nth(1).getAttribute('aria-label'))!;
    await radios.nth(1).click();
    // The sheet stays open, and the options of the exit node now in use come into it.
    await expect(sheet.getByRole('radio', { name })).toBeChecked();
    await expect(row).toHaveAccessibleName(`Exit node: ${name}`);
    const killSwitch = sheet.getByRole('switch', { name: 'Kill switch' });
    const lan = sheet.getByRole('switch', { name: 'Local network' });
    // The starting value is read, not assumed: what matters is that flipping the kill switch
    // leaves the local network switch as it was.
    const lanBefore = await lan.isChecked();
    await expect(killSwitch).not.toBeChecked();
    await killSwitch.click();
    await expect(killSwitch).toBeChecked();
    // `isChecked` reads once without waiting, so it follows the wait for the kill switch to turn
    // on, when a side effect would have had its chance to show.
    expect(await lan.isChecked()).toBe(lanBefore);
    await expectAccessible(page);
    await snap(page, form, 'exit-node-sheet');

    await sheet.getByRole('radio', { name: 'None: the internet goes directly' }).click();
    await expect(row).toHaveAccessibleName('Exit node: None: the internet goes directly');
  });

  test('the exit-node choices tell what the Devices list tells, and search on a large network', async ({
    page,
    form,
  }) => {
    await home(page, form, { scenario: 'large' });
    const row = page.getByRole('button', { name: /^Exit node: / });
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'Send the internet through' });
    const search = sheet.getByRole('textbox', { name: 'Search exit nodes' });
    await expect(search).toBeVisible();
    // Typed in lower case on purpose: the descriptions say 'Stockholm', so the search has to
    // ignore case.
    await search.fill('stockholm');
    const radios = sheet.getByRole('radio');
    // None stays in the list whatever the search says. It holds index 0, which is why the loop
    // below starts at 1.
    await expect(radios.first()).toHaveAccessibleName('None: the internet goes directly');
    const count = await radios.count();
    // More than two radios means None and at least two exit nodes; with fewer, the check of their
    // order would prove nothing.
    expect(count).toBeGreaterThan(2);
    // every choice left stands in Stockholm, in the node's order as the unfiltered list has it
    const names: string[] = [];
    for (let i = 1; i < count; i++) {
      const radio = radios.nth(i);
      names.push((await radio.getAttribute('aria-label')) ?? '');
      await expect(radio).toHaveAccessibleDescription(/Stockholm, Sweden$/);
    }
    // Dropping the non-digits leaves a number to compare: a name like 'node-12' gives 12. Compared
    // as numbers, 2 comes before 10, while as text 10 would come first.
    const numbers = names.map((n) => Number(n.replace(/\D/g, '')));
    // `sort` works in place, so it is given a copy. Sorting `numbers` itself would compare the
    // array with itself and pass in any order.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    // a relayed one says so, once the paths have come, as its row in Devices does
    await expect(radios.filter({ hasText: 'Relay' }).first()).toBeVisible({ timeout: 9000 });
    // Read after the wait above, as no choice may say Relay until then. The same name is used
    // again below to find the device in Devices.
    const relayed = (await radios.filter({ hasText: 'Relay' }).first().getAttribute('aria-label'))!;
    await expect(
      sheet.getByRole('radio', { name: relayed, exact: true }),
    ).toHaveAccessibleDescription(/^Online,? Relay/);
    await search.fill('no such place');
    // The one radio left is None, so the way back to a direct connection stays even when no exit
    // node matches.
    await expect(radios).toHaveCount(1);
    await expect(sheet.getByText('No exit node matches')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // This is a fresh load of the same scenario, so the paths have to arrive again, hence the long
    // wait below.
    await openApp(page, form, '/devices', { scenario: 'large' });
    await page.getByRole('textbox', { name: 'Search devices' }).fill(relayed);
    // The comma after the name keeps a device whose name ends in 1 from matching another that ends
    // in 12.
    await expect(page.getByRole('button', { name: new RegExp(`^${relayed}, `) })).toContainText(
      'Relay',
      { timeout: 9000 },
    );
  });

  test('an announcement closed stays closed after a reload', async ({ page, form }) => {
    await home(page, form, { scenario: 'announcement' });
    const text = page.getByText('Scheduled maintenance on Sunday from 02:00 UTC.');
    await expect(text).toBeVisible();
    if (form === 'tv') await expect(page.getByRole('link', { name: 'More' })).toHaveCount(0);
    else await expect(page.getByRole('link', { name: 'More' })).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'announcement');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(text).toHaveCount(0);
    await page.reload();
    await expect(title(page, 'Connected')).toBeVisible();
    // The title is awaited first, because right after the reload the text would be absent simply
    // for want of a drawn page.
    await expect(text).toHaveCount(0);
  });

  test('shows the warnings', async ({ page, form }) => {
    await home(page, form, { scenario: 'warnings' });
    await expect(title(page, 'Connected')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(4);
    await expectAccessible(page);
    await snap(page, form, 'warnings');
  });

  test('on a TV the connect button starts focused, in two columns', async ({ page, form }) => {
    test.skip(form !== 'tv', 'the TV layout');
    await home(page, form);
    const button = page.getByRole('button', { name: 'Disconnect', exact: true });
    await expect(button).toBeFocused();
    const exit = await page.getByRole('button', { name: /^Exit node: / }).boundingBox();
    const box = await button.boundingBox();
    // The exit node must begin to the right of where the button ends: for a button at x 100 and
    // 200 wide, beyond 300. A control that isn't visible has a null box, which fails here as well.
    expect(exit && box && exit.x > box.x + box.width).toBeTruthy();
    await snap(page, form, 'home-tv');
  });

  test('on a TV up and down keep to the column they are in', async ({ page, form }) => {
    test.skip(form !== 'tv', 'TV focus');
    await home(page, form);
    const exit = page.getByRole('button', { name: /^Exit node: / });
    await exit.focus();
    // nothing lies above the exit node in its column; the first column's address does, nearer
    expect(await walk(page, 'ArrowUp', 2)).toEqual([
      'Exit node: None: the internet goes directly',
      'Exit node: None: the internet goes directly',
    ]);
    // Focus is placed by script in the first column, so this half doesn't depend on where the walk
    // above ended.
    await page.getByRole('button', { name: 'Disconnect', exact: true }).focus();
    expect(await walk(page, 'ArrowUp', 1)).toEqual(['100.64.0.1']);
    expect(await walk(page, 'ArrowRight', 1)).toEqual([
      'Exit node: None: the internet goes directly',
    ]);
  });

  test('on a TV the current exit node and Continue start focused', async ({ page, form }) => {
    test.skip(form !== 'tv', 'TV focus');
    await home(page, form, { scenario: 'exit-node' });
    const row = page.getByRole('button', { name: /^Exit node: / });
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Send the internet through' });
    // Focus has to land on the choice in use, not merely on the first one in the list.
    await expect(sheet.getByRole('radio', { checked: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await home(page, form, { scenario: 'stopped', permission: 'ask' });
    // `press` focuses the button and then sends Enter, as a remote would, with no pointer
    // involved.
    await page.getByRole('button', { name: 'Connect', exact: true }).press('Enter');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
  });

  // Makes four tests. The locale and theme go into the titles and the snapshot names, so no two
  // share a picture.
  for (const locale of ['en', 'fa'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`looks right in ${locale}, ${theme}`, async ({ page, form }) => {
        await prefer(page, locale, theme);
        await home(page, form, { scenario: 'announcement' });
        await expect(page.locator('html')).toHaveAttribute('dir', locale === 'fa' ? 'rtl' : 'ltr');
        // The heading is taken by position because its words depend on the locale.
        await expect(page.getByRole('heading').first()).toBeVisible();
        await page.waitForTimeout(1200);
        await expectAccessible(page);
        await snap(page, form, `home-${locale}-${theme}`);

        // Opens the consent page by its path, without going through Connect, so its look is
        // checked apart from the flow.
        await openApp(page, form, '/consent');
        await expect(page.getByRole('button').first()).toBeVisible();
        await expectAccessible(page);
        await snap(page, form, `consent-${locale}-${theme}`);
      });
    }
  }
});

test.describe('home on a tabletop foldable', () => {
  // 540x1200 points at a factor of 2 make a screen of 1080x2400 physical pixels.
  test.use({ viewport: { width: 540, height: 1200 }, deviceScaleFactor: 2 });

  test('lays the controls below the fold', async ({ page, form }) => {
    test.skip(form !== 'phone', 'a foldable phone');
    await home(page, form, { fold: 'tabletop' });
    const button = page.getByRole('button', { name: 'Disconnect', exact: true });
    await expect(button).toBeVisible();
    // the fold's top edge: 1192 of the screen's 2400 physical pixels, at two per point
    const box = await button.boundingBox();
    // 604 and 596 are the fold's edges in points: the top one is 1192 / 2 = 596, and the bottom
    // one lies 8 points lower. The button must start below the one and the title end above the
    // other.
    expect(box && box.y > 604).toBeTruthy();
    const heading = await title(page, 'Connected').boundingBox();
    expect(heading && heading.y + heading.height < 596).toBeTruthy();
    await expectAccessible(page);
    await snap(page, form, 'home-tabletop');
  });
});

test.describe('home on a tabletop foldable at phone size', () => {
  // The simulated hinge runs across the middle of whatever window it is given:
  // at 412x915 and one pixel per point its edges are 449.5 and 465.5.
  test.use({ deviceScaleFactor: 1 });

  test('splits at the fold with the controls below it', async ({ page, form }) => {
    test.skip(form !== 'phone', 'a foldable phone');
    await home(page, form, { fold: 'tabletop' });
    const button = page.getByRole('button', { name: 'Disconnect', exact: true });
    await expect(button).toBeInViewport();
    // 465 and 450 stand for the hinge's edges at 465.5 and 449.5, to within half a point.
    expect((await button.boundingBox())!.y).toBeGreaterThan(465);
    const heading = (await title(page, 'Connected').boundingBox())!;
    expect(heading.y + heading.height).toBeLessThan(450);
    await expect(page.getByRole('button', { name: /^Exit node: / })).toBeInViewport();
    await snap(page, form, 'home-tabletop-phone');
  });

  test('with the sign-in panel and its key field, each control lies between the fold and the tabs, or the half scrolls to it', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'phone', 'a foldable phone');
    // joined before: the sign-in panel on Home, not the welcome
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await home(page, form, { fold: 'tabletop', scenario: 'needs_login' });
    await expect(title(page, 'Sign in to connect')).toBeVisible();
    // Opening the key field adds a text box and a Join button, so the lower half has more to hold.
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    // Measured once, before any scrolling: the half scrolls under a tab bar that is expected to
    // stay put.
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    // Locators look up their element when used, so this list can be built before the page settles.
    const controls = [
      page.getByRole('button', { name: 'Sign in', exact: true }),
      page.getByRole('button', { name: 'Scan a QR code' }),
      page.getByRole('textbox', { name: 'Auth key' }),
      page.getByRole('button', { name: 'Join' }),
      page.getByRole('button', { name: 'Disconnect', exact: true }),
    ];
    await settled(page);
    await snap(page, form, 'home-tabletop-sign-in');
    for (const control of controls) {
      // Scrolling moves the control, so its box is measured afterwards. One already in view stays
      // where it is.
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      // drawn whole below the hinge's lower edge and above the tab bar, and not under anything
      expect(box.y).toBeGreaterThanOrEqual(465.5);
      expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
      expect(
        await control.evaluate((el) => {
          // `elementFromPoint` returns the topmost element at the control's middle. That may be a
          // label inside the control, hence `contains`; a bar drawn over it, or a point outside
          // the window, gives false.
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      ).toBe(true);
    }
  });

  test('a long attention list leaves the title clear and the button below the fold', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'phone', 'a foldable phone');
    await home(page, form, { fold: 'tabletop', scenario: 'warnings' });
    const heading = title(page, 'Connected');
    await expect(heading).toBeVisible();
    await settled(page);
    // Taken before the loop scrolls the list, so the picture shows it as the user first meets it.
    await snap(page, form, 'home-tabletop-warnings');
    const button = page.getByRole('button', { name: 'Disconnect', exact: true });
    await expect(button).toBeInViewport();
    expect((await button.boundingBox())!.y).toBeGreaterThan(465);
    // Each warning, brought into view, lies above the fold; neither it nor the
    // title is drawn over: what shows at the middle of each is itself.
    const shows = (target: typeof heading) =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    const alerts = page.getByRole('alert');
    const count = await alerts.count();
    // Also keeps the loop from passing with nothing to check, since `count` doesn't wait for
    // alerts to appear.
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i++) {
      const alert = alerts.nth(i);
      await alert.scrollIntoViewIfNeeded();
      const box = (await alert.boundingBox())!;
      expect(box.y + box.height).toBeLessThan(450);
      expect(await shows(alert)).toBe(true);
      // Checked again after each scroll, because a warning that slides under or over the title may
      // do so at one position and not at another.
      expect(await shows(heading)).toBe(true);
    }
    const box = (await heading.boundingBox())!;
    expect(box.y + box.height).toBeLessThan(450);
  });
});

test.describe('home under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('connecting shows a still half fill', async ({ page, form }) => {
    // The first group's `beforeEach` doesn't reach this one, so the mark is set again here.
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await home(page, form, { scenario: 'stopped' });
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(title(page, 'Connecting…')).toBeVisible();
    // No pause is needed as in the moving version, since the fill stands still, but the picture
    // must still be taken before Connected replaces it.
    await snap(page, form, 'home-connecting-reduced');
    await expect(title(page, 'Connected')).toBeVisible();
  });
});
