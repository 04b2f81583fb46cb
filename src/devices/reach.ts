// Why this phone reaches a device as it does, or not at all: read from what the app already knows
// (the device's record, its path, this phone's state and the last pings), apart from any view.
import type { PingPoint } from '@/node/history';
import type { PathRecord } from '@/node/records';

export interface ReachInput {
  /** This phone's tunnel is up. */
  connected: boolean;
  online: boolean;
  /** When the network last heard of the device, in ms; none when it doesn't say. */
  lastSeen?: number;
  path?: PathRecord;
  relayed: boolean;
  /** The relay's name, or empty. */
  relay: string;
  /** The device's last pings, oldest first. */
  pings: readonly PingPoint[];
  /** The device is this phone's exit node. */
  exitInUse: boolean;
  killSwitch: boolean;
}

export type Reach =
  | { kind: 'notConnected' }
  | { kind: 'offline'; since?: number; exit?: 'held' | 'direct' }
  | { kind: 'silent'; missed: number }
  | { kind: 'relayed'; relay: string }
  | { kind: 'idle' }
  | { kind: 'direct' };

/** The last pings that got no answer, since the last one that did. */
export function missedPings(pings: readonly PingPoint[]): number {
  let missed = 0;
  for (let i = pings.length - 1; i >= 0 && pings[i]!.ms === undefined; i--) missed++;
  return missed;
}

export function reachOf(input: ReachInput): Reach {
  if (!input.connected) return { kind: 'notConnected' };
  if (!input.online) {
    const reach: Reach = { kind: 'offline' };
    if (input.lastSeen !== undefined && Number.isFinite(input.lastSeen))
      reach.since = input.lastSeen;
    if (input.exitInUse) reach.exit = input.killSwitch ? 'held' : 'direct';
    return reach;
  }
  const missed = missedPings(input.pings);
  if (missed > 0) return { kind: 'silent', missed };
  // a relay is worth telling of whether or not the path carries anything now
  if (input.relayed) return { kind: 'relayed', relay: input.relay };
  if (input.path?.state !== 'active') return { kind: 'idle' };
  return { kind: 'direct' };
}

/** The time an ISO 8601 text names, in ms; none for anything else. */
export function timeOf(text: string | undefined): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : at;
}
