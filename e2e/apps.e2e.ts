/*
 * Runs the /apps screen through its switches, a refused write, the search, TV focus, the
 * disconnected state and drawn screenshots. Most tests enter through a helper that waits for the
 * first switch, then find a row by its accessible name. The write count rests on a patched
 * Storage.prototype.setItem, which has to be installed before the page opens. The patch keeps its
 * list on the page's own window, and the test reads it back from there.
 */
import type { Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  snap,
  test,
  type Form,
  type Query,
  prefer,
} from './fixtures';

// The simulator keeps its node in sessionStorage after every change; the
// excluded lists it stores, in order, are the writes the node took.
async function recordWrites(page: Page) {
  // An init script runs in each new document before the app's own code, so no early store is
  // missed. It runs in the page and can't reach variables of this file, hence the list on window.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { excludedWrites: string[] }).excludedWrites = seen;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('kastoveln.sim.')) {
        try {
          const apps = JSON.stringify(JSON.parse(value).excludedApps);
          // Only a change from the last entry counts: lists A, A, B, A are kept as A, B, A.
          if (seen[seen.length - 1] !== apps) seen.push(apps);
        } catch {
          // not the node
        }
      }
      // The real setItem still runs on the storage it was called for, so the app keeps its state.
      return setItem.call(this, key, value);
    };
  });
}

const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { excludedWrites: string[] }).excludedWrites);

/**
 * Needs a scenario that lists apps: where no switch is drawn, the last wait fails.
 */
async function apps(page: Page, form: Form, query: Query = {}) {
  await openApp(page, form, '/apps', query);
  await expect(page.getByRole('heading', { name: 'Apps outside the tunnel' })).toBeVisible();
  await expect(page.getByRole('switch').first()).toBeVisible();
}

const row = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

test.describe('apps outside the tunnel', () => {
  test('three apps switched on quickly send at most two writes and end as the newest list', async ({
    page,
    form,
  }) => {
    await recordWrites(page);
    await apps(page, form, { scenario: 'apps-slow' });
    // the excluded app first, then the one no longer installed
    await expect(row(page, 'Telegram')).toBeChecked();
    await expect(row(page, 'com.example.oldbank')).toBeChecked();
    await expect(page.getByText('Not installed')).toBeVisible();

    // The clicks don't wait for any write. Telegram starts on, so its click takes it off the list
    // while the other two join it.
    for (const name of ['Chrome', 'Duolingo', 'Telegram']) await row(page, name).click();
    await expect(row(page, 'Chrome')).toBeChecked();
    await expect(row(page, 'Telegram')).not.toBeChecked();

    // Telegram leaves [Telegram, oldbank], then Chrome and Duolingo follow in click order.
    // Compared as JSON text, so the order counts too.
    const newest = JSON.stringify(['com.example.oldbank', 'com.android.chrome', 'com.duolingo']);
    await expect.poll(async () => (await writes(page)).at(-1), { timeout: 8000 }).toBe(newest);
    // The starting list is stored as well and is no write of this test. One write per click would
    // leave three different lists here and fail.
    const sent = (await writes(page)).filter(
      (w) => w !== JSON.stringify(['org.telegram.messenger', 'com.example.oldbank']),
    );
    expect(sent.length).toBeLessThanOrEqual(2);
    await expect(row(page, 'Duolingo')).toBeChecked();
  });

  test('a refused write shows the alert and the switches return', async ({ page, form }) => {
    const said: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it: unless it is accepted, the
    // page stays blocked and the click never finishes.
    page.on('dialog', (d) => {
      said.push(d.message());
      void d.accept();
    });
    await apps(page, form, { scenario: 'apps-refused' });
    await row(page, 'Chrome').click();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toBe(
      "Couldn't save the apps\n\nAndroid didn't let the tunnel change which apps stay outside it.",
    );
    await expect(row(page, 'Chrome')).not.toBeChecked();
    await expect(row(page, 'Telegram')).toBeChecked();
  });

  test('searches names in any script and package names', async ({ page, form }) => {
    await apps(page, form);
    const search = page.getByRole('textbox', { name: 'Search apps' });
    // typed key by key: the field keeps its focus while the rows change under it
    await search.pressSequentially('دیو');
    await expect(search).toBeFocused();
    await expect(row(page, 'دیوار')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(1);
    await search.fill('org.telegram');
    await expect(row(page, 'Telegram')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(1);
    await search.fill('nothing-like-it');
    // The optional marks are Unicode's direction isolates, which may surround the typed text; the
    // message matches with or without them.
    await expect(
      page.getByText(/^No app matches “\u2068?nothing-like-it\u2069?”\.$/),
    ).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
  });

  test('on a TV focus starts on the first app and the arrows move down the rows', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'TV only');
    await apps(page, form, { scenario: 'apps-slow' });
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Polled, since focus may land after the rows are drawn.
    await expect.poll(active).toBe('Telegram');
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('com.example.oldbank');
    await page.keyboard.press('Enter');
    await expect(row(page, 'com.example.oldbank')).not.toBeChecked();
  });

  test('says so while not connected', async ({ page, form }) => {
    // Opened directly, because the helper would wait for a switch that this state doesn't show.
    await openApp(page, form, '/apps', { scenario: 'stopped' });
    await expect(
      page.getByText('Connect, then choose the apps that stay outside the tunnel.'),
    ).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Search apps' })).toHaveCount(0);
  });

  for (const [locale, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`is accessible and drawn in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      // The helper isn't used here: it looks for the English heading, which the Persian run
      // wouldn't find.
      await openApp(page, form, '/apps', { scenario: 'apps-slow' });
      await expect(page.getByRole('switch').first()).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `apps-${locale}-${theme}`);
    });
  }
});
