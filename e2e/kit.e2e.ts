/*
 * Checks the app's controls on their own, on the page at /kit, apart from any real screen. Each
 * test opens that page afresh, acts on a few controls by role and name, and reads the result from
 * the accessibility tree or from computed styles. Two tests cover focus and run only in the TV
 * form; another covers the right-to-left layout. Most end with an accessibility check, a snapshot
 * or both.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, snap, test } from './fixtures';

/**
 * Takes the form's type from openApp's second parameter, so the two can't drift apart.
 */
async function openKit(page: Page, form: Parameters<typeof openApp>[1]) {
  await openApp(page, form, '/kit');
  // Waits until the page has rendered, so that tests may read focus and styles at once.
  await expect(page.getByRole('heading', { name: 'Kit' })).toBeVisible();
}

test.describe('kit', () => {
  // With as const the values keep their literal types, which emulateMedia requires; plain strings
  // would not compile.
  for (const scheme of ['light', 'dark'] as const) {
    test(`controls by role and name, ${scheme}`, async ({ page, form }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openKit(page, form);

      await expect(page.getByRole('img', { name: 'Kastoveln' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

      const theme = page.getByRole('radiogroup', { name: 'Theme' });
      await expect(theme.getByRole('radio', { name: 'System' })).toBeChecked();
      await theme.getByRole('radio', { name: 'Dark' }).click();
      await expect(theme.getByRole('radio', { name: 'Dark' })).toBeChecked();
      // Checks the old choice as well: a radio group must drop System when Dark is picked.
      await expect(theme.getByRole('radio', { name: 'System' })).not.toBeChecked();

      const killSwitch = page.getByRole('switch', { name: 'Kill switch' });
      await expect(killSwitch).toBeChecked();
      await killSwitch.click();
      await expect(killSwitch).not.toBeChecked();

      await expect(page.getByRole('button', { name: '100.101.102.103' })).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `kit-${scheme}`);
    });
  }

  test('the sheet slides up with its field and closes from its backdrop', async ({
    page,
    form,
  }) => {
    await openKit(page, form);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rename device' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Device name' }).fill('laptop');
    await expectAccessible(page);
    await snap(page, form, 'kit-sheet');

    // the backdrop is the first close button; the grabber is the second
    await page
      .getByRole('button', { name: 'Close' })
      .first()
      .click({ position: { x: 10, y: 10 } });
    // The click above lands 10 px from the backdrop's top left corner. By default Playwright
    // clicks the centre, which the sheet may cover.
    await expect(sheet).toBeHidden();
  });

  test('on a TV, arrows and Tab move focus and the ring shows', async ({ page, form }) => {
    // The form is a fixture and is known only inside the test, so the skip happens here.
    test.skip(form !== 'tv', 'the focus ring is the TV form');
    await openKit(page, form);
    // Reads the focused element's label and outline inside the browser, since only plain values,
    // not elements, can come back from evaluate. Gives null when nothing but the body has focus.
    const ring = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return null;
        const style = getComputedStyle(active);
        return {
          label: active.getAttribute('aria-label') ?? active.textContent,
          width: style.outlineWidth,
          offset: style.outlineOffset,
        };
      });

    await page.keyboard.press('Tab');
    const first = await ring();
    // Fails on null as well, so it also proves that Tab reached a control.
    expect(first).toMatchObject({ width: '3px', offset: '3px' });

    await page.keyboard.press('ArrowDown');
    const next = await ring();
    expect(next).toMatchObject({ width: '3px', offset: '3px' });
    // The outline is the same on both controls; only the changed label shows that focus moved.
    expect(next?.label).not.toBe(first?.label);

    await page.keyboard.press('ArrowUp');
    // Up has to undo Down and return to the control where Tab first landed.
    expect((await ring())?.label).toBe(first?.label);
    await snap(page, form, 'kit-tv-focus');
  });

  test('on a TV, focus entering a region goes to its first control, then to the last one', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'focus regions are the TV form');
    await openKit(page, form);
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Gives the label focused after the key, so each line below reads as one move and where it
    // ends.
    const press = async (key: string) => {
      await page.keyboard.press(key);
      return active();
    };

    // the kill switch row lies under the region, straight below its middle control
    await page.getByRole('switch', { name: 'Kill switch' }).focus();
    // The order matters, as the region remembers. The first Up enters it with no history and goes
    // to One, though the middle control is nearer. Two moves right reach Three, Down leaves, and
    // the next Up returns to Three.
    expect(await press('ArrowUp')).toBe('One');
    expect(await press('ArrowRight')).toBe('Two');
    expect(await press('ArrowRight')).toBe('Three');
    expect(await press('ArrowDown')).toBe('Kill switch');
    expect(await press('ArrowUp')).toBe('Three');
    // Focus first landed on the control above and was sent on: only one ring shows.
    const ringed = await page.evaluate(
      () =>
        [...document.querySelectorAll('[tabindex]')].filter(
          (el) => getComputedStyle(el).outlineStyle !== 'none',
        ).length,
    );
    expect(ringed).toBe(1);
  });

  test('in Persian the page runs right to left, machine values do not, and Back points right', async ({
    page,
    form,
  }) => {
    // Stored before the app's scripts run, so the first render is already in Persian.
    await page.addInitScript(() => localStorage.setItem('kastoveln.locale', 'fa'));
    await openKit(page, form);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    const mono = page.getByText('fd7a:115c:a1e0::1');
    await expect(mono).toHaveCSS('direction', 'ltr');
    const arrow = page.getByRole('button', { name: 'بازگشت' }).locator('svg');
    // This matrix turns x into -x and leaves y alone: the arrow is mirrored, not rotated.
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    // the switch's knob stays on its track, on and off
    for (const name of ['Kill switch', 'Run exit node']) {
      const onTrack = await page.getByRole('switch', { name }).evaluate((input) => {
        const track = input.parentElement!;
        const box = track.getBoundingClientRect();
        // Each div below the track must lie within its left and right edges, with half a pixel
        // allowed for rounding: on a track from 100 to 152, a part starting at 99.6 passes and one
        // at 99.4 fails. The knob has to stay a div under the input's parent to be covered.
        return [...track.querySelectorAll('div')].every((part) => {
          const r = part.getBoundingClientRect();
          return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        });
      });
      // The name is the failure message, which tells the two switches apart.
      expect(onTrack, name).toBe(true);
    }
    await expectAccessible(page);
    await snap(page, form, 'kit-fa');
  });
});
