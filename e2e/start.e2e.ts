/*
 * Checks what reaches the browser as the app starts: the answer to a deep link, the first line of
 * the loaded scripts, the screen that unknown addresses fall back to, and Home's first frame.
 * Whatever happens too early for a test to look at is caught by a response listener or an init
 * script, set up before the app opens. For the first frame, the script leaves its findings on
 * `window`, and the test compares them with fixed values and with the page at rest.
 */
import { expectAccessible, expect, openApp, prefer, snap, test } from './fixtures';

test.describe('start', () => {
  test('opens the app on its first screen', async ({ page, form }) => {
    await openApp(page, form);
    // More than one image may carry this name, and an assertion on several matches would throw.
    await expect(page.getByRole('img', { name: 'Kastoveln' }).first()).toBeVisible();
    await expectAccessible(page);
    await snap(page, form, 'start');
  });

  test('answers a deep link with the app, not a missing page', async ({ page, form }) => {
    const response = await page.goto(
      new URL('/join?key=kvn-example', process.env.E2E_BASE_URL).toString(),
    );
    expect(response?.status()).toBe(200);
    // A status of 200 only shows that a page was served; content in the root shows that the app
    // started on it.
    await expect(page.locator('#root')).not.toBeEmpty();
    await snap(page, form, 'deep-link');
  });

  test('marks each of its scripts for compiling while it loads', async ({ page, form }) => {
    // a TV fetches its texts' overlay in a chunk of its own after the entry's scripts
    test.skip(form !== 'tv', 'the same files serve every form');
    // Reading a body takes time and the listener isn't awaited, so it stores promises that are
    // awaited together once the app is up.
    const scripts: Promise<[string, string]>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.text().then((code) => [response.url(), code]));
      }
    });
    await openApp(page, form);
    await expect(page.getByRole('tab', { name: 'Devices' })).toBeVisible();
    const loaded = await Promise.all(scripts);
    // These two also keep the loop below from passing on an empty list. A name such as
    // `/entry-3f2a.js` fits the pattern.
    expect(loaded.map(([url]) => url)).toContainEqual(expect.stringMatching(/\/entry-\w+\.js$/));
    expect(loaded.map(([url]) => url)).toContainEqual(expect.stringMatching(/\/en-tv-\w+\.js$/));
    // Splitting with a limit of 1 keeps the first line only, and the address given as the message
    // tells which script failed.
    for (const [url, code] of loaded) {
      // only as the very first line does the browser take it
      expect(code.split('\n', 1)[0], url).toBe('//# allFunctionsCalledOnLoad');
    }
  });

  // The router's own pages (a sitemap, "Unmatched Route") are for development only.
  for (const path of ['/_sitemap', '/nowhere/deep?x=1', '/kit', '/+not-found']) {
    test(`an unknown address opens Home: ${path}`, async ({ page, form }) => {
      await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
      await openApp(page, form, path);
      await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
      // Only the path is compared, so a query left over from the address wouldn't matter.
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(page.getByText(/unmatched|sitemap|_layout/i)).toHaveCount(0);
    });
  }

  // What the first frame with the connect button shows, against the same page
  // once it has come to rest: the right language, direction and theme from the
  // start, and Home whole, nothing of it waiting to fade in.
  for (const [locale, theme, title, button, network, face] of [
    ['en', 'light', 'Connected', 'Disconnect', 'On \u2068ana@example.com', 'Inter-Regular'],
    ['fa', 'dark', 'وصل است', 'قطع اتصال', 'در شبکهٔ', 'Vazirmatn-Regular'],
  ] as const) {
    test(`draws Home whole in its first frame, in ${locale} and ${theme}`, async ({
      page,
      form,
    }) => {
      await prefer(page, locale, theme);
      // The function runs inside the page and can't see this test's variables, so the two labels
      // are passed as arguments.
      await page.addInitScript(
        ([label, line]) => {
          localStorage.setItem('kastoveln.joined', 'example');
          // Opacity isn't inherited in computed style: a child reports 1 inside a parent at 0.5.
          // That is why each ancestor is checked. A missing element skips the loop and counts as
          // not shown.
          const visible = (el: Element | null | undefined) => {
            for (let e = el; e; e = e.parentElement) {
              const style = getComputedStyle(e);
              if (style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
            }
            return !!el;
          };
          const look = () => {
            const connect = document.querySelector(`[role="button"][aria-label="${label}"]`);
            // Tries again on each frame until the button exists and has a width, since it can be
            // in the document before it is laid out.
            if (!connect || connect.getBoundingClientRect().width === 0) {
              requestAnimationFrame(look);
              return;
            }
            const heading = document.querySelector('[role="heading"]');
            // The network line is found among these by how it starts; the English one has an
            // invisible direction mark before the address.
            const texts = [...document.querySelectorAll('#root [dir]')];
            const seen = {
              lang: document.documentElement.lang,
              dir: document.documentElement.dir,
              title: heading?.textContent,
              colour: heading ? getComputedStyle(heading).color : '',
              titleShown: visible(heading),
              networkShown: visible(texts.find((e) => e.textContent?.startsWith(line))),
              faces: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
            };
            // the next frame: an entering panel starts its fade here
            requestAnimationFrame(() => {
              // Lists whatever is animating at that moment. A transition has no animation name but
              // still adds an entry, so it would fail the empty list as well.
              const fades = document.getAnimations().map((a) => (a as CSSAnimation).animationName);
              // Written only when all values are in, because the test takes the first truthy
              // `firstFrame` it sees.
              Object.assign(window, { firstFrame: { ...seen, fades } });
            });
          };
          requestAnimationFrame(look);
        },
        [button, network] as const,
      );
      await openApp(page, form);
      const first = await page.waitForFunction(
        () => (window as { firstFrame?: unknown }).firstFrame,
      );
      // Faces are split off because others may be loaded too: that list only has to contain the
      // expected one, while the rest must match exactly.
      const { faces, ...seen } = (await first.jsonValue()) as Record<string, unknown>;
      // text drawn before its face would jump when the face comes
      expect(faces).toContain(face);
      const heading = page.getByRole('heading', { name: title, exact: true });
      await expect(heading).toBeVisible();
      // The colour at rest is the yardstick, so a first frame drawn in the wrong theme shows up
      // without theme colours being written here.
      const colour = await heading.evaluate((e) => getComputedStyle(e).color);
      expect(seen).toEqual({
        lang: locale,
        dir: locale === 'fa' ? 'rtl' : 'ltr',
        title,
        colour,
        titleShown: true,
        networkShown: true,
        fades: [],
      });
    });
  }
});
