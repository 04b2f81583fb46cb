/*
 * Drives the problem report in a real browser, once for each form. Phone and tablet save it as a
 * file, the TV walks through it with keys alone, and the last tests check and picture it in two
 * languages and two themes. openReport is the shared way in and returns the opener button, so that
 * a test can check later that the focus came back to it. The download test goes its own way,
 * because it has to join with a known key before it can look for that key in the file.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, prefer, snap, test, type Form } from './fixtures';
import { focused } from './remote';

const TITLE = { en: 'Report a problem', fa: 'گزارش یک مشکل' } as const;
/**
 * Anchored at both ends, so a longer label that contains the same words does not match. It takes
 * either language, so callers need not pass the locale.
 */
const reportText = (page: Page) => page.getByLabel(/^(The report|گزارش)$/);

async function openReport(page: Page, form: Form, locale: 'en' | 'fa' = 'en') {
  await openApp(page, form, '/settings');
  // The button's name goes on after the colon, so only its start is matched.
  const opener = page.getByRole('button', { name: new RegExp(`^${TITLE[locale]}: `) });
  if (form === 'tv') {
    // Enter goes to whatever holds the focus, so the opener must be focused first.
    await opener.focus();
    await page.keyboard.press('Enter');
  } else await opener.click();
  await expect(page.getByRole('heading', { name: TITLE[locale] })).toBeVisible();
  return opener;
}

test.describe('the problem report', () => {
  test('opened from Settings it shows the report, and saves it as a file without the key typed', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tv', 'the remote has its own test');
    const KEY = 'kvn-e2eSentinel93key';
    await openApp(page, form, '/', { scenario: 'needs_login' });
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    await page.getByRole('textbox', { name: 'Auth key' }).fill(KEY);
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Connected' })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Report a problem: / }).click();
    await expect(page.getByRole('heading', { name: 'Report a problem' })).toBeVisible();
    const shown = reportText(page);
    await expect(shown).toContainText('Kastoveln problem report');
    await expect(shown).toContainText(
      form === 'phone' ? 'Form:           phone' : 'Form:           tablet',
    );
    await expect(shown).toContainText('== Devices (');

    // Listening starts before the click and is awaited after it; a download that began at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save the report as a file' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kastoveln-report.txt');
    const saved = readFileSync((await file.path()) as string, 'utf8');
    expect(saved.startsWith('Kastoveln problem report\n')).toBe(true);
    expect(saved).toContain('State:          running');
    expect(saved).not.toContain(KEY);
    // Searched again without its prefix: a file that cut off only "kvn-" would pass the check
    // above.
    expect(saved).not.toContain('e2eSentinel93key');
  });

  test('on a TV it starts on Back, the arrows reach its buttons, and Back returns to the opener', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'the remote');
    const opener = await openReport(page, form);
    // Polled, because the heading can be visible a moment before the focus lands.
    await expect.poll(() => focused(page)).toBe('Back');
    await expect(reportText(page)).toContainText('Form:           TV');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Save the report as a file');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Make it again');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
  });

  for (const [locale, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`is accessible and drawn in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await openReport(page, form, locale);
      await expect(reportText(page)).toContainText('Kastoveln problem report');
      await expectAccessible(page);
      await snap(page, form, `report-${locale}-${theme}`);
    });
  }
});
