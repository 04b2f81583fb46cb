/*
 * Checks the QR scanner with a code held before the camera, then that its code loads late and that
 * a TV is turned away. Tests that need a code in view take their page from withCamera instead of
 * the fixture, and close its browser in a finally block so that a failed check does not leave it
 * running. openScanner starts from Home on a new device; the download-code test goes straight to
 * /scan, so that Close has no earlier page to return to.
 */
import type { Page } from '@playwright/test';

import { withCamera } from './camera';
import { expectAccessible, expect, openApp, snap, test, type Form } from './fixtures';

/**
 * Exact, because a plain name matches any part in any case: "Connected" would also find "Not
 * connected".
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openScanner(page: Page, form: Form) {
  await openApp(page, form, '/', { scenario: 'new', scale: 0.1 });
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(title(page, 'Scan the QR code')).toBeVisible();
}

test.describe('scanner', () => {
  test.skip(({ form }) => form === 'tv', 'a TV has no scanner');

  test('a join code on the camera joins the network', async ({ form, viewport }) => {
    const { browser, page } = await withCamera('kastoveln://join?key=kvn-scanned-1', viewport);
    try {
      await openScanner(page, form);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(title(page, 'Connected')).toBeVisible({ timeout: 20_000 });
    } finally {
      await browser.close();
    }
  });

  test('after "Not now" the code held in view waits for Scan again', async ({ form, viewport }) => {
    test.skip(form !== 'phone', 'the same scanner on every form');
    // The loop below alone waits 8 seconds, and the two waits for the consent page may take 20
    // each: up to 48 seconds, more than the 30 the config allows a test.
    test.setTimeout(60_000);
    const { browser, page } = await withCamera('kastoveln://join?key=kvn-scanned-1', viewport);
    try {
      await openScanner(page, form);
      const consent = title(page, 'Before you connect');
      await expect(consent).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Not now' }).click();
      await expect(title(page, 'Scan the QR code')).toBeVisible();
      // The camera goes on showing the code: the consent page stays away, longer than any
      // repeat interval would.
      for (let i = 0; i < 8; i++) {
        await page.waitForTimeout(1000);
        // A count of zero passes at once if the page is absent now, so it is asked again after
        // each second, eight times over.
        await expect(consent).toHaveCount(0);
      }
      await expectAccessible(page);
      await snap(page, form, 'scan-again');
      await page.getByRole('button', { name: 'Scan again' }).click();
      await expect(consent).toBeVisible({ timeout: 20_000 });
    } finally {
      await browser.close();
    }
  });

  const WORDS = {
    en: { hint: /^This code downloads the app\./, close: 'Close', home: 'Welcome to Kastoveln' },
    fa: { hint: /^این کد برای دریافت برنامه است\./, close: 'بستن', home: 'به کاستولن خوش آمدید' },
  };
  for (const locale of ['en', 'fa'] as const) {
    test(`a download-page code shows its hint and keeps scanning (${locale})`, async ({
      form,
      viewport,
    }) => {
      const words = WORDS[locale];
      // The address holds /fa/ in both runs, so the hint's language has to follow the stored
      // locale and not the code.
      const { browser, page } = await withCamera('https://www.kastoveln.com/fa/download', viewport);
      try {
        // Has to come before openApp: an init script runs ahead of the page's own scripts, so the
        // first render already finds the locale.
        await page.addInitScript((l) => localStorage.setItem('kastoveln.locale', l), locale);
        await openApp(page, form, '/scan', { scenario: 'new' });
        await expect(page.getByRole('alert')).toHaveText(words.hint, { timeout: 20_000 });
        await expectAccessible(page);
        await snap(page, form, `scan-download-code-${locale}`);
        // opened straight from a link, Close has nowhere to go back to but Home
        await page.getByRole('button', { name: words.close }).click();
        await expect(title(page, words.home)).toBeVisible();
      } finally {
        await browser.close();
      }
    });
  }
});

test('the camera and the code reader load only when the scanner opens', async ({ page, form }) => {
  test.skip(form !== 'phone', 'the same export on every form');
  const fetched: string[] = [];
  // Attached before the app opens, so the requests of the first load are recorded too.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  // A function, so each call filters the list as it stands then. "/js/Scanner-ab12.js" matches,
  // while "/js/Scanner.js" does not.
  const cameraCode = () => fetched.filter((p) => /\/Scanner-[^/]*\.js$|zxing|barcode/i.test(p));
  await openApp(page, form, '/', { scenario: 'new' });
  await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
  expect(cameraCode()).toEqual([]);
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(title(page, 'Scan the QR code')).toBeVisible();
  expect(cameraCode().some((p) => p.includes('/Scanner-'))).toBe(true);
});

test('a TV has no scanner: its address leads Home', async ({ page, form }) => {
  test.skip(form !== 'tv', 'only a TV turns the scanner away');
  await openApp(page, form, '/scan', { scenario: 'new' });
  await expect(title(page, 'Welcome to Kastoveln')).toBeVisible();
  // Asked after Home is visible; earlier, zero could only mean that nothing had been drawn yet.
  await expect(title(page, 'Scan the QR code')).toHaveCount(0);
});
