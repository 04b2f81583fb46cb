// The status words: one sentence in the current language for each record the
// node reports. A code the catalogue doesn't know falls back to a sentence the
// caller or the node supplies, so a newer node never leaves an empty line.
import { useCallback, useMemo } from 'react';
import { useFormatter, useMessages, useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import type { Catalogue } from '@/i18n/types';
import type { InstallProblem } from '@/node/store';
import type { Problem, UpdateRecord, Updating, Warning, WarningArg } from '@/node/records';

type Tree = { readonly [key: string]: unknown };

/**
 * True when the catalogue holds a message right under `path`: a text, or in
 * a build, whose catalogues are compiled, a list of its parts. Codes
 * come from the node, so they are checked as own keys: "constructor" or "a.b"
 * must not reach inherited members or nested namespaces.
 */
export function hasText(messages: unknown, ...path: string[]): boolean {
  let node: unknown = messages;
  for (const part of path) {
    if (
      part === '' ||
      part.includes('.') ||
      typeof node !== 'object' ||
      node === null ||
      Array.isArray(node)
    )
      return false;
    if (!Object.prototype.hasOwnProperty.call(node, part)) return false;
    node = (node as Tree)[part];
  }
  return typeof node === 'string' || Array.isArray(node);
}

/** "Set" for a warning argument: present, and not empty, zero or false. */
export function isSet(value: WarningArg | null | undefined): value is WarningArg {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Rounds to the nearest whole number, halves up. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

export type ClockAmount = { key: 'clock_days' | 'clock_hours' | 'clock_minutes'; count: number };

/** The words and count for a clock offset of this many seconds. */
export function clockAmount(seconds: number): ClockAmount {
  const minutes = roundHalfUp(seconds / 60);
  if (minutes >= 2880) return { key: 'clock_days', count: roundHalfUp(minutes / 1440) };
  if (minutes >= 60) return { key: 'clock_hours', count: roundHalfUp(minutes / 6) / 10 };
  return { key: 'clock_minutes', count: minutes };
}

function numberOf(value: WarningArg | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The catalogue key that a warning's code and arguments pick. */
export function warningKey(code: string, args: Readonly<Record<string, WarningArg>>): string {
  if (code === 'control_unreachable' || code === 'control_lost') {
    if (isSet(args.valid_until)) return `${code}_until`;
    if (isSet(args.kept_map)) return `${code}_kept`;
    return code;
  }
  if (code === 'clock_skew') {
    const key = numberOf(args.offset_seconds) < 0 ? 'clock_skew_behind' : 'clock_skew_ahead';
    return isSet(args.corrected) ? `${key}_corrected` : key;
  }
  if (code.startsWith('exit_node_')) return args.kill_switch === 'off' ? `${code}_direct` : code;
  return code;
}

function timeOf(value: WarningArg): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function argsOf(warning: Warning): Readonly<Record<string, WarningArg>> {
  const args = warning.args;
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
}

/** The problem's sentence: the catalogue's for its code, else the node's own. */
export function useProblemWords(): (problem: Problem) => string {
  const messages = useMessages();
  const t = useTranslations('problems');
  return useCallback(
    (problem: Problem) => {
      const code = problem.code;
      if (typeof code === 'string' && hasText(messages, 'problems', code))
        return t(code as keyof Catalogue['problems']);
      return typeof problem.message === 'string' ? problem.message : '';
    },
    [messages, t],
  );
}

/** A warning's sentence with its values, else the caller's fallback. */
export function useWarningWords(): (
  warning: Warning | null | undefined,
  fallback: string,
) => string {
  const messages = useMessages();
  const t = useTranslations('warnings');
  const format = useFormatter();
  return useCallback(
    (warning: Warning | null | undefined, fallback: string) => {
      if (!warning || typeof warning.code !== 'string') return fallback;
      const args = argsOf(warning);
      const key = warningKey(warning.code, args);
      if (!hasText(messages, 'warnings', key)) return fallback;

      const values: Record<string, string> = {};
      for (const [name, value] of Object.entries(args)) {
        if (isSet(value)) values[name] = isolate(String(value));
      }
      const amount = (seconds: number) => {
        const a = clockAmount(seconds);
        return t(a.key, { count: a.count });
      };
      if (isSet(args.since)) {
        const since = timeOf(args.since);
        if (since) values.since = format.dateTime(since, { timeStyle: 'short' });
      }
      if (isSet(args.valid_until)) {
        const until = timeOf(args.valid_until);
        if (until)
          values.until = format.dateTime(until, { dateStyle: 'medium', timeStyle: 'short' });
      }
      if (isSet(args.offset_seconds)) {
        const offset = numberOf(args.offset_seconds);
        if (Number.isFinite(offset)) values.amount = amount(Math.abs(offset));
      }
      if (isSet(args.allowed_seconds)) {
        const allowed = numberOf(args.allowed_seconds);
        if (Number.isFinite(allowed)) values.allowed = amount(allowed);
      }
      return t(key as keyof Catalogue['warnings'], values);
    },
    [messages, t, format],
  );
}

export interface UpdateWords {
  /** The label of an update under way. */
  progress(
    version: string,
    installing: 'downloading' | 'installing' | null | undefined,
    updating: Updating | null | undefined,
  ): string;
  /** Why the last update didn't happen, or nothing. */
  problem(
    update: UpdateRecord | null | undefined,
    installProblem: InstallProblem | null | undefined,
  ): string | undefined;
}

// Status codes of Android's package installer that have their own sentence.
const INSTALLER_WORDS: Readonly<Record<number, 'cancelled' | 'conflict' | 'storage'>> = {
  3: 'cancelled',
  5: 'conflict',
  6: 'storage',
};

/** The progress and problem sentences of app updates. */
export function useUpdateWords(): UpdateWords {
  const messages = useMessages();
  const t = useTranslations('update');
  const format = useFormatter();
  return useMemo<UpdateWords>(
    () => ({
      progress(version, installing, updating) {
        const values = { version: isolate(version) };
        const stage = updating?.stage;
        if (installing === 'installing' || stage === 'installing') return t('installing', values);
        const percent = updating?.percent;
        if (stage === 'downloading' && typeof percent === 'number' && percent >= 0) {
          return t('downloadingPercent', {
            ...values,
            percent: format.number(percent / 100, { style: 'percent', maximumFractionDigits: 0 }),
          });
        }
        return t('downloading', values);
      },
      problem(update, installProblem) {
        const latest = typeof update?.latest === 'string' ? update.latest : '';
        const version = isolate(latest);
        if (installProblem?.kind === 'not_allowed') return t('notAllowed');
        if (installProblem?.kind === 'android') {
          const own = INSTALLER_WORDS[installProblem.status];
          if (own) return t(own, { version });
          const reason = installProblem.message
            ? installProblem.message
            : String(installProblem.status);
          return t('failed', { version, reason: isolate(reason) });
        }
        const said = update?.problem;
        if (typeof said !== 'string' || said === '') return undefined;
        const code = update?.problem_code;
        if (typeof code === 'string' && hasText(messages, 'update', 'problems', code)) {
          return t(`problems.${code as keyof Catalogue['update']['problems']}`, { version });
        }
        return said;
      },
    }),
    [messages, t, format],
  );
}
