/*
 * Walks the update cards through the simulator's scenarios, one group for updates the node
 * downloads and installs itself and one for those from Google Play. The scenario in the query
 * picks the course, store: 'play' brings up the store card, and scale stretches or shortens the
 * delays. Most tests start from home, which seeds localStorage and waits for the connection. They
 * then press Update and follow the card by its labels, since each step replaces the text or button
 * of the one before.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test, type Form, type Query } from './fixtures';

// Versions in sentences sit between isolate marks, which the page keeps.
const VERSION = '\u20681.4.0\u2069';

/**
 * The caller's query is spread after scale: 0.5, so a test that passes scale: 2 gets delays four
 * times as long as the others. The init script runs in the browser before the page's own scripts,
 * so the app finds the stored values at its first read. It can't see this function's variables,
 * hence the theme passed as an argument.
 */
async function home(page: Page, form: Form, theme: 'light' | 'dark', query: Query) {
  await page.addInitScript((t) => {
    localStorage.setItem('kastoveln.joined', 'example');
    localStorage.setItem('kastoveln.theme', t);
  }, theme);
  // Half the simulator's delays: the walk stays visible step by step, but quick.
  await openApp(page, form, '/', { scale: 0.5, ...query });
  // Exact, because a loose match ignores case and would accept "Disconnected" as well.
  await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
}

test.describe('node updates', () => {
  test('an offer downloads with progress, installs and is gone', async ({ page, form }) => {
    // At the simulator's double time each step stays long enough to look at.
    test.setTimeout(60_000);
    await home(page, form, 'light', { scenario: 'update', scale: 2 });
    const offer = page.getByText(`Kastoveln ${VERSION} is out.`);
    await expect(offer).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'update-offer');

    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The digit class leaves out 0%, so this waits until some progress is made: "… 7%" matches, "…
    // 0%" doesn't. The locator is looked up at each check, so it keeps finding the button while
    // the number in its name changes.
    const downloading = page.getByRole('button', {
      name: new RegExp(`^Downloading ${VERSION}… [1-9]\\d*%$`),
    });
    await expect(downloading).toBeVisible();
    await expect(downloading).toHaveAttribute('aria-busy', 'true');
    await expect(downloading).toBeDisabled();
    const bar = page.getByRole('progressbar', { name: /^Downloading/ });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuemax', '100');
    await snap(page, form, 'update-downloading');
    await expectAccessible(page);

    await expect(page.getByRole('button', { name: `Installing ${VERSION}…` })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await snap(page, form, 'update-installing');

    // Installed: the node runs the new release and offers nothing more.
    await expect(offer).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
    await snap(page, form, 'update-installed');
  });

  test('a refused installation offers the update again under its reason', async ({
    page,
    form,
  }) => {
    await home(page, form, 'dark', { scenario: 'update-install-fails' });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByRole('button', { name: `Installing ${VERSION}…` })).toBeVisible();
    await expect(
      page.getByText(`${VERSION} couldn't be installed: \u2068INSTALL_FAILED_INVALID_APK\u2069`),
    ).toBeVisible();
    // The failure must leave a way to try again, so the button has to be back and usable while the
    // reason is on show.
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
    await expectAccessible(page);
    await snap(page, form, 'update-install-failed');
  });

  test('in Persian the progress fills from the right', async ({ page, form }) => {
    // Goes without home, whose wait is for the English heading "Connected".
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await openApp(page, form, '/', { scenario: 'installing' });
    // The name carries the number in Persian digits, while aria-valuenow below must stay in ASCII
    // digits.
    const bar = page.getByRole('progressbar', { name: /۴۰/ });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '40');
    const track = await bar.boundingBox();
    const fill = await bar.locator('div').first().boundingBox();
    // boundingBox gives null for an element that isn't visible. This fails the test then, so the
    // if below can't skip the measurements silently.
    expect(track && fill).toBeTruthy();
    if (track && fill) {
      // Compares the right edges, allowing under one pixel. A track at x 20, 200 wide, and a fill
      // at x 140, 80 wide, both end at 220, and 80 / 200 is the 0.4 checked next. One decimal of
      // closeness allows a difference of less than 0.05.
      expect(Math.abs(track.x + track.width - (fill.x + fill.width))).toBeLessThan(1);
      expect(fill.width / track.width).toBeCloseTo(0.4, 1);
    }
    await expectAccessible(page);
    await snap(page, form, 'update-installing-fa');
  });

  test('a download that fails its check says so', async ({ page, form }) => {
    await home(page, form, 'light', { scenario: 'update-fails' });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(
      page.getByText(`${VERSION} wasn't installed: its download isn't the one Kastoveln signed.`),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
  });
});

test.describe('store updates', () => {
  test('an offer downloads with byte counts, then restarts into the update', async ({
    page,
    form,
  }) => {
    test.setTimeout(60_000);
    await home(page, form, 'dark', { scenario: 'play-update', store: 'play', scale: 2 });
    await expect(page.getByText('A new version of Kastoveln is on Google Play.')).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'play-offer');

    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByText(/^Downloading the update… \d+%$/)).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Exact matters here and below: a loose "Update" would also match "Restart and update".
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
    await snap(page, form, 'play-downloading');
    await expectAccessible(page);

    await expect(
      page.getByText(/^The update is downloaded\. Restart Kastoveln to install it/),
    ).toBeVisible();
    const restart = page.getByRole('button', { name: 'Restart and update' });
    await expectAccessible(page);
    await snap(page, form, 'play-downloaded');

    await restart.click();
    // The store installs and the app starts anew, with nothing more to offer.
    await page.waitForEvent('load');
    // The init script from home runs again on this load, so the app is still joined. The heading
    // is awaited before the check for absence, which an empty page would pass too.
    await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
    await expect(page.getByText(/Google Play/)).toHaveCount(0);
    await snap(page, form, 'play-restarted');
  });

  test('a failed download offers it again', async ({ page, form }) => {
    await home(page, form, 'light', { scenario: 'play-update-fails', store: 'play' });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The reason and the offer have to stand together, with the button ready for another try.
    await expect(page.getByText("The update didn't come through. Try again.")).toBeVisible();
    await expect(page.getByText('A new version of Kastoveln is on Google Play.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
    await expectAccessible(page);
    await snap(page, form, 'play-failed');
  });

  test('"Open in Google Play" opens the store\'s web page', async ({ page, form }) => {
    test.skip(form === 'tv', 'a TV opens no web page');
    // The machine has no internet: the store's page is answered here.
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
      );
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await openApp(page, form, '/settings', { store: 'play' });
    // opened without an opener, so a page of the context rather than a popup of this one
    const popup = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'Open in Google Play' }).click();
    // The wait was set up before the click, so a page that opens at once isn't missed.
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.kastoveln.android');
    // beside the app, which stays where it was
    await expect(page).toHaveURL(/\/settings(\?|$)/);
  });

  test('other builds never show the store card', async ({ page, form }) => {
    // The same scenario as the store test, but without store: 'play', so the build alone decides
    // that no card appears.
    await home(page, form, 'light', { scenario: 'play-update' });
    // Shows that the home screen's controls are drawn, so the count of 0 below is taken on a
    // finished page.
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();
    await expect(page.getByText(/Google Play/)).toHaveCount(0);
  });
});
