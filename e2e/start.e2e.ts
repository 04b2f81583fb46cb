import { expectAccessible, expect, openApp, snap, test } from './fixtures';

test.describe('start', () => {
  test('opens the app on its first screen', async ({ page, form }) => {
    await openApp(page, form);
    await expect(page.getByRole('img', { name: 'Kastoveln' }).first()).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'start');
  });

  test('answers a deep link with the app, not a missing page', async ({ page, form }) => {
    const response = await page.goto(
      new URL('/join?key=kvn-example', process.env.E2E_BASE_URL).toString(),
    );
    expect(response?.status()).toBe(200);
    await expect(page.locator('#root')).not.toBeEmpty();
    await snap(page, form, 'deep-link');
  });

  // The router's own pages (a sitemap, "Unmatched Route") are for development only.
  for (const path of ['/_sitemap', '/nowhere/deep?x=1', '/kit', '/+not-found']) {
    test(`an unknown address opens Home: ${path}`, async ({ page, form }) => {
      await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
      await openApp(page, form, path);
      await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(page.getByText(/unmatched|sitemap|_layout/i)).toHaveCount(0);
    });
  }
});
