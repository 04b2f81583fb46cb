// The web build compiles the catalogues as it bundles them and formats with
// use-intl's format-only runtime: every message must read as the full runtime
// reads its ICU text, in both languages, on phones and TVs.
import { transformFileSync, transformSync } from '@babel/core';
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { join } from 'node:path';
import { createTranslator } from 'use-intl';

import { hasText } from '@/home/words';

import { messagesFor } from './catalogues';
import { fallbackFor, flatten, flattenCompiled } from './fallback';
import { overlay, type Tree } from './overlay';

/**
 * Repository root, two folders up. The Babel runs below start from it, so they find the project's
 * own config and plugin whatever folder jest was started in.
 */
const ROOT = join(__dirname, '../..');
const PLUGIN = join(ROOT, 'scripts/metro/precompile-catalogues.js');

/** A catalogue module as the web bundle has it: built with the project's Babel setup for the web. */
function webCatalogue(file: string, name: string): Tree {
  // The caller is what Babel presets and plugins read to learn the target: here Metro, for the
  // web. Without static ESM the output is CommonJS, which the function built below needs, as it
  // can't hold import or export statements.
  const code = transformFileSync(join(__dirname, file), {
    cwd: ROOT,
    caller: { name: 'metro', platform: 'web', supportsStaticESM: false } as never,
  })?.code;
  const module = { exports: {} as Record<string, Tree> };
  // Runs the built code as a CommonJS module, with this test's own require, so relative imports
  // resolve from the folder the catalogues are in too.
  new Function('require', 'module', 'exports', code as string)(require, module, module.exports);
  return module.exports[name] as Tree;
}

const en = webCatalogue('en.ts', 'en');
const fa = webCatalogue('fa.ts', 'fa');
const COMPILED = {
  phone: { en, fa },
  tv: {
    en: overlay(en, webCatalogue('en-tv.ts', 'enTV')),
    fa: overlay(fa, webCatalogue('fa-tv.ts', 'faTV')),
  },
};

type Translate = (key: string, values?: Record<string, string | number>) => string;
type Create = typeof createTranslator;

// use-intl with the web's formatter in place of its full one, as Metro resolves it there.
let createCompiled!: Create;
// A separate module registry, so the swapped formatter reaches only this copy of use-intl, and the
// createTranslator imported above keeps the full one. doMock isn't hoisted: it has to come before
// the require that loads use-intl.
jest.isolateModules(() => {
  jest.doMock('use-intl/format-message', () =>
    jest.requireActual('../../scripts/metro/format-message-web.js'),
  );
  createCompiled = jest.requireActual<{ createTranslator: Create }>('use-intl').createTranslator;
});

function translator(create: Create, locale: 'en' | 'fa', messages: object, errors: string[]) {
  return create({
    locale,
    messages: messages as never,
    timeZone: 'UTC',
    // Collected, not thrown: a failed message then shows its fallback, as on a screen, and the
    // test checks the list at its end.
    onError: (error) => errors.push(error.code),
    getMessageFallback: ({ namespace, key }) => fallbackFor(locale, namespace, key),
  }) as unknown as Translate;
}

/**
 * Lists every text with its dotted path: { home: { state: { off: 'x' } } } gives
 * [['home.state.off', 'x']]. An array counts as a leaf, because a compiled message with values is
 * one.
 */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? leaves(value, `${prefix}${key}.`)
      : [[prefix + key, value]],
  );
}

/** The names of a message's values, and which of them choose a plural branch. */
function signature(
  elements: MessageFormatElement[],
  into = { values: new Set<string>(), plurals: new Set<string>() },
) {
  // Other kinds of element add no name, so their value would be missing from the sample, and the
  // error that causes would fail the test.
  for (const e of elements) {
    if (e.type === TYPE.argument) into.values.add(e.value);
    if (e.type === TYPE.plural) {
      into.values.add(e.value);
      into.plurals.add(e.value);
      // Branches add to the same sets: "{count, plural, other {# of {total}}}" gives the values
      // count and total, and the plural count.
      for (const option of Object.values(e.options)) signature(option.value, into);
    }
  }
  return into;
}

describe('the web’s compiled catalogues', () => {
  it.each([
    ['en', 'phone'],
    ['fa', 'phone'],
    ['en', 'tv'],
    ['fa', 'tv'],
  ] as const)('read as the ICU texts do, %s on a %s', (locale, form) => {
    const errors: string[] = [];
    const source = messagesFor(form)[locale];
    const full = translator(createTranslator, locale, source, errors);
    const compiled = translator(createCompiled, locale, COMPILED[form][locale], errors);
    for (const [key, text] of leaves(source)) {
      const { values, plurals } = signature(parse(text as string));
      // Numbers that part the languages' plural rules: 0 is "one" in Persian but "other" in
      // English, 1 is "one" in both, 1.5 is "other" in both.
      for (const n of [0, 1, 2, 1.5, 21]) {
        // A value that isn't a plural gets its own name in angle brackets, so a swapped or dropped
        // one shows in the text.
        const sample = Object.fromEntries(
          [...values].map((name) => [name, plurals.has(name) ? n : `<${name}>`]),
        );
        // The key stands on both sides so that a failure names the message.
        expect([key, compiled(key, sample)]).toEqual([key, full(key, sample)]);
      }
    }
    // Equal texts aren't enough: if both runtimes failed on a message, both would show the same
    // fallback.
    expect(errors).toEqual([]);
  });

  it('shows the fallback text, never "undefined", when a value is missing', () => {
    const errors: string[] = [];
    const cases: [string, Record<string, string | number> | undefined][] = [
      ['warnings.exit_node_gone_direct', { kill_switch: 'off' }],
      ['update.failed', { version: '1.2' }],
      ['devices.count', undefined],
      ['direct.page', { from: 1, to: 2 }],
      ['app.version', {}],
    ];
    for (const locale of ['en', 'fa'] as const) {
      const compiled = translator(createCompiled, locale, COMPILED.phone[locale], errors);
      for (const [key, values] of cases) {
        const shown = compiled(key, values);
        expect(shown).toBe(fallbackFor(locale, undefined, key));
        // A key that exists nowhere falls back to an empty text on both sides, which would pass
        // the comparison above; the gap proves that a message was found.
        expect(shown).toContain('…');
      }
    }
    // One error a call, 2 languages × 5 cases = 10, and each for formatting, not for a missing
    // message.
    expect(errors).toEqual(Array(2 * cases.length).fill('FORMATTING_ERROR'));
  });

  it('holds a message wherever the status words look one up by a node’s code', () => {
    for (const locale of ['en', 'fa'] as const) {
      for (const [key] of leaves(messagesFor('tv')[locale])) {
        expect([key, hasText(COMPILED.tv[locale], ...key.split('.'))]).toEqual([key, true]);
      }
      expect(hasText(COMPILED.phone[locale], 'update', 'problems')).toBe(false);
      // A compiled message can be an array, whose index "0" must not pass for a message of its
      // own; nor may an inherited name such as "constructor", below.
      expect(hasText(COMPILED.phone[locale], 'app', 'version', '0')).toBe(false);
      expect(hasText(COMPILED.phone[locale], 'problems', 'constructor')).toBe(false);
    }
  });

  it('flattens to the same fallback text as the ICU source', () => {
    for (const form of ['phone', 'tv'] as const) {
      for (const locale of ['en', 'fa'] as const) {
        const compiled = new Map(leaves(COMPILED[form][locale]));
        for (const [key, text] of leaves(messagesFor(form)[locale])) {
          const message = compiled.get(key);
          // The same choice as lookup makes in fallback.ts: a string is still read as ICU text, an
          // array as the compiled form.
          const shown = typeof message === 'string' ? flatten(message) : flattenCompiled(message);
          expect([key, shown]).toEqual([key, flatten(text as string)]);
        }
      }
    }
  });

  // The last column is matched against the generated code when the build should succeed, else
  // against the error's message.
  it.each([
    ['a template of literals', 'a: `From ${icuLiteral(host)}.`', /a: \["From ", host, "."\]/],
    ['any other value in a template', 'a: `From ${host}.`', /takes only icuLiteral/],
    ['a text that is not ICU', "a: 'Open {'", /not a valid ICU message/],
  ])('compiles %s, or fails the build', (_, property, outcome) => {
    // Wrapped in a function so that toThrow can catch the failure. The project's config is left
    // out: only the plugin acts on the snippet, under a catalogue's file name.
    const run = () =>
      transformSync(`export const en = { ${property} };`, {
        filename: join(ROOT, 'src/i18n/en.ts'),
        babelrc: false,
        configFile: false,
        plugins: [PLUGIN],
      })?.code;
    if (/icuLiteral\(host\)/.test(property)) expect(run()).toMatch(outcome);
    else expect(run).toThrow(outcome);
  });
});
