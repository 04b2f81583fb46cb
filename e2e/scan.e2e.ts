import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';

import { findChromium } from './chromium.mjs';
import { expectAccessible, expect, openApp, snap, test, type Form } from './fixtures';

const W = 640;
const H = 480;

/**
 * A short video of a QR code on white, in the raw format that Chromium's fake
 * camera plays in a loop.
 */
function qrVideo(text: string): string {
  const { size, data } = create(text, { errorCorrectionLevel: 'L' }).modules;
  const scale = Math.floor(Math.min(W, H) / (size + 8));
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (top + r * scale + y) * W + left + c * scale,
          (top + r * scale + y) * W + left + (c + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'kastoveln-camera-')), 'code.y4m');
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return path;
}

/** A page in a browser whose camera shows the code of `text`. */
async function withCamera(text: string, viewport: { width: number; height: number } | null) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  });
  const context = await browser.newContext({ viewport, permissions: ['camera'] });
  return { browser, page: await context.newPage() };
}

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
      const { browser, page } = await withCamera('https://www.kastoveln.com/fa/download', viewport);
      try {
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
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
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
  await expect(title(page, 'Scan the QR code')).toHaveCount(0);
});
