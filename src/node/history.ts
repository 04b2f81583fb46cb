// What the app has seen of each device's path lately: the latency of every path poll and the
// answer of every ping, kept in memory for a quarter of an hour and never stored. The polls come
// with every device at once (thousands on a large network), so their times are one column shared
// by all devices and each device keeps two small typed arrays rather than objects per point.
import type { PathRecord } from './records';

/** How long the history reaches back. */
export const HISTORY_MS = 15 * 60_000;
/** At most this many polls are kept: a quarter of an hour of polls every 4 s, and some spare. */
export const HISTORY_POLLS = 240;
/** At most this many pings are kept for a device. */
export const HISTORY_PINGS = 60;

/** How a device stood at one poll. */
export const Reach = {
  /** Not in that poll's reply. */
  Unknown: 0,
  Direct: 1,
  Relayed: 2,
  /** A path exists but carries nothing now, so there is no latency to tell. */
  IdleDirect: 3,
  IdleRelayed: 4,
  /** Offline, or no path at all. */
  Unreachable: 5,
} as const;
export type Reached = (typeof Reach)[keyof typeof Reach];

export interface Sample {
  at: number;
  reach: Reached;
  /** The round trip while the path is active and the node measured one, in ms. */
  ms?: number;
}

export interface PingPoint {
  at: number;
  /** The answer's round trip in ms; none when it got no answer. */
  ms?: number;
}

export interface Series {
  samples: readonly Sample[];
  pings: readonly PingPoint[];
}

export const NO_SERIES: Series = { samples: [], pings: [] };

interface Column {
  ms: Float32Array;
  reach: Uint8Array;
  /** The poll this column last heard of its device in. */
  seen: number;
}

function reachOf(record: PathRecord): Reached {
  const state = record.state;
  if (state === 'offline' || state === 'no_path' || state === undefined) return Reach.Unreachable;
  const relayed =
    (typeof record.path === 'string' && record.path.startsWith('via')) ||
    (typeof record.relay === 'string' && record.relay !== '');
  if (state === 'active') return relayed ? Reach.Relayed : Reach.Direct;
  return relayed ? Reach.IdleRelayed : Reach.IdleDirect;
}

export class PathHistory {
  private readonly times = new Float64Array(HISTORY_POLLS);
  private polls = 0;
  private readonly columns = new Map<string, Column>();
  private readonly pings = new Map<string, PingPoint[]>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly versions = new Map<string, number>();
  private readonly read = new Map<string, { version: number; since: number; series: Series }>();

  /** Takes one poll's path records in. */
  addPaths(records: readonly PathRecord[], at: number): void {
    const poll = ++this.polls;
    const slot = poll % HISTORY_POLLS;
    this.times[slot] = at;
    for (const record of records) {
      const name = record.peer;
      if (typeof name !== 'string' || name === '') continue;
      let column = this.columns.get(name);
      if (!column) {
        column = {
          ms: new Float32Array(HISTORY_POLLS).fill(NaN),
          reach: new Uint8Array(HISTORY_POLLS),
          seen: 0,
        };
        this.columns.set(name, column);
      }
      const reach = reachOf(record);
      const active = reach === Reach.Direct || reach === Reach.Relayed;
      column.reach[slot] = reach;
      column.ms[slot] =
        active && typeof record.rtt_ms === 'number' && record.rtt_ms > 0 ? record.rtt_ms : NaN;
      column.seen = poll;
    }
    // a device this poll left out is unknown at it, not as it was a lap ago
    for (const column of this.columns.values()) {
      if (column.seen !== poll) {
        column.reach[slot] = Reach.Unknown;
        column.ms[slot] = NaN;
      }
    }
    // Only those who watch a device hear of it: one detail on screen, not thousands of rows.
    for (const name of this.listeners.keys()) this.changed(name);
  }

  /** Takes a ping's answer in: its round trip, or none when it got no answer. */
  addPing(name: string, ms: number | undefined, at: number): void {
    if (name === '') return;
    let list = this.pings.get(name);
    if (!list) this.pings.set(name, (list = []));
    list.push(ms === undefined ? { at } : { at, ms });
    if (list.length > HISTORY_PINGS) list.splice(0, list.length - HISTORY_PINGS);
    this.changed(name);
  }

  /**
   * Forgets all that was heard, as when this device leaves its network: another network's
   * devices may carry the same names. Whoever watches a device hears of it.
   */
  clear(): void {
    if (this.polls === 0 && this.pings.size === 0) return;
    this.polls = 0;
    this.times.fill(0);
    this.columns.clear();
    this.pings.clear();
    this.read.clear();
    for (const name of this.listeners.keys()) this.changed(name);
  }

  /** A number that changes whenever the device's history does. */
  version(name: string): number {
    return this.versions.get(name) ?? 0;
  }

  subscribe(name: string, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(name);
    };
  }

  /**
   * The device's history from `now` − `HISTORY_MS` on, oldest first; the same object while
   * nothing changed.
   */
  series(name: string, now: number): Series {
    const version = this.version(name);
    const since = now - HISTORY_MS;
    const kept = this.read.get(name);
    if (kept && kept.version === version && kept.since === since) return kept.series;
    const samples: Sample[] = [];
    const column = this.columns.get(name);
    if (column) {
      const first = Math.max(1, this.polls - HISTORY_POLLS + 1);
      for (let poll = first; poll <= this.polls; poll++) {
        const slot = poll % HISTORY_POLLS;
        const at = this.times[slot] as number;
        if (at < since) continue;
        const reach = column.reach[slot] as Reached;
        const ms = column.ms[slot] as number;
        samples.push(Number.isNaN(ms) ? { at, reach } : { at, reach, ms });
      }
    }
    const pings = (this.pings.get(name) ?? []).filter((p) => p.at >= since);
    const series = samples.length === 0 && pings.length === 0 ? NO_SERIES : { samples, pings };
    this.read.set(name, { version, since, series });
    return series;
  }

  /** The time of the newest thing heard of the device, or none. */
  newest(name: string): number | undefined {
    const column = this.columns.get(name);
    const polled = column && column.seen > 0 ? this.times[column.seen % HISTORY_POLLS] : undefined;
    const pinged = this.pings.get(name)?.at(-1)?.at;
    if (polled === undefined) return pinged;
    if (pinged === undefined) return polled;
    return Math.max(polled, pinged);
  }

  private changed(name: string) {
    this.versions.set(name, this.version(name) + 1);
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }
}
