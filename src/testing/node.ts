// Fake nodes for screen tests, over the scripted tunnel service.
import type { LocalReply } from '@/node/types';

import { FakeVpn, type Handler } from './fakeVpn';

export { FakeVpn, json, type Handler } from './fakeVpn';

/** A connected node's status, with `extra` over it. */
export function connected(extra: Record<string, unknown> = {}) {
  return {
    state: 'running',
    network: { name: 'example.org' },
    self: { name: 'pixel-8', addresses: ['100.64.0.7/32', 'fd7a::7/128'] },
    peers: [],
    ...extra,
  };
}

/** A fake node; with a status it runs and that status is its newest event. */
export function nodeWith(status?: Record<string, unknown>, handler?: Handler) {
  const vpn = new FakeVpn();
  if (status) {
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status });
  }
  if (handler) vpn.handler = handler;
  return vpn;
}

/** A running fake node whose newest status is `connected(extra)`. */
export function runningVpn(extra: Record<string, unknown> = {}, handler?: Handler) {
  return nodeWith(connected(extra), handler);
}

/** The bodies of every request sent to `path`. */
export const sent = (vpn: FakeVpn, path: string) =>
  vpn.calls.filter((c) => c.path === path).map((c) => JSON.parse(c.body ?? '{}'));

/** Replies held back until the test gives them, numbered in the order the requests came. */
export function heldReplies() {
  const waiting: ((reply: LocalReply) => void)[] = [];
  return {
    next: () => new Promise<LocalReply>((resolve) => waiting.push(resolve)),
    get count() {
      return waiting.length;
    },
    answer(index: number, reply: LocalReply) {
      const give = waiting[index];
      if (!give) throw new Error(`request ${index} was not sent`);
      give(reply);
    },
  };
}
