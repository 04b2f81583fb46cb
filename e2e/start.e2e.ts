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
});
