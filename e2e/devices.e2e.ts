import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test, type Form, type Query } from './fixtures';

async function devices(page: Page, form: Form, query: Query = {}) {
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await openApp(page, form, '/devices', query);
  await expect(page.getByRole('heading', { name: 'Devices', exact: true })).toBeVisible();
}

async function prefer(page: Page, locale: 'en' | 'fa', theme: 'light' | 'dark') {
  await page.addInitScript(
    ([l, t]) => {
      localStorage.setItem('kastoveln.locale', l);
      localStorage.setItem('kastoveln.theme', t);
    },
    [locale, theme] as const,
  );
}

const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

test.describe('devices', () => {
  for (const [locale, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`looks right in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
      await openApp(page, form, '/devices');
      await expect(page.getByRole('button', { name: /^pixel-9, / })).toBeVisible();
      await page.waitForTimeout(500);
      await snap(page, form, `devices-${locale}-${theme}`);
      await row(page, 'home-nas').click();
      await page.waitForTimeout(600);
      await snap(page, form, `devices-detail-${locale}-${theme}`);
    });
  }
});
