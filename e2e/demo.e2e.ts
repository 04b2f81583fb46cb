/*
 * Playwright checks of the demo page, which shows the app in phone, tablet and TV iframes next to
 * controls for scenario, language, theme and fold. The tests work the outer page's controls, then
 * look both at that page and, through frame locators, inside the iframes. Both groups run in the
 * phone project alone and set their own window size. Every test loads the page from `E2E_BASE_URL`
 * itself and starts with fresh storage, as Playwright gives each test its own context, so no order
 * between them matters.
 */
import { expect, test } from './fixtures';

// The demo page is for people, one wide window; the TV and tablet projects add nothing.
test.describe('demo page', () => {
  test.skip(({ form }) => form !== 'phone', 'one window size is enough');
  test.use({ viewport: { width: 1600, height: 900 } });

  test('shows the app in three frames and walks the scenarios and choices', async ({ page }) => {
    await page.goto(`${process.env.E2E_BASE_URL}/demo/`);
    const phone = page.frameLocator('iframe[title="The app on a phone"]');
    const tv = page.frameLocator('iframe[title="The app on a TV"]');
    // Seeing both frames connected first means the texts expected further down can only come from
    // the clicks, not from a frame that is still loading.
    await expect(phone.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
    await expect(tv.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();

    // Only the start of the accessible name has to match, so any text after the word doesn't
    // matter, while a name such as `newer` would not fit because of the word boundary.
    await page.getByRole('button', { name: /^new\b/ }).click();
    await expect(phone.getByText('Welcome to Kastoveln')).toBeVisible();
    await expect(page.getByRole('button', { name: /^new\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: /^stopped\b/ }).click();
    await page.getByLabel('Persian').check();
    // One Persian heading proves two choices at once: the stopped scenario and the language both
    // reached the phone's frame.
    await expect(phone.getByRole('heading', { name: 'وصل نیست', exact: true })).toBeVisible();
    // `evaluate` runs in the top document, so this reads the storage of the demo page's own
    // origin.
    expect(await page.evaluate(() => localStorage.getItem('kastoveln.locale'))).toBe('fa');

    await page.getByLabel('Tabletop (folded flat)').check();
    // The fold reaches the app through the query of the frame's address; the assertion retries
    // until the attribute has changed.
    await expect(page.locator('iframe[title="The app on a phone"]')).toHaveAttribute(
      'src',
      /fold=tabletop/,
    );
    // A fold makes no sense on a TV, so that frame's address has to stay without one.
    await expect(page.locator('iframe[title="The app on a TV"]')).not.toHaveAttribute(
      'src',
      /fold=/,
    );
    // The choices survive a reload of the page.
    await page.reload();
    await expect(page.getByLabel('Tabletop (folded flat)')).toBeChecked();
    await expect(page.getByRole('button', { name: /^stopped\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test.describe('demo page, for people', () => {
  test.skip(({ form }) => form !== 'phone', 'one window size is enough');

  // The order matters: below, `FRAMES[0]` is taken as the phone and `FRAMES[2]` as the TV.
  const FRAMES = ['phone', 'tablet', 'TV'].map(
    (name) => `iframe[title="The app on a ${name === 'TV' ? 'TV' : name}"]`,
  );

  test('switches language and theme in all three frames, and itself wears the theme', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`${process.env.E2E_BASE_URL}/demo/`);
    await page.getByLabel('Persian').check();
    for (const frame of FRAMES) {
      const app = page.frameLocator(frame);
      await expect(app.getByRole('heading', { name: 'وصل است', exact: true })).toBeVisible();
      // Each iframe has a document of its own, so the direction is read from the `html` element
      // inside the frame.
      await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    await page.getByLabel('Dark', { exact: true }).check();
    // The demo page marks its theme with a `data-theme` attribute and the app with a class, hence
    // two kinds of check.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    for (const frame of FRAMES) {
      await expect(page.frameLocator(frame).locator('html')).toHaveClass(/\bdark\b/);
    }
    // The page's own colours are the app's dark ones.
    const [pageBackground, appBackground] = await Promise.all([
      page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      page
        .frameLocator(FRAMES[0])
        .locator('body')
        .evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--color-background'),
        ),
    ]);
    // The two colours arrive in different notations: a computed `backgroundColor` is resolved to
    // something like `rgb(16, 20, 24)`, while a custom property comes back as written, for example
    // `#101418`. Comparing them directly would fail on equal colours, so the browser converts the
    // second one first.
    expect(pageBackground).toBe(
      await page.evaluate((hex) => {
        // The probe has to be in the document for its colour to be computed, and it is taken out
        // again so the page is left as it was. A custom property may carry white space around its
        // value, hence the `trim`.
        const probe = document.createElement('i');
        probe.style.color = hex.trim();
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }, appBackground),
    );
    // Going back to English shows that the direction is reset too, not just set once.
    await page.getByLabel('English', { exact: true }).check();
    for (const frame of FRAMES) {
      const app = page.frameLocator(frame);
      await expect(app.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
      await expect(app.locator('html')).toHaveAttribute('dir', 'ltr');
    }
  });

  for (const [width, height] of [
    [1920, 1080],
    [1366, 768],
    [1024, 700],
  ] as const) {
    test(`fits a ${width}×${height} window with the app large enough to read`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`${process.env.E2E_BASE_URL}/demo/`);
      const main = await page.locator('main').boundingBox();
      for (const form of ['phone', 'tablet', 'tv']) {
        const figure = page.locator(`figure[data-form="${form}"]`);
        // A missing attribute would become 0 here and fail the check below. At the floor of 0.6
        // the 12 px text measures 7.2 px.
        const scale = Number(await figure.getAttribute('data-scale'));
        // The app's smallest text is 12 px: never less than 7 px on the page.
        expect(scale).toBeGreaterThanOrEqual(0.6);
        const box = (await figure.locator('.device').boundingBox())!;
        // A frame at the floor can't shrink further and may run past the right edge of `main`; a
        // larger one has to end inside it, with 1 px for rounding.
        if (scale > 0.6) expect(box.x + box.width).toBeLessThanOrEqual(main!.x + main!.width + 1);
      }
      // One frame alone is as large as the window lets it be, and fits it.
      await page.getByLabel('TV', { exact: true }).check();
      await expect(page.locator('figure[data-form="phone"]')).toBeHidden();
      const tv = page.locator('figure[data-form="tv"] .device');
      const box = (await tv.boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(height);
      // Strictly above the floor, unlike the check with three frames: alone, the TV has to gain
      // from the room the others gave up.
      const alone = Number(await page.locator('figure[data-form="tv"]').getAttribute('data-scale'));
      expect(alone).toBeGreaterThan(0.6);
    });
  }

  test('works with the keyboard, and the frames never take focus or scroll on their own', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`${process.env.E2E_BASE_URL}/demo/`);
    await expect(page.getByRole('button', { name: /^default\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The whole list is one stop in the tab order; arrows walk it.
    await page.getByRole('button', { name: 'Start the frames again' }).focus();
    // Focus was put on the control just before the list, so a single Tab has to land on the chosen
    // scenario.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /^default\b/ })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: /^new\b/ })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^new\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Taken before the TV's frame is known to have loaded, so a scroll caused by focus moving
    // inside it would show as a difference.
    const scrolled = await page.evaluate(() => window.scrollY);
    const tv = page.frameLocator(FRAMES[2]);
    await expect(tv.getByText('Welcome to Kastoveln')).toBeVisible();
    // The TV's app has put focus on its first control inside its frame by now.
    await page.waitForTimeout(1000);
    // Something that must not happen can't be polled for, so the fixed second above gives it time
    // to happen first.
    await expect(page.getByRole('button', { name: /^new\b/ })).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    // Each frame has a link to the same app alone.
    for (const form of ['phone', 'tablet', 'tv']) {
      const figure = page.locator(`figure[data-form="${form}"]`);
      const src = await figure.locator('iframe').getAttribute('src');
      await expect(figure.getByRole('link', { name: /alone$/ })).toHaveAttribute('href', src!);
    }
    // Without this the links could match frames whose address had not taken up the chosen
    // scenario.
    expect(await page.locator('figure[data-form="tv"] iframe').getAttribute('src')).toContain(
      'scenario=new',
    );
  });
});
