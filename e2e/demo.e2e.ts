import { expect, test } from './fixtures';

// The demo page is for people, one wide window; the TV and tablet projects add nothing.
test.describe('demo page', () => {
  test.skip(({ form }) => form !== 'phone', 'one window size is enough');
  test.use({ viewport: { width: 1600, height: 900 } });

  test('shows the app in three frames and walks the scenarios and choices', async ({ page }) => {
    await page.goto(`${process.env.E2E_BASE_URL}/demo/`);
    const phone = page.frameLocator('iframe[title="The app on a phone"]');
    const tv = page.frameLocator('iframe[title="The app on a TV"]');
    await expect(phone.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
    await expect(tv.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();

    await page.getByRole('button', { name: /^new\b/ }).click();
    await expect(phone.getByText('Welcome to Kastoveln')).toBeVisible();
    await expect(page.getByRole('button', { name: /^new\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: /^stopped\b/ }).click();
    await page.getByLabel('Persian').check();
    await expect(phone.getByRole('heading', { name: 'وصل نیست', exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kastoveln.locale'))).toBe('fa');

    await page.getByLabel('Tabletop (folded flat)').check();
    await expect(page.locator('iframe[title="The app on a phone"]')).toHaveAttribute(
      'src',
      /fold=tabletop/,
    );
    await expect(page.locator('iframe[title="The app on a TV"]')).not.toHaveAttribute(
      'src',
      /fold=/,
    );
    // The choices survive a reload of the page.
    await page.reload();
    await expect(page.getByLabel('Tabletop (folded flat)')).toBeChecked();
    await expect(page.getByRole('button', { name: /^stopped\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
