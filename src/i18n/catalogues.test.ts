import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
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

// Every key of the phone catalogues in catalogue order, with its named values
// ("plural" marks a plural argument).
const KEY_LIST = `
app (2): name; version (version).
common (5): close; copied; copyHint; back; undo.
nav (3): home; devices; settings.
home (35): state.off; state.connecting; state.on; state.needs_login; state.blocked; connect; disconnect; on (network); signIn; useKey; scan; keyLabel; join; joining; joiningNetwork; denied; exitNode; exitNone; exitChoose; exitSearch; exitNoMatch (query); exitWhileOffering; unavailable; killSwitch; killSwitchNote; allowLan; allowLanNote; welcome; welcomeText; thisPhone; signingIn; tvSignIn; tvScan; tvGettingLink; tvWaiting.
devices (15): title; count (count plural); search; notConnected; none; noMatch (query); online; offline; direct; relayed; via (relay); ms (ms); exitNode; exitInUse; thisPhone.
device (34): name; addresses; path; latency; loss; jitter; ping; pinging; pong (ms); noAnswer; pingSeries (count plural); pingStop; seriesCount (answered plural, sent plural); reach; reachNotConnected (name); reachOffline (name); reachOfflineSince (name, since); reachExitHeld; reachExitDirect; reachSilent (name, count plural); reachRelayed (name, relay); reachRelayedSomewhere (name); reachIdle (name); reachDirect (name); chartTitle; chartSummary (latest, lowest, highest, direct); chartSummaryPings (latest, lowest, highest); chartEmpty; timeout; about; system; owner; routes; rename.
exit (4): use; stop; useHint (name); stopHint (name).
settings (59): title; network; networkName; thisPhone; owner; notConnected; signOut; signOutTitle; signOutText; cancel; connection; acceptDns; acceptDnsNote; acceptRoutes; acceptRoutesNote; apps; appsNone; appsSome (count plural); direct; directNone; directSome (count plural); appVersion; coreVersion; appearance; theme.system; theme.light; theme.dark; language; languageNote; about; share.title; share.exit; share.exitNote; share.exitWaiting; share.exitApproved; share.exitPaused; share.exitWhileUsing; share.routes; share.routesNote; share.shareWifi (range); share.shareNetwork (range); share.rangeLabel; share.add; share.remove (range); share.approved; share.waiting; share.paused; share.approveInDashboard; share.approveAt (address); share.failed; account; deleteAccount; deleteAccountNote; deleteAccountAt (address); privacy; terms; privacyAt (address); report; reportNote.
report (8): title; note; kept; send; save; text; again; failed.
apps (13): title; note; blocked; search; noMatch (query); none; loading; gone; notConnected; failed; refused; switchedOn (name); switchedOff (name).
direct (30): title; note; dnsOff; label; add; remove (entry); empty; notConnected; failed; invalid (entry); placeholder; count (count plural); added (count plural); already (count plural); invalidTitle; import; export; tooLarge; removeAll; removeAllTitle (count plural); removeAllText; cancel; search; noMatch; page (from plural, to plural, total plural); previous; next; notText; emptyFile; removed (entry).
update (30): title; version; upToDate; available (version); install; downloading (version); downloadingPercent (version, percent); installing (version); channel; stable; beta; channelNote; offline; signed; notAllowed; cancelled (version); storage (version); conflict (version); failed (version, reason); problems.unreachable (version); problems.verify (version); problems.install (version); playAvailable; playDownloading; playDownloadingPercent (percent); playReady; playRestart; playFailed; playFromStore; playOpen.
announcement (2): more; close.
problems (14): removed; needs_auth; pending; disabled; paused; expired; replaced; logged_out; unknown; limit_devices; invalid_auth_key; login_expired; login_declined; machine_in_another_network.
warnings (22): control_unreachable (since); control_unreachable_kept (since); control_unreachable_until (since, until); control_lost (since); control_lost_kept (since); control_lost_until (since, until); clock_skew_ahead (amount, allowed); clock_skew_behind (amount, allowed); clock_skew_ahead_corrected (amount); clock_skew_behind_corrected (amount); clock_minutes (count plural); clock_hours (count plural); clock_days (count plural); signin_unreachable; routes_failed (error); exit_node_gone (name); exit_node_unapproved (name); exit_node_offline (name); exit_node_gone_direct (name); exit_node_unapproved_direct (name); exit_node_offline_direct (name); kill_switch_holds (name).
scan (11): title; hint; allowText; allow; blocked; settings; notAKey; downloadCode; joining; again; close.
join (5): title; body; notAKey; join; cancel.
rename (6): title; label; hint; asked; invalid; save.
consent (10): title; lead; device; paths; address; use; never; continue; notNow; privacy.
next (14): killSwitchOff; chooseExit; dashboard; dashboardAt (address); signInAgain; deniedCause; vpnSettings; dateSettings; setAside; browserWaiting; openAgain; stopWaiting; joinMoves (network); typeKey.
`;

interface Signature {
  values: string[];
  plurals: string[];
}

const EXPECTED = new Map<string, Signature>();
const NAMESPACES: [string, number][] = [];
for (const line of KEY_LIST.trim().split('\n')) {
  const [, ns, count, body] = /^(\w+) \((\d+)\): (.*)\.$/.exec(line) ?? [];
  NAMESPACES.push([ns as string, Number(count)]);
  for (const entry of (body as string).split('; ')) {
    const [, key, named] = /^([\w.]+)(?: \((.*)\))?$/.exec(entry) ?? [];
    const parts = named ? named.split(', ') : [];
    EXPECTED.set(`${ns}.${key}`, {
      values: parts.map((p) => p.replace(/ plural$/, '')).sort(),
      plurals: parts
        .filter((p) => p.endsWith(' plural'))
        .map((p) => p.replace(/ plural$/, ''))
        .sort(),
    });
  }
}

interface Shape extends Signature {
  /** Each plural's branch names, by argument. */
  branches: Record<string, string[]>;
  /** Kinds of element that the catalogues never use. */
  foreign: string[];
  /** The words of the message, without its syntax. */
  literal: string;
}

function shape(message: string): Shape {
  const values = new Set<string>();
  const plurals = new Set<string>();
  const branches: Record<string, string[]> = {};
  const foreign: string[] = [];
  let literal = '';
  const walk = (elements: MessageFormatElement[]) => {
    for (const el of elements) {
      if (el.type === TYPE.literal) literal += el.value;
      else if (el.type === TYPE.argument) values.add(el.value);
      else if (el.type === TYPE.plural) {
        values.add(el.value);
        plurals.add(el.value);
        branches[el.value] = Object.keys(el.options);
        for (const option of Object.values(el.options)) walk(option.value);
      } else if (el.type !== TYPE.pound) foreign.push(TYPE[el.type]);
    }
  };
  walk(parse(message));
  return { values: [...values].sort(), plurals: [...plurals].sort(), branches, foreign, literal };
}

describe('the phone catalogues', () => {
  it('have the 322 keys of the key list, in its order, in both languages', () => {
    expect(EN.map(([key]) => key)).toEqual([...EXPECTED.keys()]);
    expect(FA.map(([key]) => key)).toEqual([...EXPECTED.keys()]);
    expect(EN).toHaveLength(322);
    for (const catalogue of [en, fa]) {
      expect(Object.entries(catalogue).map(([ns, tree]) => [ns, leaves(tree).length])).toEqual(
        NAMESPACES,
      );
    }
  });

  it.each(EN)('%s parses and takes the listed values, in both languages', (key, text) => {
    const english = shape(text);
    const persian = shape(faText.get(key) as string);
    const { values, plurals } = EXPECTED.get(key) as Signature;
    expect({ values: english.values, plurals: english.plurals }).toEqual({ values, plurals });
    expect({ values: persian.values, plurals: persian.plurals }).toEqual({ values, plurals });
    expect([...english.foreign, ...persian.foreign]).toEqual([]);
    for (const branches of Object.values(english.branches)) expect(branches).toContain('other');
  });

  it('give Persian plurals both branches, but "other" alone for the clock amounts and "=0" for added', () => {
    for (const [key, text] of FA) {
      for (const branches of Object.values(shape(text).branches)) {
        if (/^warnings\.clock_(minutes|hours|days)$/.test(key))
          expect([key, branches]).toEqual([key, ['other']]);
        else if (key === 'direct.added') expect(branches).toEqual(['=0', 'one', 'other']);
        else expect([key, branches]).toEqual([key, ['one', 'other']]);
      }
    }
    expect(Object.keys(shape(en.direct.added).branches.count ?? {})).toHaveLength(3);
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
  const EN_TV_KEYS = [
    'home.allowLanNote',
    'home.welcomeText',
    'home.thisPhone',
    'home.exitWhileOffering',
    'devices.notConnected',
    'devices.thisPhone',
    'device.reachNotConnected',
    'device.reachExitHeld',
    'device.reachExitDirect',
    'exit.useHint',
    'exit.stopHint',
    'settings.thisPhone',
    'settings.notConnected',
    'settings.signOutText',
    'settings.share.title',
    'settings.share.exitNote',
    'settings.share.exitApproved',
    'settings.share.exitWhileUsing',
    'settings.share.routesNote',
    'update.storage',
    ...[
      'removed',
      'needs_auth',
      'pending',
      'disabled',
      'paused',
      'expired',
      'replaced',
      'logged_out',
    ].map((code) => `problems.${code}`),
    'problems.unknown',
    'problems.login_declined',
    'problems.machine_in_another_network',
    ...['gone', 'unapproved', 'offline', 'gone_direct', 'unapproved_direct', 'offline_direct'].map(
      (code) => `warnings.exit_node_${code}`,
    ),
    'warnings.kill_switch_holds',
    'join.body',
    'rename.title',
    'consent.lead',
    'consent.device',
  ];

  // The Persian clock texts name the device and its settings; the English ones go unchanged on a TV.
  const CLOCK_SKEW = ['ahead', 'behind', 'ahead_corrected', 'behind_corrected'].map(
    (side) => `warnings.clock_skew_${side}`,
  );

  it('replace exactly the listed keys: 42 in English, those, the subnet-routes note and the clock texts in Persian', () => {
    expect(EN_TV_KEYS).toHaveLength(42);
    expect(
      leaves(enTV)
        .map(([key]) => key)
        .sort(),
    ).toEqual([...EN_TV_KEYS].sort());
    expect(
      leaves(faTV)
        .map(([key]) => key)
        .sort(),
    ).toEqual([...EN_TV_KEYS, 'settings.acceptRoutesNote', ...CLOCK_SKEW].sort());
  });

  it.each([
    ['en', enTV, EN, /\bTV\b/, /phone/],
    ['fa', faTV, FA, /تلویزیون/, /گوشی/],
  ] as const)(
    '%s: speak of the TV, never the phone, with the values of the phone text',
    (_, tv, base, yes, no) => {
      const phone = new Map(base);
      for (const [key, text] of leaves(tv)) {
        expect([key, yes.test(text), no.test(text)]).toEqual([key, true, false]);
        expect(shape(text).values).toEqual(shape(phone.get(key) as string).values);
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
    expect(map.en.home.thisPhone).toBe('This phone');
    expect(messagesFor('en', false)).toBe(en);
  });

  it('lays the TV overlay over each base for a TV, leaving the bases as they were', () => {
    const tv = messagesFor('tv');
    expect(tv.en.home.thisPhone).toBe('This TV');
    expect(tv.fa.home.thisPhone).toBe('این تلویزیون');
    expect(en.home.thisPhone).toBe('This phone');
    expect(fa.home.thisPhone).toBe('این گوشی');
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

  const samples = (key: string, n: number) =>
    Object.fromEntries(
      (EXPECTED.get(key) as Signature).values.map((name) => [
        name,
        (EXPECTED.get(key) as Signature).plurals.includes(name) ? n : `\u2068${name}-value\u2069`,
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
