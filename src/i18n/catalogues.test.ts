import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { createTranslator } from 'use-intl';

import { config } from '@/config';

import { messagesFor } from './catalogues';
import { en } from './en';
import { enTV } from './en-tv';
import { fa } from './fa';
import { faTV } from './fa-tv';
import { PluralRules } from './plural';

type Leaves = [key: string, text: string][];

function leaves(tree: object, prefix = ''): Leaves {
  return Object.entries(tree).flatMap(([key, value]): Leaves =>
    typeof value === 'string'
      ? [[prefix + key, value]]
      : leaves(value as object, `${prefix}${key}.`),
  );
}

const EN = leaves(en);
const FA = leaves(fa);
const faText = new Map(FA);

/** The keys of `a` that `b` lacks. */
const missing = (a: Leaves, b: Leaves) => {
  const has = new Set(b.map(([key]) => key));
  return a.map(([key]) => key).filter((key) => !has.has(key));
};

interface Shape {
  /** Each named value and how the message takes it: "value", "plural" or "select". */
  args: Record<string, string>;
  /** Each worded plural's categories ("one", "other"), by argument. */
  categories: Record<string, string[]>;
  /** Each plural's exact cases ("=0"), and each select's cases, by argument. */
  cases: Record<string, string[]>;
  /** Kinds of element that the catalogues never use. */
  foreign: string[];
  /** The words of the message, without its syntax. */
  literal: string;
}

function shape(message: string): Shape {
  const args: Record<string, string> = {};
  const categories: Record<string, string[]> = {};
  const cases: Record<string, string[]> = {};
  const foreign: string[] = [];
  let literal = '';
  const walk = (elements: MessageFormatElement[]) => {
    for (const el of elements) {
      if (el.type === TYPE.literal) literal += el.value;
      else if (el.type === TYPE.argument) args[el.value] ??= 'value';
      else if (el.type === TYPE.plural || el.type === TYPE.select) {
        const kind = el.type === TYPE.plural ? 'plural' : 'select';
        args[el.value] = kind;
        const names = Object.keys(el.options);
        const exact = names.filter((name) => kind === 'select' || name.startsWith('='));
        // "{n, plural, other {#}}" only prints n in the language's digits: no words to agree
        const numberOnly = Object.values(el.options).every(
          (option) => option.value.length === 1 && option.value[0]?.type === TYPE.pound,
        );
        if (kind === 'plural' && !numberOnly)
          categories[el.value] = names.filter((n) => !exact.includes(n)).sort();
        cases[el.value] = exact.sort();
        for (const option of Object.values(el.options)) walk(option.value);
      } else if (el.type !== TYPE.pound) foreign.push(TYPE[el.type]);
    }
  };
  walk(parse(message));
  return { args, categories, cases, foreign, literal };
}

describe('the phone catalogues', () => {
  it('have the same keys in English and Persian', () => {
    expect({ onlyEnglish: missing(EN, FA), onlyPersian: missing(FA, EN) }).toEqual({
      onlyEnglish: [],
      onlyPersian: [],
    });
  });

  it.each(EN)('%s parses and takes the same values and cases in both languages', (key, text) => {
    const english = shape(text);
    const persian = shape(faText.get(key) ?? '');
    expect({ args: persian.args, cases: persian.cases }).toEqual({
      args: english.args,
      cases: english.cases,
    });
    expect([...english.foreign, ...persian.foreign]).toEqual([]);
  });

  // The platform's own plural data: Persian, like English, tells "one" from "other".
  it.each([
    ['en', 'phone'],
    ['fa', 'phone'],
    ['en', 'tv'],
    ['fa', 'tv'],
  ] as const)('give every %s %s plural each category the language has', (locale, form) => {
    const needed = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    expect(needed).toContain('one');
    const short = leaves(messagesFor(form)[locale]).flatMap(([key, text]) =>
      Object.entries(shape(text).categories)
        .filter(([, have]) => !needed.every((category) => have.includes(category)))
        .map(([arg, have]) => `${key} ${arg}: ${have.join(' ')}`),
    );
    expect(short).toEqual([]);
  });

  it('end the conflict text with the product site and a full stop', () => {
    expect(en.update.conflict.endsWith(` Kastoveln from ${config.siteHost}.`)).toBe(true);
    expect(fa.update.conflict.endsWith(` ${config.siteHost}.`)).toBe(true);
  });
});

describe('the Persian catalogue', () => {
  const persianOnly = FA.filter(([key]) => key !== 'direct.placeholder');

  it('translates every text but the example placeholder', () => {
    const english = new Map(EN);
    const same = FA.filter(([key, text]) => english.get(key) === text).map(([key]) => key);
    expect(same).toEqual(['direct.placeholder']);
    for (const [key, text] of persianOnly)
      expect([key, /[\u0600-\u06ff]/.test(text)]).toEqual([key, true]);
  });

  it('writes Persian letters, punctuation and digits, not their Arabic or Latin look-alikes', () => {
    for (const [key, raw] of persianOnly) {
      const text = shape(raw).literal.replace(config.siteHost, '');
      expect([key, text.match(/[\u064a\u0643\u0660-\u0669]|[0-9]|[?;,]|["“”]/g)]).toEqual([
        key,
        null,
      ]);
    }
    expect(fa.direct.tooLarge).toContain('۸');
    expect(fa.scan.downloadCode).toContain('۲');
  });

  // Persian has no capitals to set the dashboard's button names apart, so the
  // scanner's texts quote them where the English only capitalises them.
  const QUOTED_NAMES = ['scan.hint', 'scan.downloadCode'];

  it('uses guillemets where English uses curly quotes, and the ellipsis where English does', () => {
    const english = new Map(EN);
    for (const [key, text] of FA) {
      const quotes = /“/.test(english.get(key) as string) || QUOTED_NAMES.includes(key);
      expect([key, /«[^»]+»/.test(text)]).toEqual([key, quotes]);
      expect([key, text.includes('…')]).toEqual([key, (english.get(key) as string).includes('…')]);
    }
  });

  it('opens no sentence with a Latin word or a name, which would lay it out left to right', () => {
    // Numbers and versions have no direction of their own, so they may lead.
    const lead = /^[\s\u2066-\u2069]*(?:[A-Za-z]|\{(?!(?:version|ms|count|percent)\}|\w+, plural))/;
    const sentences = [
      ...FA,
      ...leaves(faTV).map(([key, text]): [string, string] => [`tv ${key}`, text]),
    ].filter(([, text]) => /[.؟…:]$/.test(text));
    expect(sentences.filter(([, text]) => lead.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('joins word parts with U+200C only inside words', () => {
    const texts = FA.map(([, text]) => text);
    expect(texts.filter((t) => t.includes('\u200c')).length).toBeGreaterThan(100);
    for (const [key, text] of FA) {
      expect([key, /(^|[\s\p{P}]|\u200c)\u200c|\u200c($|[\s\p{P}])/u.test(text)]).toEqual([
        key,
        false,
      ]);
    }
  });

  it('keeps the domain examples of the note left to right inside isolates', () => {
    const examples = fa.direct.note.match(/\S*example\.com\S*/g) ?? [];
    expect(examples.length).toBe(2);
    for (const example of examples) expect(example).toMatch(/^\u2066[*.a-z]+\u2069/);
    expect(fa.direct.note).toContain('\u2066example.com\u2069');
    expect(fa.direct.note).toContain('\u2066*.example.com\u2069');
  });

  it.each([
    ['VPN', /VPN/],
    ['DNS', /DNS/],
    ['Wi-Fi', /Wi-Fi/],
    ['Google Play', /Google Play/],
    ['QR code', /QR code/],
    ['control plane', /control plane/],
    ['subnet', /subnet/],
  ])('keeps %s in Latin script wherever the English says it', (term, latin) => {
    const english = EN.filter(([, text]) => text.includes(term)).map(([key]) => key);
    expect(english.length).toBeGreaterThan(0);
    for (const key of english)
      expect([key, latin.test(faText.get(key) as string)]).toEqual([key, true]);
  });

  it('writes routes with a Persian plural suffix, Android in the scan hint, and names the kill switch in English', () => {
    expect(fa.settings.acceptRoutes).toContain('route\u200cهای subnet');
    expect(fa.device.routes).toContain('route\u200cهای');
    expect(fa.scan.hint).toContain('Android');
    expect(fa.home.killSwitch).toMatch(/^[\u0600-\u06ff\u200c ]+ \(Kill switch\)$/);
  });
});

describe('the TV overlays', () => {
  it.each([
    ['en', enTV, EN],
    ['fa', faTV, FA],
  ] as const)('%s: override only texts the phone catalogue has', (_, tv, base) => {
    expect(missing(leaves(tv), base)).toEqual([]);
  });

  it('override in Persian every text the English overlay overrides, since both say the same', () => {
    expect(missing(leaves(enTV), leaves(faTV))).toEqual([]);
  });

  // The Persian clock texts name the device and its settings; the English ones go unchanged on a TV.
  const CLOCK_SKEW = ['ahead', 'behind', 'ahead_corrected', 'behind_corrected'].map(
    (side) => `warnings.clock_skew_${side}`,
  );

  it.each([
    ['en', enTV, EN, /\bTV\b/, /phone/],
    ['fa', faTV, FA, /تلویزیون/, /گوشی/],
  ] as const)(
    '%s: speak of the TV, never the phone, with the values of the phone text',
    (_, tv, base, yes, no) => {
      const phone = new Map(base);
      for (const [key, text] of leaves(tv)) {
        expect([key, yes.test(text), no.test(text)]).toEqual([key, true, false]);
        const { args, cases } = shape(phone.get(key) ?? '');
        expect([key, shape(text).args, shape(text).cases]).toEqual([key, args, cases]);
      }
    },
  );

  // Texts that speak of a phone on a TV on purpose: the phone that signs the
  // TV in, pages meant for a phone, and in English the clock texts, which have
  // no TV form there.
  const PHONE_ON_TV = [
    'home.tvSignIn',
    'home.tvScan',
    'settings.deleteAccountAt',
    'scan.downloadCode',
  ];
  it.each([
    ['en', 'tv', /phone/, [...PHONE_ON_TV, ...CLOCK_SKEW]],
    ['fa', 'tv', /گوشی/, PHONE_ON_TV],
  ] as const)(
    '%s: leave no other text on a TV speaking of a phone',
    (locale, form, phone, expected) => {
      const onTV = leaves(messagesFor(form)[locale]).filter(([, text]) => phone.test(text));
      expect(onTV.map(([key]) => key).sort()).toEqual([...expected].sort());
    },
  );
});

describe('messagesFor', () => {
  it('gives the base catalogues themselves for a phone', () => {
    const map = messagesFor('phone');
    expect(map.en).toBe(en);
    expect(map.fa).toBe(fa);
    expect(map.en.devices.thisPhone).toBe('This phone');
    expect(messagesFor('en', false)).toBe(en);
  });

  it('lays the TV overlay over each base for a TV, leaving the bases as they were', () => {
    const tv = messagesFor('tv');
    expect(tv.en.devices.thisPhone).toBe('This TV');
    expect(tv.fa.devices.thisPhone).toBe('این تلویزیون');
    expect(en.devices.thisPhone).toBe('This phone');
    expect(fa.devices.thisPhone).toBe('این گوشی');
    expect(tv.en.settings.acceptRoutesNote).toBe(en.settings.acceptRoutesNote);
    expect(tv.fa.settings.acceptRoutesNote).toBe(faTV.settings.acceptRoutesNote);
    expect(leaves(tv.en).map(([key]) => key)).toEqual(EN.map(([key]) => key));
    expect(leaves(tv.fa).map(([key]) => key)).toEqual(EN.map(([key]) => key));
    expect(messagesFor('fa', true)).toBe(tv.fa);
    expect(messagesFor('tv')).toBe(tv);
  });
});

describe('formatting', () => {
  type Translate = (key: string, values?: Record<string, string | number>) => string;
  function translator(locale: 'en' | 'fa', messages: object, errors: string[]): Translate {
    return createTranslator({
      locale,
      messages: messages as typeof en,
      timeZone: 'UTC',
      onError: (error) => errors.push(`${locale} ${error.code}: ${error.message}`),
    }) as unknown as Translate;
  }

  const english = new Map(EN);
  const samples = (key: string, n: number) =>
    Object.fromEntries(
      Object.entries(shape(english.get(key) ?? '').args).map(([name, kind]) => [
        name,
        kind === 'plural' ? n : kind === 'select' ? 'other' : `\u2068${name}-value\u2069`,
      ]),
    );

  it.each([
    ['en', 'phone'],
    ['fa', 'phone'],
    ['en', 'tv'],
    ['fa', 'tv'],
  ] as const)('formats every %s %s message with sample values', (locale, form) => {
    const errors: string[] = [];
    const t = translator(locale, messagesFor(form)[locale], errors);
    for (const [key] of EN) {
      for (const n of [0, 1, 2, 1.5, 21]) {
        const text = t(key, samples(key, n));
        expect([key, /[{}]|#/.test(text.replace(/\u2068[^\u2069]*\u2069/g, ''))]).toEqual([
          key,
          false,
        ]);
      }
    }
    expect(errors).toEqual([]);
  });

  it('picks branches by each language and prints numbers in its digits', () => {
    const errors: string[] = [];
    const t = { en: translator('en', en, errors), fa: translator('fa', fa, errors) };
    expect(t.en('direct.added', { count: 0 })).toBe('Nothing new added');
    expect(t.en('direct.added', { count: 3 })).toBe('3 added');
    expect(t.fa('direct.added', { count: 0 })).toBe(fa.direct.added.match(/=0 \{([^}]*)\}/)?.[1]);
    expect(t.en('devices.count', { count: 1 })).toBe('1 device');
    expect(t.en('devices.count', { count: 2 })).toBe('2 devices');
    expect(t.fa('devices.count', { count: 12 })).toBe('۱۲ دستگاه');
    expect(t.en('direct.page', { from: 1, to: 50, total: 1234 })).toBe('1–50 of 1,234');
    expect(t.fa('direct.page', { from: 51, to: 51, total: 51 })).toBe('۵۱–۵۱ از ۵۱');
    expect(t.en('warnings.clock_hours', { count: 1.5 })).toBe('1.5 hours');
    expect(errors).toEqual([]);
  });

  it('picks the same branches with our plural rules in place of the platform’s', () => {
    const platform = Intl.PluralRules;
    Object.defineProperty(Intl, 'PluralRules', {
      value: PluralRules,
      writable: true,
      configurable: true,
    });
    try {
      const errors: string[] = [];
      const t = { en: translator('en', en, errors), fa: translator('fa', fa, errors) };
      expect(t.en('warnings.clock_minutes', { count: 1 })).toBe('1 minute');
      expect(t.en('warnings.clock_minutes', { count: 0 })).toBe('0 minutes');
      expect(t.en('direct.already', { count: 1 })).toBe('1 was listed already');
      expect(t.en('direct.already', { count: 2 })).toBe('2 were listed already');
      expect(t.en('settings.appsSome', { count: 1 })).toBe(
        '1 app goes directly, not through the tunnel.',
      );
      expect(t.fa('direct.added', { count: 0 })).not.toMatch(/[۰0]/);
      expect(t.fa('warnings.clock_days', { count: 2 })).toBe('۲ روز');
      expect(errors).toEqual([]);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', {
        value: platform,
        writable: true,
        configurable: true,
      });
    }
  });
});

// A text counts as used where a folder of the app names it: by its whole key, or
// by its name under a namespace the folder makes a translator for. A name built
// in code, as `theme.${value}`, counts when the folder also names what it is
// built from; the parts looked up by a code the node sends count as a whole,
// and only where a hasText(messages, 'problems', code) names them.
describe('the app', () => {
  const SRC = join(__dirname, '..');
  const CATALOGUES = ['en.ts', 'fa.ts', 'en-tv.ts', 'fa-tv.ts'].map((file) =>
    join(__dirname, file),
  );
  // the app's own code: not its tests, test helpers, the simulated node or the catalogues
  const sources = (readdirSync(SRC, { recursive: true }) as string[])
    .map((file) => join(SRC, file))
    .filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !/\.test\.tsx?$|__fixtures__|\/(sim|testing)\//.test(relative(SRC, file)) &&
        !CATALOGUES.includes(file),
    );

  interface Folder {
    /** The namespaces its translators are made for. */
    namespaces: Set<string>;
    /** Its plain texts, the names a key is looked up by. */
    texts: Set<string>;
    /** The starts of the names it builds, as in `theme.${value}`. */
    built: Set<string>;
  }
  const folders = new Map<string, Folder>();
  /** Parts of the catalogue that a text is looked up in by a code the node sends. */
  const byCode = new Set<string>();
  for (const file of sources) {
    const folder = folders.get(dirname(file)) ?? {
      namespaces: new Set(),
      texts: new Set(),
      built: new Set(),
    };
    folders.set(dirname(file), folder);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
        folder.texts.add(node.text);
      else if (ts.isTemplateExpression(node) && node.head.text.endsWith('.'))
        folder.built.add(node.head.text);
      else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const [first, ...rest] = node.arguments.map((arg) =>
          ts.isStringLiteral(arg) ? arg.text : null,
        );
        if (node.expression.text === 'useTranslations' && first) folder.namespaces.add(first);
        // hasText(messages, 'update', 'problems', code): a text looked up by the node's code
        if (node.expression.text === 'hasText' && rest.length > 1 && rest.at(-1) === null)
          byCode.add(`${rest.slice(0, -1).join('.')}.`);
      }
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  }

  function used(key: string): boolean {
    if ([...byCode].some((part) => key.startsWith(part))) return true;
    return [...folders.values()].some(({ namespaces, texts, built }) => {
      if (texts.has(key)) return true;
      return [...namespaces].some((ns) => {
        if (!key.startsWith(`${ns}.`)) return false;
        const name = key.slice(ns.length + 1);
        if (texts.has(name)) return true;
        // a built name counts when what it is built from is one of the folder's texts
        return [...built].some(
          (start) => name.startsWith(start) && texts.has(name.slice(start.length)),
        );
      });
    });
  }

  // Texts the catalogues carry for every reader of them, though no screen draws them today:
  // the name of this device on Home (the TV overlay's example of a replaced text), and the
  // sentence for one refused entry of the direct list (the list's alert names them bare).
  const CARRIED = ['home.thisPhone', 'direct.invalid'];

  it('looks every text of the catalogues up somewhere', () => {
    expect(EN.map(([key]) => key).filter((key) => !used(key))).toEqual(CARRIED);
  });
});
