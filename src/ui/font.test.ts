/*
 * Checks how a locale, a face and a weight resolve to a family, a shipped weight and a file name,
 * and how that result becomes a text style on each platform. The last two suites compare the file
 * names derived from the same table with the web loader's map and the build script's, then split
 * them by language into those loaded first and the rest.
 */
import { Platform } from 'react-native';

import { filesFor, font, fontStyle, SHIPPED } from './font';

describe('font', () => {
  // Poppins ships 500 and 600 only, so regular (400) rises to 500 and bold (700) drops to 600;
  // JetBrains Mono ends at 500, which semibold and bold both get.
  it.each([
    ['en', 'display', 'regular', 'Poppins', '500', 'Poppins-Medium'],
    ['en', 'display', 'medium', 'Poppins', '500', 'Poppins-Medium'],
    ['en', 'display', 'semibold', 'Poppins', '600', 'Poppins-SemiBold'],
    ['en', 'display', 'bold', 'Poppins', '600', 'Poppins-SemiBold'],
    ['en', 'mono', 'semibold', 'JetBrains Mono', '500', 'JetBrainsMono-Medium'],
    ['en', 'mono', 'bold', 'JetBrains Mono', '500', 'JetBrainsMono-Medium'],
    ['en', 'text', 'bold', 'Inter', '700', 'Inter-Bold'],
    ['fa', 'display', 'regular', 'Vazirmatn', '400', 'Vazirmatn-Regular'],
    ['fa', 'text', 'semibold', 'Vazirmatn', '600', 'Vazirmatn-SemiBold'],
    ['fa', 'mono', 'regular', 'JetBrains Mono', '400', 'JetBrainsMono-Regular'],
  ] as const)('%s %s %s draws %s %s', (locale, face, weight, family, number, file) => {
    expect(font(locale, face, weight)).toEqual({ family, weight: number, file });
  });

  it('takes regular by default and English for a locale it has no row for', () => {
    expect(font('en', 'text')).toMatchObject({ family: 'Inter', weight: '400' });
    expect(font('de', 'display')).toMatchObject({ family: 'Poppins', weight: '500' });
  });
});

describe('fontStyle', () => {
  // `fontStyle` reads `Platform.OS` on each call, so a value left set would carry over into later
  // tests.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('addresses an embedded family by name and weight on Android', () => {
    Platform.OS = 'android';
    expect(fontStyle(font('en', 'display', 'bold'))).toEqual({
      fontFamily: 'Poppins',
      fontWeight: '600',
    });
  });

  it('addresses a loaded file by its name on the web, at normal weight so no bold is faked', () => {
    Platform.OS = 'web';
    expect(fontStyle(font('fa', 'text', 'bold'))).toEqual({
      fontFamily: 'Vazirmatn-Bold, sans-serif',
      fontWeight: '400',
    });
    // a face that has not loaded gives way to its kind, never to the browser's serif
    expect(fontStyle(font('en', 'mono')).fontFamily).toBe('JetBrainsMono-Regular, monospace');
  });
});

describe('web font files', () => {
  it('loads a file under every name the resolver can give, and no other', () => {
    // the web map is picked by the bundler on the web only; read it directly
    const { FONT_FILES } = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');
    const { FACES } = jest.requireActual('../../scripts/web-fonts');
    const names = Object.values(SHIPPED).flatMap((weights) => weights.map(([, file]) => file));
    // each one made at build time too
    expect(Object.keys(FACES).sort()).toEqual([...names].sort());
    // Sorting makes key order irrelevant, while a missing or an extra name still fails.
    expect(Object.keys(FONT_FILES).sort()).toEqual([...names].sort());
  });
});

describe('font files by language', () => {
  // In `fa`, text and display semibold resolve to the same Vazirmatn file, so five first faces
  // need only four files.
  it.each([
    [
      'en',
      [
        'Inter-Regular',
        'Inter-Medium',
        'Inter-SemiBold',
        'Poppins-SemiBold',
        'JetBrainsMono-Regular',
      ],
      ['Inter-Bold', 'Poppins-Medium', 'JetBrainsMono-Medium'],
    ],
    [
      'fa',
      ['Vazirmatn-Regular', 'Vazirmatn-Medium', 'Vazirmatn-SemiBold', 'JetBrainsMono-Regular'],
      ['Vazirmatn-Bold', 'JetBrainsMono-Medium'],
    ],
  ])(
    '%s: the first screen waits for its faces only, the rest come later',
    (locale, first, rest) => {
      // Array order counts here: `first` follows the order of `FIRST`, and `rest` that of the
      // families and their rising weights.
      expect(filesFor(locale)).toEqual({ first, rest });
    },
  );
});
