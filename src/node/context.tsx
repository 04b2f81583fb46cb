import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import { NO_SERIES, type Series } from './history';
import { platformDeps } from './platform';
import { type PathRecord, pathMapOf, pathsOf } from './records';
import { vpn } from './service';
import { isForeground } from './foreground';
import { type NodeActions, NodeStore, type NodeValues, PATHS_EVERY_MS } from './store';
import type { KastovelnVpn } from './types';

const StoreContext = createContext<NodeStore | null>(null);

export interface NodeProviderProps {
  /** The tunnel service; the resolved one by default, `null` for none. */
  service?: KastovelnVpn | null;
  children?: ReactNode;
}

export function NodeProvider({ service, children }: NodeProviderProps) {
  const [store] = useState(
    () => new NodeStore(platformDeps(service === undefined ? vpn : service)),
  );
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useStore(): NodeStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('a node hook outside NodeProvider');
  return store;
}

// Screens read the node through two hooks: useNodeValue for what it says,
// useNodeActions for what it can be asked. The paths, the devices' histories
// and the report's records are not node values but kept beside them; each has
// a hook of its own, so that a path poll over thousands of devices redraws
// only the rows whose path or history changed, and none of the status readers.

/**
 * One value chosen from the node's values; the caller redraws only when that
 * value changes (`Object.is`), not on every status event.
 */
export function useNodeValue<T>(select: (values: NodeValues) => T): T {
  const store = useStore();
  const read = () => select(store.current);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The node's operations: never redraws. */
export function useNodeActions(): NodeActions {
  return useStore().actions;
}

/**
 * The path records of the latest poll by peer name. A reader follows one
 * peer's record (`usePath`), so a poll redraws only the readers whose record
 * changed, and a poll that changed nothing redraws none.
 */
export class PathBook {
  private map: ReadonlyMap<string, PathRecord> = new Map();
  private readonly listeners = new Set<() => void>();

  get(name: string | undefined): PathRecord | undefined {
    return name === undefined ? undefined : this.map.get(name);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  take(records: readonly PathRecord[]) {
    const next = pathMapOf(records, this.map);
    if (next === this.map) return;
    this.map = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Paths by peer name, polled every 4000 ms while `on` and the app is in the
 * foreground. Not a node value: only the screens that show paths poll them,
 * and a poll must not redraw every reader of the status.
 */
export function usePaths(on: boolean): PathBook {
  const store = useStore();
  const [book] = useState(() => new PathBook());
  useEffect(() => {
    if (!on) return;
    let stopped = false;
    // Numbered, so an older reply never overwrites a newer one.
    let asked = 0;
    let taken = 0;
    const fetch = () => {
      if (stopped || !isForeground(AppState.currentState)) return;
      const n = ++asked;
      store.api('GET', '/v1/path').then(
        (reply) => {
          // A reply without a list of paths is no answer: the book stays as it was.
          const records = pathsOf(reply).peers;
          if (stopped || n < taken || !records) return;
          taken = n;
          store.history.addPaths(records, Date.now());
          book.take(records);
        },
        () => {},
      );
    };
    const timer = setInterval(fetch, PATHS_EVERY_MS);
    const sub = AppState.addEventListener('change', fetch);
    fetch();
    return () => {
      stopped = true;
      clearInterval(timer);
      sub.remove();
    };
  }, [on, store, book]);
  return book;
}

/** The path record of the peer called `name` in `book`; redraws when that record changes. */
export function usePath(book: PathBook, name: string | undefined): PathRecord | undefined {
  const read = () => book.get(name);
  return useSyncExternalStore(book.subscribe, read, read);
}

/**
 * A device's latency over the last quarter of an hour and its ping answers, up to the newest
 * thing heard of it; redraws only when that device's history changes.
 */
export function usePathHistory(name: string): Series {
  const { history } = useStore();
  const subscribe = useCallback(
    (listener: () => void) => history.subscribe(name, listener),
    [history, name],
  );
  const version = useSyncExternalStore(
    subscribe,
    () => history.version(name),
    () => history.version(name),
  );
  return useMemo(() => {
    const newest = history.newest(name);
    return newest === undefined ? NO_SERIES : history.series(name, newest);
    // the version is what tells that the history changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history, name, version]);
}

/**
 * What a problem report reads beside the values: the devices' histories and the recent events.
 * Read once, when the report is made, so it never redraws.
 */
export function useNodeRecords(): Pick<NodeStore, 'history' | 'recentEvents'> {
  const store = useStore();
  return useMemo(
    () => ({ history: store.history, recentEvents: () => store.recentEvents() }),
    [store],
  );
}
