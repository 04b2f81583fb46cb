import type { Page } from '@playwright/test';

import { withCamera } from './camera';
import { appUrl, expect, openApp, test } from './fixtures';

// An auth key is a secret: whichever way it comes in, it must never show up again in a console
// line, a stored value, a text or label on screen, or an address the app opens or writes.
const SENTINEL = 'kvn-sentinel-7f3a9c41d2';

interface Leaks {
  console: string[];
  opened: string[];
}

async function guard(page: Page): Promise<Leaks> {
  const leaks: Leaks = { console: [], opened: [] };
  page.on('console', (m) => {
    if (m.text().includes(SENTINEL)) leaks.console.push(m.text());
  });
  page.on('request', (r) => {
    if (r.url().includes(SENTINEL)) leaks.opened.push(r.url());
  });
  page.on('framenavigated', (f) => {
    if (f.url().includes(SENTINEL)) leaks.opened.push(`navigated ${f.url()}`);
  });
  page.context().on('page', (p) => {
    if (p.url().includes(SENTINEL)) leaks.opened.push(p.url());
  });
  // Addresses the app hands to the in-app browser or writes into the history.
  await page.exposeFunction('__opened', (url: string) => {
    if (url.includes(SENTINEL)) leaks.opened.push(url);
  });
  await page.addInitScript(() => {
    const report = (u: unknown, how = 'open') =>
      (window as unknown as { __opened: (u: string) => void }).__opened(
        `${how} ${String(u ?? '')}`,
      );
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      report(url);
      return open(url, ...rest);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data, unused, url) => {
        report(url, name);
        return original(data, unused, url);
      };
    }
  });
  return leaks;
}

/** Everything the page keeps or shows now that could hold the key. */
async function traces(page: Page) {
  return page.evaluate((secret) => {
    const stored: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        if (`${key}=${area.getItem(key)}`.includes(secret)) stored.push(key);
      }
    }
    if (document.cookie.includes(secret)) stored.push('cookie');
    const shown: string[] = [];
    if (document.body.innerText.includes(secret)) shown.push('text');
    for (const el of document.querySelectorAll('input, textarea')) {
      if ((el as HTMLInputElement).value.includes(secret)) shown.push('field');
    }
    for (const el of document.querySelectorAll('[aria-label], [title], [alt]')) {
      for (const a of ['aria-label', 'title', 'alt'])
        if (el.getAttribute(a)?.includes(secret)) shown.push(a);
    }
    return { stored, shown, address: location.href.includes(secret) };
  }, SENTINEL);
}

async function expectNoTrace(page: Page, leaks: Leaks) {
  expect(await traces(page)).toEqual({ stored: [], shown: [], address: false });
  expect(leaks.console).toEqual([]);
  expect(leaks.opened).toEqual([]);
}

/** A fresh install asks for the VPN permission first: the consent page, then the system. */
async function throughConsent(page: Page) {
  const consent = page.getByRole('heading', { name: 'Before you connect' });
  const past = page
    .getByRole('heading', { name: 'Connected', exact: true })
    .or(page.getByText("This auth key isn't valid."));
  await expect(consent.or(past).first()).toBeVisible({ timeout: 20_000 });
  if (await consent.isVisible()) await page.getByRole('button', { name: 'Continue' }).click();
}

async function connected(page: Page) {
  await throughConsent(page);
  await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible({
    timeout: 20_000,
  });
}

test.describe('an auth key leaves no trace', () => {
  test('typed into the sign-in panel', async ({ page, form }) => {
    const leaks = await guard(page);
    await openApp(page, form, '/', { scenario: 'new', scale: 0.2 });
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    await page.getByRole('textbox', { name: 'Auth key' }).fill(SENTINEL);
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await connected(page);
    await expectNoTrace(page, leaks);
  });

  test('pasted into the sign-in panel', async ({ page, form, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const leaks = await guard(page);
    await openApp(page, form, '/', { scenario: 'new', scale: 0.2 });
    await page.evaluate((key) => navigator.clipboard.writeText(key), SENTINEL);
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    await page.getByRole('textbox', { name: 'Auth key' }).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(page.getByRole('textbox', { name: 'Auth key' })).toHaveValue(SENTINEL);
    await page.keyboard.press('Enter');
    await connected(page);
    // The clipboard is the user's own; clear it so the page's check sees only what the app kept.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await expectNoTrace(page, leaks);
  });

  test('refused, the key is not echoed back', async ({ page, form }) => {
    const leaks = await guard(page);
    await openApp(page, form, '/', { scenario: 'new', scale: 0.2 });
    const bad = SENTINEL.replace('kvn-', 'kvn-bad');
    await page.getByRole('button', { name: 'Use an auth key' }).click();
    await page.getByRole('textbox', { name: 'Auth key' }).fill(bad);
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await throughConsent(page);
    await expect(page.getByText("This auth key isn't valid.")).toBeVisible({ timeout: 15_000 });
    await expectNoTrace(page, leaks);
  });

  test('from a join link', async ({ page, form }) => {
    const leaks = await guard(page);
    const link = appUrl(form, '/join', { key: SENTINEL, scenario: 'new', scale: 0.2 });
    await page.goto(link);
    await expect(page.getByRole('button', { name: 'Join', exact: true })).toBeVisible();
    // The screen takes the key out of the address once it has read it.
    await expect.poll(() => page.url()).not.toContain(SENTINEL);
    // The link itself was opened by the test, and the router may restate the address it started
    // on in place before the screen takes the key out; no other address may carry the key.
    const { pathname, search } = new URL(link);
    const same = [link, `navigated ${link}`, `replaceState ${pathname}${search}`];
    leaks.opened = leaks.opened.filter((o) => !same.includes(o));
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await connected(page);
    await expectNoTrace(page, leaks);
  });

  for (const [what, code] of [
    ['a scanned key', SENTINEL],
    ['a scanned join link', `kastoveln://join?key=${SENTINEL}`],
  ] as const) {
    test(`from ${what}`, async ({ form, viewport }) => {
      test.skip(form === 'tv', 'a TV has no scanner');
      const { browser, page } = await withCamera(code, viewport);
      try {
        const leaks = await guard(page);
        await openApp(page, form, '/', { scenario: 'new', scale: 0.2 });
        await page.getByRole('button', { name: 'Scan a QR code' }).click();
        await page.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
        await connected(page);
        await expectNoTrace(page, leaks);
      } finally {
        await browser.close();
      }
    });
  }
});
