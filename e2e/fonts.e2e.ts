/*
 * Checks how the web fonts reach the page: which files are preloaded, which follow from the
 * stylesheet, and what is drawn when one fails. Listeners, routes and stored preferences are set
 * up before openApp, since font requests start with the page. The first test compares the
 * browser's own resource timings with FACES, so a face added to or dropped from the app must be
 * changed there too.
 */
import { expect, openApp, prefer, test } from './fixtures';

// The faces each language's first screen draws, and its other weights.
const FACES = {
  en: {
    first: [
      'Inter-Regular',
      'Inter-Medium',
      'Inter-SemiBold',
      'Poppins-SemiBold',
      'JetBrainsMono-Regular',
    ],
    rest: ['Inter-Bold', 'Poppins-Medium', 'JetBrainsMono-Medium'],
  },
  fa: {
    first: ['Vazirmatn-Regular', 'Vazirmatn-Medium', 'Vazirmatn-SemiBold', 'JetBrainsMono-Regular'],
    rest: ['Vazirmatn-Bold', 'JetBrainsMono-Medium'],
  },
} as const;

/**
 * Text that appears once Home is drawn in that language.
 */
const HEADING = { en: 'Connected', fa: 'وصل است' } as const;

test.describe('web fonts', () => {
  // the same files serve every form
  test.skip(({ form }) => form !== 'phone', 'one form is enough');

  for (const locale of ['en', 'fa'] as const) {
    test(`fetches the first faces in ${locale} from the page, the others after, each once and as WOFF2`, async ({
      page,
      form,
    }) => {
      await prefer(page, locale, 'light');
      await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
      const types: string[] = [];
      // Attached before navigation, or early font responses would be missed. An entry reads like
      // "/fonts/Inter-Bold.woff2 font/woff2".
      page.on('response', (response) => {
        if (response.request().resourceType() === 'font') {
          types.push(`${new URL(response.url()).pathname} ${response.headers()['content-type']}`);
        }
      });
      await openApp(page, form);
      await expect(page.getByRole('heading', { name: HEADING[locale], exact: true })).toBeVisible();
      const { first, rest } = FACES[locale];
      // Waits for the exact number, 5 + 3 = 8 in English and 4 + 2 = 6 in Persian; a further
      // loaded face would make it time out.
      await page.waitForFunction(
        (count) => [...document.fonts].filter((f) => f.status === 'loaded').length === count,
        first.length + rest.length,
      );
      // A preload is recorded with the initiator "link" and a font asked for by a style rule with
      // "css". A file fetched twice appears as two entries and breaks the comparison.
      const fetched = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname))
          .map((e) => [new URL(e.name).pathname, e.initiatorType]),
      );
      // a preload the app's own request doesn't match would fetch the file a second time;
      // files come in the order they finish
      expect(fetched.sort()).toEqual(
        [
          ...first.map((name) => [`/fonts/${name}.woff2`, 'link']),
          ...rest.map((name) => [`/fonts/${name}.woff2`, 'css']),
        ].sort(),
      );
      for (const type of types) expect(type).toMatch(/\.woff2 font\/woff2$/);
    });
  }

  test('draws Home in the fallback when a first face fails to load', async ({ page, form }) => {
    await page.addInitScript(() => localStorage.setItem('kastoveln.joined', 'example'));
    // Must be in place before the page opens, or the file could already have loaded.
    await page.route('**/fonts/Poppins-SemiBold.woff2', (route) => route.abort());
    await openApp(page, form);
    const heading = page.getByRole('heading', { name: 'Connected', exact: true });
    await expect(heading).toBeVisible();
    // the face that failed gives way to a sans-serif, not the browser's serif
    expect(await heading.evaluate((e) => getComputedStyle(e).fontFamily)).toBe(
      'Poppins-SemiBold, sans-serif',
    );
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    expect(loaded).toContain('Inter-Regular');
    // A face whose download failed gets the status "error", so it drops out of the list.
    // Inter-Regular above shows that other faces still loaded.
    expect(loaded).not.toContain('Poppins-SemiBold');
  });
});
