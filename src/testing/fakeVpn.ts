// A small scripted tunnel service for tests: its flags, newest event and
// replies are set by the test; every call is recorded.
import type { NodeDeps } from '@/node/store';
import type { ApiMethod, InstallEvent, KastovelnVpn, LocalReply, Subscription } from '@/node/types';

export type Handler = (
  method: ApiMethod,
  path: string,
  body: string | null | undefined,
) => LocalReply | Promise<LocalReply>;

export class FakeVpn implements KastovelnVpn {
  isRunning = false;
  last: string | null = null;
  isPrepared: boolean | undefined = true;
  prepareAnswer = true;
  installAllowed = true;
  allowAnswer = true;
  calls: { method: ApiMethod; path: string; body: string | null | undefined }[] = [];
  installed: string[] = [];
  connects = 0;
  disconnects = 0;
  prepares = 0;
  handler: Handler = () => ({ status: 200, body: '' });
  private eventListeners = new Set<() => void>();
  private installListeners = new Set<(e: InstallEvent) => void>();

  running = () => this.isRunning;
  lastEvent = () => this.last;
  prepared = () => this.isPrepared as boolean;

  addListener(event: 'onEvent', listener: (unread?: unknown) => void): Subscription;
  addListener(event: 'onInstall', listener: (event: InstallEvent) => void): Subscription;
  addListener(event: string, listener: (e: InstallEvent) => void): Subscription {
    const set = (event === 'onEvent' ? this.eventListeners : this.installListeners) as Set<
      (e: InstallEvent) => void
    >;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  get listenerCount() {
    return this.eventListeners.size + this.installListeners.size;
  }

  async prepare() {
    this.prepares++;
    return this.prepareAnswer;
  }
  async connect() {
    this.connects++;
    this.isRunning = true;
  }
  async disconnect() {
    this.disconnects++;
    this.isRunning = false;
  }
  async localApi(method: ApiMethod, path: string, body?: string | null) {
    this.calls.push({ method, path, body });
    return this.handler(method, path, body);
  }
  canInstall = () => this.installAllowed;
  allowInstalls = async () => this.allowAnswer;
  install = async (file: string) => {
    this.installed.push(file);
  };
  setLanguage() {}
  takeLaunchLink = () => true;

  /** Sets the newest event text and fires onEvent. */
  emit(text: string | null) {
    this.last = text;
    for (const l of [...this.eventListeners]) l();
  }

  /** Emits a status event. */
  status(status: unknown) {
    this.emit(JSON.stringify({ kind: 'status', status }));
  }

  installEnded(e: InstallEvent) {
    for (const l of [...this.installListeners]) l(e);
  }

  /** The paths called, in order. */
  get paths() {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}

export const json = (status: number, value?: unknown): LocalReply => ({
  status,
  body: value === undefined ? '' : JSON.stringify(value),
});

export interface FakeDeps extends NodeDeps {
  stored: Map<string, string>;
  opened: string[];
  consentShown: number;
  notificationRequests: number;
  setForeground(state: string): void;
}

/** Platform stand-ins with memory, for a store under test. */
export function fakeDeps(service: KastovelnVpn | null, over: Partial<NodeDeps> = {}): FakeDeps {
  const stored = new Map<string, string>();
  const appListeners = new Set<(s: string) => void>();
  let appState = 'active';
  const deps: FakeDeps = {
    service,
    stored,
    opened: [],
    consentShown: 0,
    notificationRequests: 0,
    storage: {
      getItem: async (k) => stored.get(k) ?? null,
      setItem: async (k, v) => {
        stored.set(k, v);
      },
      removeItem: async (k) => {
        stored.delete(k);
      },
    },
    appState: {
      current: () => appState,
      subscribe: (l) => {
        appListeners.add(l);
        return { remove: () => appListeners.delete(l) };
      },
    },
    showConsent: () => {
      deps.consentShown++;
    },
    openBrowser: async (url) => {
      deps.opened.push(url);
    },
    requestNotifications: () => {
      deps.notificationRequests++;
      return Promise.resolve('granted');
    },
    // At once, so a test sees each event taken in; a test of the frame passes its own.
    nextFrame: (run) => {
      run();
      return () => {};
    },
    // Never idle, so a test sees what an event costs without it; a test of it passes its own.
    whenIdle: () => () => {},
    fromPlay: false,
    isTV: false,
    setForeground(state) {
      appState = state;
      for (const l of [...appListeners]) l(state);
    },
    ...over,
  };
  return deps;
}
