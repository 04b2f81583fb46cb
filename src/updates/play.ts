// The store-update flow: one state for the whole app, fed by the store-update
// service only while some screen follows it. Plain TypeScript so that every
// rule can be driven by tests; the hooks below bind it to the app's service.
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '@/config';
import { fromPlay, isTV } from '@/node/flags';
import { playUpdate } from '@/node/service';
import type { KastovelnPlayUpdate, PlayCheck, PlayStateEvent, Subscription } from '@/node/types';

import { openStoreApp, openStorePage } from './storeApp';

export type PlayUpdateState =
  | { stage: 'none' | 'available' | 'downloaded' | 'failed' }
  | { stage: 'downloading'; percent: number };

export type PlayStage = PlayUpdateState['stage'];

/** The least time between two checks made on coming to the foreground: 6 hours. */
export const ASK_EVERY = 21_600_000;

const NONE: PlayUpdateState = { stage: 'none' };

const countOf = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The download's whole percent from byte counts, or −1 without a total. */
export function percentOf(downloaded: unknown, total: unknown): number {
  const all = countOf(total);
  if (all <= 0) return -1;
  // Halves up; a service that overshoots or counts down still gives a percent.
  return Math.min(100, Math.max(0, Math.floor((countOf(downloaded) / all) * 100 + 0.5)));
}

/** A service status as a state; `available` decides for the statuses without a download. */
export function stateOf(status: unknown, available: boolean, percent: number): PlayUpdateState {
  switch (status) {
    case 'pending':
    case 'downloading':
      return { stage: 'downloading', percent };
    case 'downloaded':
      return { stage: 'downloaded' };
    case 'failed':
      return { stage: 'failed' };
    default:
      return available ? { stage: 'available' } : NONE;
  }
}

export interface PlayFlowOptions {
  /** The store-update service, or null when it is missing or the build is not the store build. */
  service: KastovelnPlayUpdate | null;
  /** Follows the app's foreground changes. */
  onAppState?: (listener: (state: AppStateStatus) => void) => Subscription;
  now?: () => number;
}

export interface PlayFlow {
  getState(): PlayUpdateState;
  /** Follows the state; the first follower starts the source, the last to leave stops it. */
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  restart(): Promise<void>;
}

const appStateChanges = (listener: (state: AppStateStatus) => void): Subscription =>
  AppState.addEventListener('change', listener);

export function createPlayFlow({
  service,
  onAppState = appStateChanges,
  now = Date.now,
}: PlayFlowOptions): PlayFlow {
  let state: PlayUpdateState = NONE;
  let lastCheck = 0;
  let source: Subscription[] | null = null;
  const listeners = new Set<() => void>();

  const set = (next: PlayUpdateState) => {
    const same =
      next.stage === state.stage &&
      (next.stage !== 'downloading' ||
        (state.stage === 'downloading' && state.percent === next.percent));
    if (same) return;
    state = next;
    for (const l of [...listeners]) l();
  };

  const check = (svc: KastovelnPlayUpdate) => {
    lastCheck = now();
    let asked: Promise<PlayCheck>;
    try {
      asked = svc.check();
    } catch {
      return;
    }
    Promise.resolve(asked).then(
      (result) => {
        // A check never disturbs a running download: its events tell more.
        if (state.stage === 'downloading' || typeof result !== 'object' || result === null) return;
        set(stateOf(result.status, result.available === true, -1));
      },
      () => {},
    );
  };

  const onState = (event: PlayStateEvent) => {
    const e: Partial<PlayStateEvent> = typeof event === 'object' && event !== null ? event : {};
    set(stateOf(e.status, state.stage !== 'none', percentOf(e.downloaded, e.total)));
  };

  const startSource = (svc: KastovelnPlayUpdate | null): Subscription[] => {
    if (!svc) return [];
    const subs = [
      svc.addListener('onState', onState),
      onAppState((appState) => {
        if (appState === 'active' && now() - lastCheck >= ASK_EVERY) check(svc);
      }),
    ];
    check(svc);
    return subs;
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (source === null) source = startSource(service);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && source !== null) {
          for (const s of source) s.remove();
          source = null;
        }
      };
    },
    async start() {
      if (!service) return;
      try {
        set((await service.start()) ? { stage: 'downloading', percent: -1 } : NONE);
      } catch {
        set({ stage: 'failed' });
      }
    },
    async restart() {
      if (!service) return;
      try {
        // On success the store installs the update and the app starts anew.
        await service.complete();
      } catch {
        set({ stage: 'failed' });
      }
    },
  };
}

// The app's one flow; inert (no service) on every build but the store build.
const flow = createPlayFlow({ service: fromPlay ? playUpdate : null });

/** The store-update state, followed for as long as the calling screen is shown. */
export function usePlayUpdate(): PlayUpdateState {
  return useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
}

/** Asks the store to download the update. */
export function startPlayUpdate(): Promise<void> {
  return flow.start();
}

/** Asks the store to install the downloaded update, which restarts the app. */
export function restartForPlayUpdate(): Promise<void> {
  return flow.restart();
}

/** The store app's link and the store's web page for this app. */
export function storeLinks(
  applicationId = config.applicationId,
  storeHost = config.storeHost,
): [string, string] {
  const id = encodeURIComponent(applicationId);
  return [`market://details?id=${id}`, `https://${storeHost}/store/apps/details?id=${id}`];
}

/** Opens the app's page in the store app, else on the store's web site; a second failure is ignored. */
export async function openInPlay(): Promise<void> {
  const [app, web] = storeLinks();
  if (await openStoreApp(app)) return;
  // A TV opens no web pages.
  if (isTV) return;
  try {
    await openStorePage(web);
  } catch {
    // nowhere to open it; nothing to show
  }
}
