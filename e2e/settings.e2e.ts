import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test, type Form, type Query } from './fixtures';

type Theme = 'light' | 'dark';

async function settings(
  page: Page,
  form: Form,
  query: Query = {},
  { theme = 'light', locale = 'en' }: { theme?: Theme; locale?: 'en' | 'fa' } = {},
) {
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('kastoveln.joined', 'example');
      localStorage.setItem('kastoveln.theme', t);
      localStorage.setItem('kastoveln.locale', l);
    },
    [theme, locale] as const,
  );
  await openApp(page, form, '/settings', { scale: 0.5, ...query });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('settings', () => {
  test('looks', async ({ page, form }) => {
    await settings(page, form);
    await expect(heading(page, 'Connection')).toBeVisible();
    await snap(page, form, 'settings-top');
    await page
      .getByRole('heading', { name: /^Share from this (phone|TV)$/ })
      .scrollIntoViewIfNeeded();
    await snap(page, form, 'settings-mid');
    await heading(page, 'Updates').scrollIntoViewIfNeeded();
    await snap(page, form, 'settings-mid2');
    await page.getByText('Kastoveln', { exact: true }).last().scrollIntoViewIfNeeded();
    await snap(page, form, 'settings-bottom');
    await expectAccessible(page);
  });
});
