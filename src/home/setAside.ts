// Warnings the user set aside: kept in memory for as long as the app runs,
// so they stay hidden from tab to tab but come back at the next start.
import { useSyncExternalStore } from 'react';

import type { Warning } from '@/node/records';

let aside: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

/** What tells one warning from another: its code, its values and the node's sentence. */
export function asideKey(warning: Warning | undefined, sentence: string): string {
  return JSON.stringify([warning?.code ?? '', warning?.args ?? null, sentence]);
}

export function setAside(key: string) {
  if (aside.has(key)) return;
  aside = new Set([...aside, key]);
  for (const l of [...listeners]) l();
}

/** Forgets every warning set aside (for tests: a new start). */
export function forgetSetAside() {
  aside = new Set();
  for (const l of [...listeners]) l();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => aside;

export function useSetAside(): ReadonlySet<string> {
  return useSyncExternalStore(subscribe, read, read);
}
