/*
 * Checks the sentences and keys that words.ts makes from node records, against the real message
 * catalogues. The pure functions clockAmount and warningKey are called directly; the hooks are run
 * once through hook, inside a provider with a chosen locale, time zone and phone or TV texts, and
 * the function they return is then called like any other. Expected sentences are written out in
 * full where the values matter, so a changed catalogue text fails here too.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { IntlProvider } from 'use-intl';

import type { Locale } from '@/i18n';
import { messagesFor } from '@/i18n/catalogues';
import type { Warning } from '@/node/records';

import { clockAmount, useProblemWords, useUpdateWords, useWarningWords, warningKey } from './words';

/**
 * Wraps a value in the Unicode marks for first-strong isolate and pop isolate, which keep its
 * writing direction from disturbing the sentence around it. The expected texts need them wherever
 * a node value or a version is inserted.
 */
const I = (s: string) => `\u2068${s}\u2069`;

/**
 * The empty onError keeps the provider from logging message errors, so a wrong text shows up only
 * through the expectations.
 */
function wrap(locale: Locale = 'en', timeZone = 'UTC', tv = false) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <IntlProvider
        locale={locale}
        messages={messagesFor(locale, tv)}
        timeZone={timeZone}
        onError={() => {}}
      >
        {children}
      </IntlProvider>
    );
  };
}

/**
 * The comma in the type parameter list keeps a .tsx parser from reading it as a JSX tag. Further
 * arguments go on to wrap in its order: locale, time zone, TV.
 */
const hook = <T,>(use: () => T, ...args: Parameters<typeof wrap>) =>
  renderHook(use, { wrapper: wrap(...args) }).result.current;

describe('clock amount', () => {
  // The rows sit on the rounding edges. Seconds are first rounded to minutes, and the unit is
  // chosen from that: 59 min 30 s becomes 60 minutes and so 1 hour, and 2879 min 30 s becomes 2880
  // and so 2 days. Hours keep one decimal: 2879 / 6 rounds to 480, which gives 48. Days are whole
  // with halves up, so 3.5 reads 4.
  it.each([
    [29, 'clock_minutes', 0],
    [30, 'clock_minutes', 1],
    [59 * 60 + 29, 'clock_minutes', 59],
    [59 * 60 + 30, 'clock_hours', 1],
    [90 * 60, 'clock_hours', 1.5],
    [2879 * 60, 'clock_hours', 48],
    [2880 * 60, 'clock_days', 2],
    [2879 * 60 + 30, 'clock_days', 2],
    [3600 * 24 * 3.5, 'clock_days', 4],
  ])('%i seconds read %s %d', (seconds, key, count) => {
    expect(clockAmount(seconds)).toEqual({ key, count });
  });

  it('words the amounts with plurals', () => {
    const words = hook(useWarningWords);
    const skew = (offset: number) =>
      words({ code: 'clock_skew', args: { offset_seconds: offset, allowed_seconds: 60 } }, '');
    expect(skew(90 * 60)).toContain('clock is 1.5 hours ahead');
    expect(skew(2880 * 60)).toContain('clock is 2 days ahead');
    expect(skew(2879 * 60)).toContain('clock is 48 hours ahead');
    expect(skew(30)).toContain('clock is 1 minute ahead');
    // At 29 seconds the offset itself rounds to 0 minutes, so only the allowance of 60 seconds is
    // checked.
    expect(skew(29)).toContain('more than 1 minute off');
  });
});

describe('warning key', () => {
  // A valid_until that is set wins over kept_map, and an empty one counts as unset. An offset may
  // come as a string, and a missing one becomes NaN, which is not below zero and so picks "ahead".
  // Only the exact string 'off' picks a "_direct" key, and only for codes starting with
  // exit_node_, so false doesn't count and routes_failed stays as it is.
  it.each<[string, Warning['args'], string]>([
    ['control_lost', { valid_until: '2026-03-08T08:30:00Z', kept_map: true }, 'control_lost_until'],
    ['control_lost', { kept_map: true }, 'control_lost_kept'],
    ['control_unreachable', { valid_until: '', kept_map: false }, 'control_unreachable'],
    ['control_unreachable', { valid_until: '2026-03-08T08:30:00Z' }, 'control_unreachable_until'],
    ['clock_skew', { offset_seconds: -7200 }, 'clock_skew_behind'],
    ['clock_skew', { offset_seconds: '-12' }, 'clock_skew_behind'],
    ['clock_skew', { offset_seconds: 40, corrected: true }, 'clock_skew_ahead_corrected'],
    ['clock_skew', { corrected: true }, 'clock_skew_ahead_corrected'],
    ['clock_skew', {}, 'clock_skew_ahead'],
    ['exit_node_gone', { kill_switch: 'off' }, 'exit_node_gone_direct'],
    ['exit_node_gone', { kill_switch: 'on' }, 'exit_node_gone'],
    ['exit_node_offline', {}, 'exit_node_offline'],
    ['exit_node_unapproved', { kill_switch: false }, 'exit_node_unapproved'],
    ['routes_failed', { kill_switch: 'off', kept_map: true }, 'routes_failed'],
  ])('%s with %j picks %s', (code, args, key) => {
    expect(warningKey(code, args ?? {})).toBe(key);
  });
});

describe('useWarningWords', () => {
  it('gives minus two hours behind with a two-minute allowance', () => {
    const words = hook(useWarningWords);
    // The sign only picks the "behind" sentence; the amount is taken from the absolute value, so
    // -7200 seconds is 120 minutes, worded as 2 hours.
    expect(
      words(
        { code: 'clock_skew', args: { offset_seconds: -7200, allowed_seconds: 120 } },
        'fallback',
      ),
    ).toBe(
      "This phone's clock is 2 hours behind: the control plane and relays turn away a device whose clock is more than 2 minutes off, so it can't connect. Turn on automatic date and time, in the phone's settings.",
    );
  });

  it('formats times in the short and medium styles of the provider time zone', () => {
    const warning: Warning = {
      code: 'control_lost',
      args: { since: '2025-01-05T15:04:00Z', valid_until: '2025-01-05T15:04:00Z', kept_map: true },
    };
    // ICU versions differ in the space before PM.
    const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');
    // The start of the outage is shown as a time alone, the end of validity with its date as well.
    expect(plain(hook(useWarningWords)(warning, ''))).toBe(
      'Lost the control plane at 3:04 PM; the tunnel keeps working on its last network map, valid until Jan 5, 2025, 3:04 PM.',
    );
    // The same moment in Tehran (UTC+3:30) is 6:34 PM.
    expect(plain(hook(useWarningWords, 'en', 'Asia/Tehran')(warning, ''))).toContain('at 6:34 PM;');
  });

  it('isolates the node values and skips the unset ones', () => {
    const words = hook(useWarningWords);
    expect(
      words({ code: 'exit_node_gone', args: { name: 'frankfurt-vps', kill_switch: 'off' } }, ''),
    ).toBe(
      `The exit node ${I('frankfurt-vps')} isn't in this network any more: this phone's internet goes out directly until it's back, or until you choose another exit node.`,
    );
    // The kill_switch value 'off' above picked the direct sentence; this code has no such variant
    // and just takes the error text, isolated.
    expect(words({ code: 'routes_failed', args: { error: 'netlink: denied' } }, '')).toBe(
      `The tunnel's addresses or routes couldn't be set: ${I('netlink: denied')}`,
    );
  });

  it('falls back for no warning, an unknown code and an inherited member name', () => {
    const words = hook(useWarningWords);
    expect(words(undefined, 'The node says so.')).toBe('The node says so.');
    expect(words({ code: 'brand_new_thing', args: { name: 'x' } }, 'The node says so.')).toBe(
      'The node says so.',
    );
    // Every object inherits a constructor member, so a plain lookup would find something here;
    // hasText accepts own keys only.
    expect(words({ code: 'constructor' }, 'fb')).toBe('fb');
    // The unit texts live in the same namespace as the warnings, so this code is found there and
    // the fallback isn't used, even though no count is passed.
    expect(words({ code: 'clock_minutes' }, 'fb')).not.toBe('fb');
  });

  it('uses the TV texts where the catalogue has them, and the phone wording for the clock', () => {
    const words = hook(useWarningWords, 'en', 'UTC', true);
    expect(words({ code: 'exit_node_offline', args: { name: 'nas' } }, '')).toContain(
      "this TV's internet",
    );
    expect(
      words({ code: 'clock_skew', args: { offset_seconds: 600, allowed_seconds: 60 } }, ''),
    ).toContain("This phone's clock");
  });
});

describe('useProblemWords', () => {
  it('takes the catalogue text by code, else the node sentence as sent', () => {
    const words = hook(useProblemWords);
    // The catalogue's text wins even though the node sent a message of its own.
    expect(words({ code: 'pending', message: 'Waiting.' })).toBe(
      'This phone is waiting for an admin to approve it.',
    );
    expect(words({ code: 'new_kind', message: 'Das Netz ist voll.' })).toBe('Das Netz ist voll.');
    expect(words({ code: 'toString', message: 'node text' })).toBe('node text');
    // With neither a code nor a message the result is an empty string, not undefined.
    expect(words({})).toBe('');
  });
});

describe('useUpdateWords', () => {
  // The installing stage wins from either source, whatever the percent. A percent is shown only
  // for the node's downloading stage and from 0 up, so 0 is written while -1 stands for unknown
  // and is left out. An empty version still gets its isolation marks.
  it.each<[string, Parameters<ReturnType<typeof useUpdateWords>['progress']>, string]>([
    ['installing from the app', ['1.4.0', 'installing', undefined], `Installing ${I('1.4.0')}…`],
    [
      'installing from the node',
      ['1.4.0', undefined, { stage: 'installing', percent: 100 }],
      `Installing ${I('1.4.0')}…`,
    ],
    [
      'a known percent',
      ['1.4.0', undefined, { stage: 'downloading', percent: 42 }],
      `Downloading ${I('1.4.0')}… 42%`,
    ],
    [
      'percent zero',
      ['1.4.0', 'downloading', { stage: 'downloading', percent: 0 }],
      `Downloading ${I('1.4.0')}… 0%`,
    ],
    [
      'an unknown percent',
      ['1.4.0', undefined, { stage: 'downloading', percent: -1 }],
      `Downloading ${I('1.4.0')}…`,
    ],
    ['the app downloading', ['', 'downloading', undefined], `Downloading ${I('')}…`],
  ])('progress: %s', (_name, args, text) => {
    expect(hook(useUpdateWords).progress(...args)).toBe(text);
  });

  it('writes the percent in Persian digits in Persian', () => {
    const text = hook(useUpdateWords, 'fa').progress('1.4.0', undefined, {
      stage: 'downloading',
      percent: 42,
    });
    // The digits come from the number formatter, which follows the provider's locale; 42 is passed
    // to it as 0.42.
    expect(text).toContain('۴۲');
  });

  const update = { available: true, latest: '1.4.0' };
  // The installer's problem is looked at before the node's record. Statuses 3, 5 and 6 have their
  // own sentences and ignore the message; another status gives its message as the reason, or its
  // number when the message is empty. From the record, a known problem_code picks the catalogue
  // text and an unknown one leaves the node's sentence, but without a problem text the code alone
  // gives undefined.
  it.each<[string, Parameters<ReturnType<typeof useUpdateWords>['problem']>, string | undefined]>([
    [
      'not allowed',
      [update, { kind: 'not_allowed' }],
      "Android didn't let Kastoveln install its update. Allow it to install apps, then update again.",
    ],
    [
      'aborted',
      [update, { kind: 'android', status: 3, message: 'x' }],
      `${I('1.4.0')} wasn't installed.`,
    ],
    [
      'conflict',
      [update, { kind: 'android', status: 5, message: '' }],
      `${I('1.4.0')} couldn't be installed over this app, which is signed differently. Uninstall it, then install Kastoveln from kastoveln.com.`,
    ],
    [
      'storage',
      [undefined, { kind: 'android', status: 6, message: '' }],
      `${I('')} couldn't be installed: the phone is out of space.`,
    ],
    [
      'other status, no message',
      [update, { kind: 'android', status: 1, message: '' }],
      `${I('1.4.0')} couldn't be installed: ${I('1')}`,
    ],
    [
      'other status with its message',
      [update, { kind: 'android', status: 4, message: 'INSTALL_FAILED_INVALID_APK' }],
      `${I('1.4.0')} couldn't be installed: ${I('INSTALL_FAILED_INVALID_APK')}`,
    ],
    [
      'a known problem code',
      [{ ...update, problem: 'sig mismatch', problem_code: 'verify' }, undefined],
      `${I('1.4.0')} wasn't installed: its download isn't the one Kastoveln signed.`,
    ],
    [
      'an unknown problem code',
      [{ ...update, problem: 'Der Server schweigt.', problem_code: 'teapot' }, undefined],
      'Der Server schweigt.',
    ],
    ['a code without a problem', [{ ...update, problem_code: 'verify' }, undefined], undefined],
    ['nothing at all', [update, undefined], undefined],
    ['no record', [undefined, undefined], undefined],
  ])('problem: %s', (_name, args, text) => {
    expect(hook(useUpdateWords).problem(...args)).toBe(text);
  });
});
