/*
 * Checks shared controls by role and name where the app shows them: in both colour schemes on
 * Home, and with the keyboard alone on a TV. The TV tests follow focus as it enters a sheet, moves
 * inside it and returns to the button that opened it. Each test first marks the device as joined,
 * then opens the app.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, expect, openApp, selfName, snap, test } from './fixtures';
import { focused, walk } from './remote';

// The kit's controls where the app uses them: Home's brand, copy value, exit-node sheet and toggles.
async function home(page: Page, form: Parameters<typeof openApp>[1], scenario = 'exit-node') {
  // Has to come before openApp: the key must be stored by the time the app first reads it.
  await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  await openApp(page, form, '/', { scenario });
  await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
}

test.describe('kit controls on Home', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`by role and name, and the sheet closes from its backdrop, ${scheme}`, async ({
      page,
      form,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await home(page, form);
      await expect(page.getByRole('img', { name: 'Kastoveln' }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: '100.64.0.1' })).toBeVisible();

      await page.getByRole('button', { name: /^Exit node: / }).click();
      const sheet = page.getByRole('dialog', { name: 'Send the internet through' });
      await expect(sheet).toBeVisible();
      const killSwitch = sheet.getByRole('switch', { name: 'Kill switch' });
      // The switch starts on in this scenario, so the click below turns it off.
      await expect(killSwitch).toBeChecked();
      await killSwitch.click();
      await expect(killSwitch).not.toBeChecked();
      await expectAccessible(page);
      await snap(page, form, `sheet-${scheme}`);

      // the backdrop is the first close button; the grabber is the second; a TV has
      // neither, and closes the sheet with the remote's Back
      if (form === 'tv') await page.keyboard.press('Escape');
      else
        await page
          .getByRole('button', { name: 'Close' })
          .first()
          .click({ position: { x: 10, y: 10 } });
      await expect(sheet).toBeHidden();
    });
  }

  test('on a TV, arrows and Tab move focus and the ring shows', async ({ page, form }) => {
    test.skip(form !== 'tv', 'the focus ring is the TV form');
    await home(page, form);
    const ring = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // The body is the active element when nothing has focus. Null then fails the ring checks
        // instead of measuring the body.
        if (!active || active === document.body) return null;
        const style = getComputedStyle(active);
        return {
          label: active.getAttribute('aria-label') ?? active.textContent,
          width: style.outlineWidth,
          offset: style.outlineOffset,
        };
      });

    // Waits for the starting focus, so that Tab sets out from a known control.
    await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    const first = await ring();
    expect(first).toMatchObject({ width: '3px', offset: '3px' });

    await page.keyboard.press('ArrowLeft');
    const next = await ring();
    expect(next).toMatchObject({ width: '3px', offset: '3px' });
    // Both controls have the same ring, so only the label shows that focus moved.
    expect(next?.label).not.toBe(first?.label);

    await page.keyboard.press('ArrowRight');
    // Right has to undo Left and land on the control that Tab reached.
    expect((await ring())?.label).toBe(first?.label);
    await snap(page, form, 'tv-focus');
  });

  test('on a TV a sheet opens on its own controls; its grabber and backdrop never take focus', async ({
    page,
    form,
  }) => {
    test.skip(form !== 'tv', 'the remote');
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    await openApp(page, form, '/settings');
    const opener = page.getByRole('button', { name: `This TV: ${selfName(form)}` });
    // Opened by focus and Enter, not by a click, so there is a focused opener to return to when
    // the sheet closes.
    await opener.focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Name on the network' });
    await expect(field).toBeFocused();
    // every way round the sheet with the arrows and Tab stays on its own controls
    const seen = [
      ...(await walk(page, 'ArrowUp', 2)),
      ...(await walk(page, 'ArrowDown', 3)),
      ...(await walk(page, 'Tab', 4)),
    ];
    // Close is the name that the backdrop and grabber carry on the other forms, so finding it here
    // would mean that one of them took focus.
    expect(seen).not.toContain('Close');
    expect(seen).not.toContain(null);
    await snap(page, form, 'tv-sheet-rename');
    await page.keyboard.press('Escape');
    // Count 0 asks that the field be gone from the page, not just hidden.
    await expect(field).toHaveCount(0);
    await expect(opener).toBeFocused();

    // the exit-node sheet on Home: its current choice, and back to its opener
    await page.getByRole('tab', { name: 'Home' }).focus();
    // Home is reached through its tab, within the running app, without a new page load.
    await page.keyboard.press('Enter');
    const exit = page.getByRole('button', { name: /^Exit node: / });
    await exit.focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('radio', { name: 'None: the internet goes directly' }),
    ).toBeFocused();
    expect(await walk(page, 'ArrowUp', 3)).not.toContain('Close');
    // The first choice is also the top stop: pressing Up from it must leave focus there, neither
    // leaving the sheet nor wrapping round to another choice.
    expect(await focused(page)).toBe('None: the internet goes directly');
    await page.keyboard.press('Escape');
    await expect(exit).toBeFocused();
  });
});
