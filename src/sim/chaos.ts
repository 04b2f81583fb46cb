import type {
  ApiMethod,
  InstallEvent,
  InstalledApp,
  KastovelnVpn,
  LocalReply,
  Subscription,
} from '@/node/types';

import { type SimClock, systemClock } from './clock';
import { buildNetwork, publicPeer } from './network';
import { seeded } from './random';
import type { SimVpn } from './vpn';

/** How the chaotic node misbehaves, in ms before the time scale. */
export const CHAOS = {
  /** One phase of the cycle: calm, a burst, garbage, calm, the service gone. */
  phase: 4000,
  /** Events a second during a burst. */
  burstRate: 100,
  /** The service is gone this long, then comes back. */
  gone: 1500,
  /** A slow reply takes up to this long. */
  slow: 3000,
  /** Devices in the oversized status. */
  oversized: 50000,
};

type Phase = 'calm' | 'burst' | 'garbage' | 'gone';
const CYCLE: Phase[] = ['calm', 'burst', 'garbage', 'calm', 'gone'];

/** A status whose every field has a type the node never sends. */
const WRONG_TYPES = JSON.stringify({
  kind: 'status',
  status: {
    state: 7,
    version: { major: 1 },
    network: 'home',
    self: ['pixel-9'],
    peers: { 0: 'home-nas' },
    exit_node: 'frankfurt-vps',
    warnings: 'control_lost',
    health: 12,
    problem: [],
    updating: 'yes',
    announcement: 3,
    advertised_routes: '10.0.0.0/8',
    excluded_apps: true,
    exit_node_direct_count: '120',
    exit_node_direct_rev: null,
  },
});

/** Events that are no status at all; the app must keep what it had. */
const MALFORMED = [
  '{"kind":"status","status":',
  'not json',
  '{"kind":"log"}',
  '[]',
  '42',
  'null',
  '""',
];

/**
 * The simulated node gone wild, for the random-input walk: it passes the calm node through, then
 * in a repeating cycle sends bursts of 100 events a second, malformed and oversized statuses and
 * fields of unexpected types, answers calls slowly, wrongly or out of order, and vanishes for a
 * while in the middle of calls. Deterministic for a seed.
 */
export class ChaosVpn implements KastovelnVpn {
  private readonly listeners = new Set<(unread?: unknown) => void>();
  private readonly random: () => number;
  private readonly clock: SimClock;
  private readonly scale: number;
  private readonly timers = new Set<unknown>();
  private override: string | null = null;
  private phase: Phase = 'calm';
  private inFlight = new Set<(e: Error) => void>();
  private oversizedText: string | null = null;
  private readonly unsubscribe: Subscription;

  constructor(
    readonly sim: SimVpn,
    options: { seed?: number; clock?: SimClock; timeScale?: number } = {},
  ) {
    this.random = seeded((options.seed ?? 7) ^ 0xc4a05);
    this.clock = options.clock ?? systemClock;
    this.scale = options.timeScale ?? 1;
    this.unsubscribe = sim.addListener('onEvent', () => {
      if (this.phase === 'gone') return;
      this.override = null;
      this.emit();
    });
    this.schedule(0);
  }

  // ---- the service's operations -------------------------------------------------

  running(): boolean {
    return this.phase !== 'gone' && this.sim.running();
  }

  lastEvent(): string | null {
    if (this.phase === 'gone') return null;
    return this.override ?? this.sim.lastEvent();
  }

  addListener(event: 'onEvent', listener: (unread?: unknown) => void): Subscription;
  addListener(event: 'onInstall', listener: (event: InstallEvent) => void): Subscription;
  addListener(event: 'onEvent' | 'onInstall', listener: (arg: InstallEvent) => void): Subscription {
    if (event === 'onInstall') return this.sim.addListener('onInstall', listener);
    const l = listener as (unread?: unknown) => void;
    this.listeners.add(l);
    return { remove: () => this.listeners.delete(l) };
  }

  prepared(): boolean {
    return this.sim.prepared();
  }

  prepare(): Promise<boolean> {
    return this.call(() => this.sim.prepare());
  }

  connect(): Promise<void> {
    return this.call(() => this.sim.connect());
  }

  disconnect(): Promise<void> {
    return this.call(() => this.sim.disconnect());
  }

  localApi(method: ApiMethod, path: string, body?: string | null): Promise<LocalReply> {
    const roll = this.random();
    // One call in ten fails the node's way, one in twenty fails as a broken service would.
    if (roll < 0.1)
      return this.later(this.delay(), () => ({
        status: 500,
        body: JSON.stringify({ code: 'internal_error', message: 'The node tripped over itself.' }),
      }));
    if (roll < 0.15) return this.later(this.delay(), () => ({ status: 502, body: '<html>' }));
    return this.call(() => this.sim.localApi(method, path, body));
  }

  canInstall(): boolean {
    return this.sim.canInstall();
  }

  allowInstalls(): Promise<boolean> {
    return this.call(() => this.sim.allowInstalls());
  }

  install(file: string): Promise<void> {
    return this.call(() => this.sim.install(file));
  }

  setLanguage(locale: string): Promise<void> {
    return this.call(async () => this.sim.setLanguage(locale));
  }

  takeLaunchLink(): boolean {
    return this.sim.takeLaunchLink();
  }

  installedApps(): Promise<InstalledApp[]> {
    return this.call(async () => (await this.sim.installedApps?.()) ?? []);
  }

  dispose() {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
    this.unsubscribe.remove();
    this.sim.dispose();
  }

  // ---- inner working -------------------------------------------------------------

  /** A delay for one reply: most are quick, some slow, so replies overtake each other. */
  private delay(): number {
    const r = this.random();
    return r < 0.7 ? r * 100 : 300 + r * CHAOS.slow;
  }

  /** Runs a call of the calm node after a delay; a service that vanishes meanwhile rejects it. */
  private call<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.phase === 'gone') return Promise.reject(new Error('The tunnel service is gone.'));
    return new Promise<T>((resolve, reject) => {
      const gone = (e: Error) => reject(e);
      this.inFlight.add(gone);
      this.after(this.delay(), () => {
        this.inFlight.delete(gone);
        if (this.phase === 'gone') return reject(new Error('The tunnel service is gone.'));
        Promise.resolve().then(work).then(resolve, reject);
      });
    });
  }

  private later<T>(ms: number, make: () => T): Promise<T> {
    return new Promise((resolve) => this.after(ms, () => resolve(make())));
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }

  /** Runs `fn` after `ms` on the scenario's time scale; a rate stays a rate, unscaled. */
  private after(ms: number, fn: () => void, scaled = true) {
    const handle = this.clock.setTimeout(
      () => {
        this.timers.delete(handle);
        fn();
      },
      Math.max(0, scaled ? ms * this.scale : ms),
    );
    this.timers.add(handle);
  }

  private schedule(index: number) {
    this.phase = CYCLE[index % CYCLE.length] as Phase;
    if (this.phase === 'burst')
      this.burst(Math.round(((CHAOS.phase * this.scale) / 1000) * CHAOS.burstRate));
    if (this.phase === 'garbage') this.garbage([...MALFORMED, WRONG_TYPES, 'oversized']);
    if (this.phase === 'gone') {
      for (const reject of [...this.inFlight]) reject(new Error('The tunnel service went away.'));
      this.inFlight.clear();
      this.emit();
      this.after(CHAOS.gone, () => {
        this.phase = 'calm';
        this.override = null;
        this.emit();
      });
    }
    this.after(CHAOS.phase, () => this.schedule(index + 1));
  }

  /** Events as fast as the rate allows, each changing one device's counters. */
  private burst(left: number) {
    if (left <= 0 || this.phase !== 'burst') return;
    const peers = this.sim.net.peers;
    if (this.sim.running() && peers.length > 0) {
      const peer = peers[Math.floor(this.random() * peers.length)];
      if (peer) peer.rx_bytes = (peer.rx_bytes ?? 0) + 1 + Math.floor(this.random() * 4096);
      this.sim.change();
    }
    this.after(1000 / CHAOS.burstRate, () => this.burst(left - 1), false);
  }

  /** The bad texts one after another, then the calm node's newest again. */
  private garbage(texts: string[]) {
    const [next, ...rest] = texts;
    if (next === undefined || this.phase !== 'garbage') {
      this.override = null;
      this.emit();
      return;
    }
    this.override = next === 'oversized' ? this.oversized() : next;
    this.emit();
    this.after(200, () => this.garbage(rest));
  }

  private oversized(): string {
    if (this.oversizedText === null) {
      const net = buildNetwork(99, CHAOS.oversized);
      this.oversizedText = JSON.stringify({
        kind: 'status',
        status: {
          state: 'running',
          network: { name: net.name, id: net.id },
          self: net.self,
          peers: net.peers.map(publicPeer),
        },
      });
    }
    return this.oversizedText;
  }
}
