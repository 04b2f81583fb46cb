/*
 * Drives the removal of list entries and the switching of apps in a real browser, and checks that
 * Undo restores them and that the offer then goes. The helpers find entries by the isolate marks
 * U+2068 and U+2069 around their text, so they work in English and Persian alike. Pointer forms
 * and the TV remote have separate tests that skip each other by form, while the last group runs on
 * every form and takes pictures per locale and theme.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, prefer, snap, test, type Form } from './fixtures';
import { focused } from './remote';

const UNDO = { en: 'Undo', fa: 'برگرداندن' } as const;
/**
 * Matches on the isolate marks instead of the word "Remove", which is translated. At least one
 * character must stand between the marks.
 */
const removeButtons = (page: Page) => page.getByRole('button', { name: /\u2068.+\u2069/ });
const entryTexts = (page: Page) =>
  removeButtons(page).evaluateAll((els) =>
    els.map((el) => (el.getAttribute('aria-label') ?? '').replace(/^.*\u2068(.*)\u2069.*$/, '$1')),
  );

/**
 * Waits for 50 remove buttons, which makes entryTexts safe to call next. The list itself is
 * longer: the tests count 119 entries after one removal.
 */
async function direct(page: Page, form: Form) {
  await openApp(page, form, '/direct', { scenario: 'direct' });
  await expect(removeButtons(page)).toHaveCount(50);
}

/** Presses `key` until `name` holds the focus; false when it never does. */
async function reach(page: Page, key: string, name: string, most = 12) {
  // The focus is checked before each press, so nothing is pressed when it is already in place.
  // With most at 12 there are up to 12 presses, and the return below checks where the last one
  // led.
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === name) return true;
    await page.keyboard.press(key);
  }
  return (await focused(page)) === name;
}

test.describe('undo on the rules screens', () => {
  test('a removed entry comes back into the list as it is by then, an add included', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tv', 'the remote has its own test');
    await direct(page, form);
    const before = await entryTexts(page);
    const [first] = before as [string];
    // The marks keep the match to this one entry: names match by substring, so without them
    // "a.example" would also find "ba.example".
    await page.getByRole('button', { name: `Remove \u2068${first}\u2069` }).click();
    await expect(page.getByText(`Removed \u2068${first}\u2069`)).toBeVisible();
    await expect(page.getByText('119 entries')).toBeVisible();

    await page.getByRole('textbox', { name: 'Domain, IP or range' }).fill('new.example');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('1 added')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    // 120 entries less the removed one, plus the added one, plus the restored one. Undo that put
    // back the old list whole would give 120 and lose the addition.
    await expect(page.getByText('121 entries')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    // back in its own place, and what was added since stays
    expect((await entryTexts(page)).slice(0, 50)).toEqual(before);
    // The added entry isn't among the first 50 compared above, so the search has to bring it up.
    await page.getByRole('textbox', { name: 'Search the list' }).fill('new.example');
    await expect(removeButtons(page)).toHaveCount(1);
  });

  test('a switched app is switched back by Undo, and the offer ends by itself', async ({
    page,
    form,
  }) => {
    test.skip(form === 'tv', 'the remote has its own test');
    await openApp(page, form, '/apps', { scenario: 'apps-slow' });
    const chrome = page.getByRole('switch', { name: 'Chrome', exact: true });
    await chrome.click();
    await expect(chrome).toBeChecked();
    await expect(page.getByText('\u2068Chrome\u2069 stays outside the tunnel')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(chrome).not.toBeChecked();

    // Switched a second time to leave the offer alone. Seeing the button first matters, since a
    // count of 0 would also pass before the bar is drawn.
    await chrome.click();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0, { timeout: 9000 });
    await expect(chrome).toBeChecked();
  });

  test('on a TV the bar keeps off the focus, and one press to the end edge reaches Undo', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'the remote');
    await openApp(page, form, '/apps', { scenario: 'apps-slow' });
    const telegram = page.getByRole('switch', { name: 'Telegram', exact: true });
    // Polled because focused reads a single moment, and the focus lands on the first row only some
    // time after opening.
    await expect.poll(() => focused(page)).toBe('Telegram');
    await page.keyboard.press('Enter');
    await expect(telegram).not.toBeChecked();
    await expect(
      page.getByText('\u2068Telegram\u2069 goes through the tunnel again'),
    ).toBeVisible();
    // Enter again acts on the row, not on the bar
    expect(await focused(page)).toBe('Telegram');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Undo');
    await page.keyboard.press('Enter');
    await expect(telegram).toBeChecked();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    // focus that was on the bar comes back to a row
    await expect.poll(() => focused(page)).not.toBeNull();

    await page.goto('about:blank');
    await direct(page, form);
    expect(
      await reach(page, 'ArrowDown', `Remove \u2068${(await entryTexts(page))[0]}\u2069`),
    ).toBe(true);
    // Both names are read before the removal: the second tells where the focus should go, the
    // first what Undo must bring back to the top.
    const [first, second] = (await entryTexts(page)) as [string, string];
    await page.keyboard.press('Enter');
    await expect(page.getByText('119 entries')).toBeVisible();
    // the next entry's remove button takes the place of the one that went
    await expect.poll(() => focused(page)).toBe(`Remove \u2068${second}\u2069`);
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Undo');
    await page.keyboard.press('Enter');
    await expect(page.getByText('120 entries')).toBeVisible();
    expect((await entryTexts(page))[0]).toBe(first);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  for (const [locale, theme] of [
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`the bars are accessible and drawn in ${locale}, ${theme}`, async ({ page, form }) => {
      await prefer(page, locale, theme);
      await direct(page, form);
      const undo = page.getByRole('button', { name: UNDO[locale] });
      // Taken by position, as the button's wording differs by locale.
      await removeButtons(page).first().click();
      // held on show while the pointer (or the focus) is on it
      if (form === 'tv') await undo.focus();
      else await undo.hover();
      await expect(undo).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `undo-direct-${locale}-${theme}`);

      // The undo locator is looked up afresh at each use, so it finds the button on this second
      // screen too.
      await openApp(page, form, '/apps', { scenario: 'apps-slow' });
      await page.getByRole('switch').first().click();
      if (form === 'tv') await undo.focus();
      else await undo.hover();
      await expect(undo).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `undo-apps-${locale}-${theme}`);
    });
  }
});
