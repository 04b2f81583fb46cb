// The web's faces hold only the scripts they are made for, and the page's
// HTML fetches the first ones before the app's code says which it wants.
// A text outside its face's glyphs would draw in another font mid-word; a
// first face the HTML doesn't fetch would come only after the scripts, and
// one it fetches that the app doesn't use is bytes for nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/i18n/en';
import { enTV } from '@/i18n/en-tv';
import { fa } from '@/i18n/fa';
import { faTV } from '@/i18n/fa-tv';
import { filesFor, font } from '@/ui/font';
import { FONT_FILES } from '@/ui/fonts.web';

const { FACES } = jest.requireActual('./web-fonts') as {
  FACES: Record<string, [string, string, [number, number][]]>;
};

const texts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(texts)
      : [];

describe('web font subsets', () => {
  it.each([
    ['en', [en, enTV]],
    ['fa', [fa, faTV]],
  ] as const)(
    'cover every character of the %s texts in the faces that draw them',
    (locale, catalogues) => {
      const characters = new Set([...catalogues.flatMap(texts).join('')]);
      for (const face of ['text', 'display'] as const) {
        const ranges = FACES[font(locale, face).file]![2];
        const missing = [...characters].filter((c) => {
          const code = c.codePointAt(0)!;
          // line breaks are laid out, not drawn
          return code >= 0x20 && !ranges.some(([from, to]) => code >= from && code <= to);
        });
        expect(missing.map((c) => `U+${c.codePointAt(0)!.toString(16)} ${c}`)).toEqual([]);
      }
    },
  );
});

describe("the page's first faces", () => {
  const html = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;

  /** What the HTML preloads for a stored choice and the browser's languages. */
  function preloads(stored: string | null | Error, languages: string[]) {
    const links: Record<string, string>[] = [];
    const storage = {
      getItem: () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
    };
    const doc = {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    };
    new Function('localStorage', 'navigator', 'document', script)(
      storage,
      { languages, language: languages[0] },
      doc,
    );
    return links;
  }

  it.each([
    ['a stored choice', 'fa', ['en-US'], 'fa'],
    ['a stored choice over the browser', 'en', ['fa-IR'], 'en'],
    ['the first language the app speaks', null, ['de-DE', 'fa-IR', 'en'], 'fa'],
    ['a regional tag', null, ['en-GB', 'fa'], 'en'],
    ['a stored value that is no language', 'constructor', ['fa'], 'fa'],
    ['storage that refuses', new Error('denied'), ['fa-AF'], 'fa'],
    ['no language the app speaks', null, ['de', 'not a tag'], 'en'],
  ] as const)('follows %s', (_, stored, languages, locale) => {
    const links = preloads(stored instanceof Error ? stored : stored, [...languages]);
    expect(links.map((link) => link.href)).toEqual(
      filesFor(locale).first.map((name) => FONT_FILES[name]),
    );
    for (const link of links) {
      // a font preload without CORS is fetched twice
      expect(link).toMatchObject({
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: 'anonymous',
      });
    }
  });
});
