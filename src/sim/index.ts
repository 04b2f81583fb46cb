import type { KastovelnPlayUpdate, KastovelnVpn, KastovelnWindow } from '@/node/types';

import { ChaosVpn } from './chaos';
import { SimPlayUpdate } from './play';
import { PHONE_SELF, TV_SELF } from './network';
import { pageQuery } from './pageQuery';
import { scenarioFor } from './scenarios';
import { SimVpn, type SimStorage } from './vpn';
import { SimWindow, type ScreenPixels } from './window';

// Only a build made for the benchmarks (EXPO_PUBLIC_KASTOVELN_BENCH=1 at export) has their hook.
const BENCH_BUILD = process.env.EXPO_PUBLIC_KASTOVELN_BENCH === '1';

export { DELAYS, SimVpn, type SimOptions, type SimStorage } from './vpn';
export { FOLDS, SimWindow, foldFor } from './window';
export { SimPlayUpdate } from './play';
export { SCENARIOS, scenarioFor, type Scenario } from './scenarios';
export { checkEntry, importEntries, splitEntries } from './direct';
export { type SimClock, systemClock } from './clock';
export { pageQuery } from './pageQuery';

export interface SimServices {
  vpn: KastovelnVpn | null;
  windowLayout: KastovelnWindow | null;
  playUpdate: KastovelnPlayUpdate | null;
}

export interface SimEnvironment {
  storage?: SimStorage | null;
  /** The address of the sign-in page the export ships. */
  signInPage?: string;
  authKeyPrefix?: string;
  version?: string;
  /** The store update was installed before this start: the store offers nothing more. */
  playInstalled?: boolean;
  /** Starts the app anew after a store update (on the web: the page reloads). */
  restart?: () => void;
  /** The screen's size in physical pixels, for the scenario's fold. */
  screen?: () => ScreenPixels;
}

const PLAY_INSTALLED_KEY = 'kastoveln.sim.play-installed';

/** The channel the web sign-in page approves on. */
export const SIGN_IN_CHANNEL = 'kastoveln-sim';

/** The simulated services for a page query (`scenario`, `permission`, `problem`, `fold`, `seed`, `scale`, `tunnel`, `tv`). */
export function createSimServices(query: URLSearchParams, env: SimEnvironment = {}): SimServices {
  const name = query.get('scenario') ?? 'default';
  const scenario = scenarioFor({
    scenario: name,
    permission: query.get('permission'),
    problem: query.get('problem'),
    fold: query.get('fold'),
  });
  const asked = Number(query.get('seed') ?? '7');
  const seed = Number.isFinite(asked) ? asked : 7;
  const scale = Number(query.get('scale') ?? '1');
  const timeScale = Number.isFinite(scale) && scale >= 0 ? scale : 1;
  const tv = query.get('tv') === '1';
  const sim =
    query.get('tunnel') === 'none'
      ? null
      : new SimVpn({
          scenario,
          // The TV's node is a device of its own, apart from a phone's beside it (the demo's frames).
          name: [
            name,
            query.get('permission') ?? '',
            query.get('problem') ?? '',
            ...(tv ? ['tv'] : []),
          ].join('.'),
          seed,
          timeScale,
          storage: env.storage ?? null,
          signInPage: env.signInPage,
          authKeyPrefix: env.authKeyPrefix,
          version: env.version,
          // The TV form runs on a TV, so its own device is one.
          selfName: tv ? TV_SELF : PHONE_SELF,
        });
  const vpn = sim && scenario.chaos ? new ChaosVpn(sim, { seed, timeScale }) : sim;
  return {
    vpn,
    windowLayout: new SimWindow(scenario.fold, env.screen),
    playUpdate: new SimPlayUpdate({
      offer: env.playInstalled ? 'none' : scenario.play,
      timeScale,
      restart: env.restart,
    }),
  };
}

interface ApproveMessage {
  type?: unknown;
  token?: unknown;
}

/**
 * The services of the web build: the page's query (kept over a reload), sessionStorage, and the
 * sign-in page's channel.
 */
export function createWebServices(
  env: Omit<SimEnvironment, 'storage' | 'signInPage'> = {},
): SimServices {
  const w = typeof window === 'undefined' ? undefined : window;
  let query = new URLSearchParams();
  let storage: SimStorage | null = null;
  let signInPage: string | undefined;
  let playInstalled = false;
  let playKey = PLAY_INSTALLED_KEY;
  try {
    if (w) query = pageQuery(w);
    playKey = `${PLAY_INSTALLED_KEY}.${query.get('scenario') ?? 'default'}`;
    storage = w?.sessionStorage ?? null;
    if (w) signInPage = `${w.location.origin}/sim/signin.html`;
    playInstalled = storage?.getItem(playKey) === '1';
  } catch {
    // a page without storage keeps its node only until a reload
  }
  // The store's restart after an update: the page starts again, with the update in.
  const restart = w
    ? () => {
        try {
          storage?.setItem(playKey, '1');
          w.location.reload();
        } catch {
          // a page that can't reload stays as it is
        }
      }
    : undefined;
  const screen = w
    ? () => ({
        width: w.innerWidth * (w.devicePixelRatio || 1),
        height: w.innerHeight * (w.devicePixelRatio || 1),
      })
    : undefined;
  const services = createSimServices(query, {
    ...env,
    storage,
    signInPage,
    playInstalled,
    restart,
    screen,
  });
  const layout = services.windowLayout;
  if (layout instanceof SimWindow && w) {
    try {
      w.addEventListener('resize', () => layout.resized());
    } catch {
      // a page without resize events keeps the fold where it started
    }
  }
  const vpn = services.vpn instanceof ChaosVpn ? services.vpn.sim : services.vpn;
  // `bench=1` in a build made for the benchmarks: they drive single device events from the page.
  if (BENCH_BUILD && vpn instanceof SimVpn && w && query.get('bench') === '1') {
    (w as unknown as { kastovelnBench?: unknown }).kastovelnBench = {
      togglePeer: (index: number) => vpn.togglePeer(index),
    };
  }
  if (vpn instanceof SimVpn && w) {
    const approve = (data: unknown) => {
      const m = (data ?? {}) as ApproveMessage;
      if (m.type === 'approve' && typeof m.token === 'string') vpn.approveSignIn(m.token);
    };
    try {
      if (typeof BroadcastChannel !== 'undefined') {
        const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
        channel.onmessage = (e: MessageEvent) => approve(e.data);
        vpn.cleanups.push(() => channel.close());
      }
      // The page also writes a storage key, for browsers without the channel.
      const onStorage = (e: StorageEvent) => {
        if (e.key !== SIGN_IN_CHANNEL || !e.newValue) return;
        try {
          approve(JSON.parse(e.newValue));
        } catch {
          // not a message of the sign-in page
        }
      };
      w.addEventListener('storage', onStorage);
      vpn.cleanups.push(() => w.removeEventListener?.('storage', onStorage));
    } catch {
      // without either, sign in with an auth key
    }
  }
  return services;
}
