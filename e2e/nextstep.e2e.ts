/*
 * Checks that a screen reporting a problem also offers what to do about it, and that the offer
 * works. Each test opens the app as a joined device in a simulator scenario that has the problem,
 * finds the step by its exact words, takes it where there is one to take, and looks at what
 * remains. The tests run in English and Persian, and a last pair repeats one screen in both
 * themes. On a TV some outcomes differ, because no web page can be opened there.
 */
import type { Page } from '@playwright/test';

import {
  expectAccessible,
  expect,
  openApp,
  prefer,
  snap,
  test,
  type Form,
  type Query,
} from './fixtures';
import { iso, Walker, type Locale } from './journey';

// The words of the next steps, exactly as the catalogues hold them.
const STEPS = {
  en: {
    killSwitchOff: 'Turn off the kill switch',
    chooseExit: 'Choose another exit node',
    dashboard: 'Open the dashboard',
    dashboardAt: `Make room for it in the dashboard: ${iso('login.kastoveln.com')}`,
    signInAgain: 'Sign in again',
    vpnSettings: 'Open VPN settings',
    dateSettings: 'Open date and time settings',
    deniedCause: /another app is set as the always-on VPN/,
    direct: /internet goes out directly/,
    needsLogin: 'Sign in to connect',
    blocked: "Can't connect",
    setAside: 'Set aside until Kastoveln starts again',
    lost: /Lost the control plane/,
  },
  fa: {
    killSwitchOff: 'خاموش کردن کلید قطع اضطراری',
    chooseExit: 'انتخاب گره خروجی دیگر',
    dashboard: 'باز کردن داشبورد',
    dashboardAt: `در داشبورد برای آن جا باز کنید: ${iso('login.kastoveln.com')}`,
    signInAgain: 'ورود دوباره',
    vpnSettings: 'باز کردن تنظیمات VPN',
    dateSettings: 'باز کردن تنظیمات تاریخ و ساعت',
    deniedCause: /برنامهٔ دیگری VPN همیشه‌روشن است/,
    direct: /مستقیم/,
    needsLogin: 'برای اتصال وارد شوید',
    blocked: 'اتصال ممکن نیست',
    setAside: 'کنار گذاشتن تا اجرای دوبارهٔ کاستولن',
    lost: /control plane/,
  },
};

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Exact, so that a step isn't confused with a longer button name that contains the same words.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The language and theme are set before the page opens, because the first load already has to come
 * up in them.
 */
async function home(page: Page, form: Form, locale: Locale, query: Query) {
  await prefer(page, locale, 'light');
  await openApp(page, form, '/', query);
}

test.describe('the next step', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's scripts on each load, including the reload further down, so the app
    // doesn't fall back to its first-start screen.
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
  });

  // Seven tests for each of the two languages make fourteen; the two theme tests at the end bring
  // the file to sixteen for one form.
  for (const locale of ['en', 'fa'] as const) {
    const s = STEPS[locale];

    test(`an offline exit node under the kill switch offers both ways out (${locale})`, async ({
      page,
      form,
    }) => {
      const walker = new Walker(page, form, locale);
      await home(page, form, locale, { scenario: 'exit-node-offline' });
      await expect(title(page, walker.words.on)).toBeVisible();
      await expect(button(page, s.killSwitchOff).first()).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `next-exit-offline-${locale}`);

      await walker.press(button(page, s.killSwitchOff).first());
      // With the kill switch off, traffic no longer stops at the dead exit node, and the screen
      // has to say that it now goes out directly.
      await expect(page.getByText(s.direct)).toBeVisible();
      // Only this step is used up. The exit node is still offline, so the other one must remain
      // for the next press.
      await expect(button(page, s.killSwitchOff)).toHaveCount(0);

      const choose = button(page, s.chooseExit).first();
      await walker.press(choose);
      const sheet = page.getByRole('dialog', { name: walker.words.exitChoose });
      await expect(sheet).toBeVisible();
      await expectAccessible(page);
      await walker.press(sheet.getByRole('radio', { name: walker.words.exitNone }));
      // Choosing no exit node closes the sheet by itself; nothing here presses Close.
      await expect(sheet).toBeHidden();
      // Without an exit node there is nothing left to be offline, so the step goes away with its
      // cause.
      await expect(button(page, s.chooseExit)).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: new RegExp(walker.words.exitNone) }),
      ).toBeVisible();
    });

    test(`one warning says the exit node is offline, and the kill switch folds into it (${locale})`, async ({
      page,
      form,
    }) => {
      await home(page, form, locale, { scenario: 'exit-node-offline' });
      await expect(page.getByRole('alert')).toHaveCount(1);
      // One alert holding one button of each kind is what folding means here: a separate kill
      // switch warning would raise the alert count to two.
      await expect(button(page, s.killSwitchOff)).toHaveCount(1);
      await expect(button(page, s.chooseExit)).toHaveCount(1);
      await expectAccessible(page);
      await snap(page, form, `next-folded-${locale}`);
    });

    test(`a warning nothing can be done about is set aside while the app runs (${locale})`, async ({
      page,
      form,
    }) => {
      const walker = new Walker(page, form, locale);
      await home(page, form, locale, { scenario: 'warnings' });
      await expect(page.getByRole('alert')).toHaveCount(4);
      // the clock has a step of its own and stays
      await expect(button(page, s.setAside)).toHaveCount(3);
      await expect(page.getByText(s.lost).first()).toBeVisible();
      // Read before the press, because first() is looked up anew each time and would afterwards
      // point at the next alert. The text also stands for the alert whose button is pressed below,
      // so the first alert has to be one that can be set aside.
      const lost = await page.getByRole('alert').first().textContent();
      await walker.press(button(page, s.setAside).first());
      // One of the four is gone, and the other three must not be touched.
      await expect(page.getByRole('alert')).toHaveCount(3);
      await expect(page.getByText(lost ?? '', { exact: true })).toHaveCount(0);
      await expectAccessible(page);
      await snap(page, form, `next-set-aside-${locale}`);

      // another tab and back: still aside
      await walker.press(page.getByRole('tab', { name: walker.words.devices }));
      await walker.press(page.getByRole('tab', { name: walker.words.home }));
      await expect(page.getByRole('alert')).toHaveCount(3);
      // a new start brings it back
      await page.reload();
      // Changing tabs keeps the warning aside but a reload doesn't, so the choice may last only as
      // long as the running page and must not be written to storage.
      await expect(page.getByRole('alert')).toHaveCount(4);
    });

    test(`a plan with no room points to the dashboard (${locale})`, async ({
      page,
      form,
      context,
    }) => {
      await home(page, form, locale, { scenario: 'blocked' });
      await expect(title(page, s.blocked)).toBeVisible();
      if (form === 'tv') {
        // a TV opens no web page: it says where to go
        await expect(page.getByText(s.dashboardAt)).toBeVisible();
        await expect(button(page, s.dashboard)).toHaveCount(0);
      } else {
        // Answers the dashboard's address locally, so the test needs no network. It is set on the
        // context, not the page, because the request comes from a new page, and before the click,
        // so that the first request is caught.
        await context.route('https://login.kastoveln.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>dashboard</title>' }),
        );
        // Started before the click and awaited after it; a wait begun later could miss a page that
        // opens at once.
        const opened = context.waitForEvent('page');
        await button(page, s.dashboard).click();
        const dashboard = await opened;
        await dashboard.waitForLoadState();
        // Compares the whole address, so an added path or query would fail.
        expect(dashboard.url()).toBe('https://login.kastoveln.com/');
        await dashboard.close();
      }
      await expectAccessible(page);
      await snap(page, form, `next-dashboard-${locale}`);
    });

    test(`an expired key signs in again from the blocked screen (${locale})`, async ({
      page,
      form,
      context,
    }) => {
      const walker = new Walker(page, form, locale);
      await home(page, form, locale, { scenario: 'blocked', problem: 'expired', scale: 0.1 });
      await expect(title(page, s.blocked)).toBeVisible();
      await expectAccessible(page);
      // A TV opens no page for the sign-in, and waiting for one there would run into the timeout.
      // Elsewhere the wait has to begin before the press.
      const opened = form === 'tv' ? null : context.waitForEvent('page');
      await walker.press(button(page, s.signInAgain));
      await expect(title(page, s.needsLogin)).toBeVisible();
      // The token differs between runs, so only the part of the address before it is compared.
      if (opened) expect((await opened).url()).toContain('/sim/signin.html?token=');
    });

    test(`a refused VPN says the likely cause and offers the VPN settings (${locale})`, async ({
      page,
      form,
    }) => {
      const walker = new Walker(page, form, locale);
      await home(page, form, locale, { scenario: 'stopped', permission: 'deny', scale: 0.1 });
      // Connect alone doesn't reach the refusal: the app asks for consent first, and the
      // simulator's deny answers after Continue.
      await walker.press(button(page, walker.words.connect));
      await walker.press(page.getByRole('button', { name: walker.words.continue }));
      await expect(page.getByText(s.deniedCause)).toBeVisible();
      const settings = button(page, s.vpnSettings);
      await expect(settings).toBeVisible();
      await walker.press(settings);
      // Opening the settings changes nothing by itself, as the permission is still refused, so the
      // step has to stay available.
      await expect(settings).toBeVisible();
      await expectAccessible(page);
      await snap(page, form, `next-denied-${locale}`);
    });

    test(`a clock that is off offers the date settings (${locale})`, async ({ page, form }) => {
      const walker = new Walker(page, form, locale);
      await home(page, form, locale, { scenario: 'warnings' });
      const settings = button(page, s.dateSettings);
      await walker.press(settings);
      // The clock is still off after the press, so the offer must not vanish just because it was
      // used once.
      await expect(settings).toBeVisible();
      await expectAccessible(page);
    });
  }

  // Covers the colours only; the behaviour of this scenario is tested above. The theme in the
  // snapshot names keeps them apart from those of the first test.
  for (const theme of ['light', 'dark'] as const) {
    test(`the next steps look right in ${theme}`, async ({ page, form }) => {
      for (const locale of ['en', 'fa'] as const) {
        // Both passes use the same page, so the second call has to win over the language the first
        // one left behind.
        await prefer(page, locale, theme);
        await openApp(page, form, '/', { scenario: 'exit-node-offline' });
        // Waits for a step in the pass's own language, which also proves that the switch took
        // effect before the snapshot.
        await expect(button(page, STEPS[locale].chooseExit).first()).toBeVisible();
        await expectAccessible(page);
        await snap(page, form, `next-exit-offline-${locale}-${theme}`);
      }
    });
  }
});
