/*
 * Drives the app's navigation in a browser page: where the tab bar stands, where focus lands on a
 * TV, what oddly written addresses open, how Back leaves a full-screen route and how the stored
 * locale turns the page round. Tests read the form they run in and skip themselves where it
 * doesn't apply. State reaches the app through localStorage and through the query given to
 * openApp; the storage is mostly filled by init scripts, which must be added before the page
 * opens. Layout checks measure the navigation through box, while TV checks press keys and then ask
 * which element holds the focus.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, selfName, snap, test } from './fixtures';
import { focused } from './remote';

// The bar is the tablist itself; the rail and sidebar hold the brand above theirs.
async function box(page: Page) {
  const list = page.getByRole('tablist');
  // Below 600 px the tablist itself is measured, from 600 up its parent element. A 412 px window
  // gives the list, a 700 px one the parent, so the choice follows the current viewport and not
  // the form the test started in.
  const bar = (await page.viewportSize()!.width) < 600;
  const b = await (bar ? list : list.locator('xpath=..')).boundingBox();
  // boundingBox gives null for an element that isn't visible; throwing here names the cause and
  // lets callers use the numbers without a null check.
  if (!b) throw new Error('no navigation on screen');
  return b;
}

test.describe('navigation', () => {
  test('takes the form the window width calls for and keeps the tab', async ({ page, form }) => {
    await openApp(page, form, '/devices');
    const { width, height } = page.viewportSize()!;
    // This check retries until the app is up; the measurements after it are read once and don't.
    await expect(page.getByRole('tab', { name: 'Devices', selected: true })).toBeVisible();
    const nav = await box(page);
    if (form === 'phone') {
      // Bottom bar across the width.
      expect(nav.y + nav.height).toBeCloseTo(height, 0);
      expect(nav.width).toBeCloseTo(width, 0);
    } else {
      // Sidebar at the left edge, with the lockup.
      expect(nav.x).toBe(0);
      // Precision 0 accepts a difference below half a pixel: 255.6 passes for 256, 255.4 fails.
      expect(nav.width).toBeCloseTo(256, 0);
      await expect(page.getByRole('img', { name: 'Kastoveln' })).toBeVisible();
    }
    await expectAccessible(page);
    await snap(page, form, 'navigation');

    // A medium window shows the rail; the current tab stays.
    await page.setViewportSize({ width: 700, height: 900 });
    await expect(page.getByRole('tab', { name: 'Devices', selected: true })).toBeVisible();
    // The page was resized, not opened again, so one running app has to go from its first layout
    // to this one. At 700 px box measures the tablist's parent.
    expect((await box(page)).width).toBeCloseTo(96, 0);
    await snap(page, form, 'navigation-rail');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // The tab was chosen in the rail; going under 600 px swaps the layout once more, and the
    // selection has to survive that.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  });

  test('stands at the right edge in Persian, lockup symbol first', async ({ page, form }) => {
    // A bottom bar spans the whole width, so its right end meets the window's edge in either
    // direction and would prove nothing.
    test.skip(form === 'phone', 'the side navigation');
    // An init script runs before the page's own scripts, so the app finds the locale on its very
    // first read.
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, form, '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('tab', { name: 'خانه', selected: true })).toBeVisible();
    const nav = await box(page);
    const { width } = page.viewportSize()!;
    // Left edge plus width must reach the window's right edge: in a 1280 px window a 256 px
    // sidebar has to start at 1024.
    expect(nav.x + nav.width).toBeCloseTo(width, 0);
    const lockup = await page.getByRole('img', { name: 'کاستولن' }).boundingBox();
    // In a right-to-left page the sidebar's inner edge is its left one, and the lockup must not
    // stick out past it.
    expect(lockup!.x).toBeGreaterThanOrEqual(nav.x);
    await expectAccessible(page);
    await snap(page, form, 'navigation-fa-dark');
  });

  test('moves focus through the sidebar on a TV and shows the ring', async ({ page, form }) => {
    test.skip(form !== 'tv', 'TV focus');
    await openApp(page, form, '/');
    await page.keyboard.press('Tab');
    // Hides the imported helper of the same name inside this test: here the role and the computed
    // outline width are needed, not a name. With nothing focused the active element is the body,
    // which counts as null.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el && el !== document.body
          ? { role: el.getAttribute('role'), width: getComputedStyle(el).outlineWidth }
          : null;
      });
    let found = await focused();
    // Tabs on until a tab has the focus, with at most 12 presses after the first. If none is
    // reached the loop just ends, and the check below fails showing what was focused instead.
    for (let i = 0; i < 12 && found?.role !== 'tab'; i++) {
      await page.keyboard.press('Tab');
      found = await focused();
    }
    expect(found).toEqual({ role: 'tab', width: '3px' });
  });

  test('on a TV, focus entering the sidebar goes to the tab last focused there', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'TV focus');
    await openApp(page, form, '/');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Arrow keys move from whatever has the focus, so the test waits for the known starting point
    // before the first press.
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    // Read once, without retrying: the focus must already have moved when the key press resolves.
    expect(await focused()).toBe('Home');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Devices');
    // The sidebar is left from Devices while Home is still the open tab. Coming back to Devices
    // therefore shows that the last focused tab is remembered; a return to the first or the
    // selected tab would give Home.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).not.toBe('Devices');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('Devices');
  });

  test('switches tabs with the remote', async ({ page, form }) => {
    test.skip(form !== 'tv', 'TV focus');
    const errors: string[] = [];
    // Attached before the app opens, so errors thrown while it loads count as well as those from
    // the switch.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, form, '/');
    await page.getByRole('tab', { name: 'Devices' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/devices$/);
    await expect(page.getByRole('tab', { name: 'Devices', selected: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('TV focus across screens', () => {
  test.skip(({ form }) => form !== 'tv', 'TV focus');
  test.beforeEach(async ({ page }) => {
    // Runs again on each page load, so the value is there after a reload too.
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  });

  test('Enter on any tab takes the focus into its screen, the current one’s too', async ({
    page,
    form,
  }) => {
    await openApp(page, form, '/');
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeFocused();
    // from the screen into the sidebar, along it, and Enter
    for (const [keys, screen] of [
      [['ArrowLeft', 'Enter'], 'Disconnect'],
      [['ArrowLeft', 'ArrowDown', 'Enter'], `${selfName('tv')}, This TV`],
      [['ArrowLeft', 'ArrowDown', 'Enter'], `This TV: ${selfName('tv')}`],
      [['ArrowLeft', 'Enter'], `This TV: ${selfName('tv')}`],
    ] as const) {
      // The rows share one page, and each starts where the last one ended. Row two goes down from
      // Home to Devices, row three from Devices to Settings, and row four presses Enter on
      // Settings while it is already open.
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => focused(page)).toBe(screen);
    }
  });

  for (const [path, query, first] of [
    ['/settings', {}, `This TV: ${selfName('tv')}`],
    ['/direct', { scenario: 'direct' }, 'Back'],
    // no control of its own: its tab holds the focus
    ['/devices', { scenario: 'stopped' }, 'Devices'],
    ['/', { tunnel: 'none' }, 'Home'],
  ] as const) {
    test(`${path} ${JSON.stringify(query)} opened directly starts on its first control`, async ({
      page,
      form,
    }) => {
      await openApp(page, form, path, query);
      // No key is pressed first: opening the address alone has to place the focus.
      await expect.poll(() => focused(page)).toBe(first);
    });
  }
});

test.describe('addresses', () => {
  for (const [address, tab] of [
    ['//devices?x=1', 'Devices'],
    ['///settings', 'Settings'],
    ['//?x=1', 'Home'],
  ] as const) {
    test(`${address} opens ${tab}`, async ({ page, form }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Written out as typed: a URL built from it would read the first name as a host.
      const tv = form === 'tv' ? `${address.includes('?') ? '&' : '?'}tv=1` : '';
      // On a TV `//devices?x=1` becomes `//devices?x=1&tv=1` and `///settings` becomes
      // `///settings?tv=1`; other forms add nothing.
      await page.goto(`${process.env.E2E_BASE_URL}${address}${tv}`);
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('full-screen routes', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  });

  for (const [path, title] of [
    ['/apps', 'Apps outside the tunnel'],
    ['/direct', 'Addresses outside the tunnel'],
  ] as const) {
    test(`Back on ${path} opened directly, or after a reload, goes to Settings`, async ({
      page,
      form,
    }) => {
      // Locators look the element up at each use, so these two still work after the reload below.
      const heading = page.getByRole('heading', { name: title });
      const back = page.getByRole('button', { name: 'Back' });
      // Opened directly, the route has no earlier app screen behind it, so Back can't depend on
      // one to reach Settings.
      await openApp(page, form, path, { scenario: 'direct' });
      await expect(heading).toBeVisible();
      await back.click();
      // The ending allows a query but no deeper path: `/settings?x=1` passes, `/settings/more`
      // doesn't.
      await expect(page).toHaveURL(/\/settings(\?|$)/);
      await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();

      // The button's name carries on after the colon, hence the match on a part of it.
      await page.getByRole('button', { name: `${title}: `, exact: false }).click();
      await expect(heading).toBeVisible();
      await page.reload();
      await expect(heading).toBeVisible();
      await back.click();
      await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
    });
  }

  test('on a TV Escape and Backspace are the remote’s Back, and Backspace still deletes typed text', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'the remote');
    await openApp(page, form, '/settings', { scenario: 'direct' });
    for (const [opener, key] of [
      [/^Addresses outside the tunnel: /, 'Escape'],
      [/^Apps outside the tunnel: /, 'Backspace'],
    ] as const) {
      const row = page.getByRole('button', { name: opener });
      await row.focus();
      await page.keyboard.press('Enter');
      // Waiting for the focus makes sure the route is open before the key goes out; pressed too
      // early it would reach the Settings screen.
      await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
      await expect(row).toBeFocused();
    }

    await page.getByRole('button', { name: /^Addresses outside the tunnel: / }).press('Enter');
    const field = page.getByRole('textbox', { name: 'Domain, IP or range' });
    await field.focus();
    await page.keyboard.type('abc');
    // One press has two things to prove: the text goes from `abc` to `ab`, and the field keeps the
    // focus, so the route wasn't left.
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('ab');
    await expect(field).toBeFocused();
    // out of the field Backspace goes back
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Backspace');
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  });
});

test.describe('language', () => {
  test('switches both ways, reloading once into the other direction', async ({ page, form }) => {
    test.skip(form !== 'phone', 'one size is enough for the direction');
    await openApp(page, form, '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // Set from the running page and not by an init script, which would write `fa` again on each
    // load and undo the switch back to English.
    await page.evaluate(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await page.reload();
    // These attribute checks retry, so they hold even if the app reloads itself once more to
    // change direction.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.getByRole('tab', { name: 'تنظیمات' })).toBeVisible();
    await snap(page, form, 'language-fa');

    await page.evaluate(() => localStorage.setItem('kastoveln.locale', 'en'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
    // The one reload for the direction is done: the marker is gone.
    expect(await page.evaluate(() => localStorage.getItem('kastoveln.restarted-for'))).toBeNull();
  });
});
