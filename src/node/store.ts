// The one owner of node state. Plain TypeScript, so that every rule can be
// driven by tests without rendering; NodeProvider only hosts it.
import { type Api, apiFor } from './api';
import { attempt } from './attempt';
import { ConsentHandOff, type ConsentPage } from './consentHandOff';
import { NodeError, TIMEOUT_MESSAGE, unavailable } from './errors';
import { EventReader } from './eventReader';
import { type ForegroundState, isForeground } from './foreground';
import { PathHistory } from './history';
import {
  applyOf,
  type DirectListReply,
  directListOf,
  type DnsReply,
  dnsOf,
  type ImportReply,
  importOf,
  type NodeStatus,
  type PhoneNetwork,
  phoneNetworkOf,
  type PingReply,
  pingOf,
  type SetRequest,
  statusOf,
  type UpdateRecord,
} from './records';
import type {
  InstallEvent,
  InstalledApp,
  KastovelnVpn,
  Subscription,
  SystemSettings,
} from './types';
import { UpdatePoll } from './updatePoll';
import { isWebUrl } from './url';

export const JOINED_KEY = 'kastoveln.joined';
export const FIRST_STATUS_MS = 20000;
export const PATHS_EVERY_MS = 4000;

/** How many recent events the store remembers, for a problem report. */
export const RECENT_EVENTS = 20;

/** An event as a problem report tells it: its kind and when it came. */
export interface EventMark {
  kind: string;
  at: number;
}

// A kind is a short word; anything else (or an echo of what the node was sent) isn't told.
const KIND = /^[a-z][a-z0-9_.-]{0,31}$/i;

export type InstallProblem =
  { kind: 'not_allowed' } | { kind: 'android'; status: number; message: string };

export interface NodeValues {
  available: boolean;
  running: boolean;
  status: NodeStatus | undefined;
  /** Undecided (undefined) until storage has answered or a running status named the network. */
  joined: boolean | undefined;
  update: UpdateRecord | undefined;
  installing: 'downloading' | 'installing' | undefined;
  installProblem: InstallProblem | undefined;
  /** The sign-in page this device opened in the browser, while the node still waits for it. */
  signInOpened: string | undefined;
}

export type ConnectResult = 'connected' | 'declined' | 'denied';
export type StartResult = 'started' | 'declined' | 'denied';

export interface ExitNodeOptions {
  killSwitch?: boolean;
  allowLan?: boolean;
}

export interface NodeActions {
  connect(): Promise<ConnectResult>;
  disconnect(): Promise<void>;
  signInWithKey(key: string): Promise<StartResult>;
  signInWithBrowser(): Promise<StartResult>;
  /** Asks the node for a new sign-in page whatever its state, as after an expired key. */
  signInAgain(): Promise<StartResult>;
  setExitNode(name?: string | null): Promise<void>;
  setExitNodeOptions(options: ExitNodeOptions): Promise<void>;
  set(request: SetRequest): Promise<void>;
  signOut(): Promise<void>;
  ping(name: string): Promise<PingReply>;
  directList(): Promise<DirectListReply>;
  importDirect(text: string, replace?: boolean): Promise<ImportReply>;
  dns(): Promise<DnsReply>;
  phoneNetwork(): Promise<PhoneNetwork>;
  /** The apps installed on the phone, as the tunnel service lists them; none without it. */
  installedApps(): Promise<InstalledApp[]>;
  installUpdate(): Promise<void>;
  setChannel(channel: 'stable' | 'beta'): Promise<void>;
  /** Shows the consent page and gives its answer. */
  askConsent(): Promise<boolean>;
  /** Answers the open consent question, as its newest page does. */
  answerConsent(answer: boolean): void;
  /** Called by a consent page as it opens: its say in the open question. */
  consentPage(): ConsentPage;
  /** Opens the sign-in page being waited for once more. */
  openSignInAgain(): void;
  /** No longer waits for the sign-in in the browser: the panel offers to start one again. */
  stopWaiting(): void;
  /** Whether the tunnel service can open this page of the system's settings. */
  canOpenSettings(page: SystemSettings): boolean;
  /** Opens a page of the system's settings; false when the service can't. */
  openSettings(page: SystemSettings): Promise<boolean>;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Everything the store needs from the platform; NodeProvider gives the real ones. */
export interface NodeDeps {
  service: KastovelnVpn | null;
  storage: KeyValueStorage;
  appState: ForegroundState;
  /** Shows the consent page. */
  showConsent(): void;
  /** Opens a web page in the in-app browser. */
  openBrowser(url: string): Promise<unknown>;
  /** Asks for the notification permission where the system needs it; null where it does not. */
  requestNotifications(): Promise<unknown> | null;
  /** Runs `run` once, at the next frame; gives a function that cancels it. */
  nextFrame(run: () => void): () => void;
  /** Runs `run` once, when the thread has nothing else to do; gives a function that cancels it. */
  whenIdle(run: () => void): () => void;
  fromPlay: boolean;
  isTV: boolean;
}

// A platform call that throws instead of rejecting fails like one that rejects.
function promised<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

export class NodeStore {
  readonly api: Api;
  readonly actions: NodeActions;
  private values: NodeValues;
  private readonly listeners = new Set<() => void>();
  private snapshot: { flag: boolean; last: string | null } | null = null;
  private subs: Subscription[] = [];
  private waiters: (() => void)[] = [];
  private signInPage = false;
  // The page opened for the sign-in the node waits for, offered in `signInOpened`.
  private opened: string | undefined = undefined;
  private readonly consent: ConsentHandOff;
  private readonly updates: UpdatePoll;
  private joinedName = '';
  private frame: (() => void) | null = null;
  private idle: (() => void) | null = null;
  private live = false;
  private readonly reader = new EventReader();
  /** The devices' recent latency and ping answers, fed by the path polls and every ping. */
  readonly history = new PathHistory();
  /** The network the history's devices were heard in. */
  private heardIn: string | undefined;
  // A ring of the newest events' kinds and times: two writes per event.
  private readonly marks: EventMark[] = [];
  private markAt = 0;

  constructor(private readonly deps: NodeDeps) {
    this.api = apiFor(deps.service);
    this.consent = new ConsentHandOff(() => deps.showConsent());
    this.updates = new UpdatePoll({
      api: this.api,
      appState: deps.appState,
      take: (update: UpdateRecord) => this.commit({ update }),
    });
    this.values = {
      available: deps.service != null,
      running: false,
      status: undefined,
      joined: undefined,
      update: undefined,
      installing: undefined,
      installProblem: undefined,
      signInOpened: undefined,
    };
    this.values = this.derive(this.values);
    const a: NodeActions = {
      connect: () => this.connect(),
      disconnect: () => this.disconnect(),
      signInWithKey: (key) => this.signInWithKey(key),
      signInWithBrowser: () => this.signInWithBrowser(),
      signInAgain: () => this.signInWithBrowser(true),
      setExitNode: (name) => this.post({ exit_node: name ?? '' }),
      setExitNodeOptions: (o) =>
        this.post({ exit_node_kill_switch: o.killSwitch, exit_node_allow_lan_access: o.allowLan }),
      set: (request) => this.post(request),
      signOut: () => this.signOut(),
      ping: (name) => this.ping(name),
      directList: async () => directListOf(await this.api('GET', '/v1/exit-node-direct')),
      importDirect: async (text, replace = false) =>
        importOf(await this.api('POST', '/v1/exit-node-direct/import', { text, replace })),
      dns: async () => dnsOf(await this.api('GET', '/v1/dns')),
      phoneNetwork: async () => phoneNetworkOf(await this.api('GET', '/v1/phone/network')),
      installedApps: () => this.installedApps(),
      installUpdate: () => this.installUpdate(),
      setChannel: (channel) => this.setChannel(channel),
      askConsent: () => this.consent.ask(),
      answerConsent: (answer) => this.consent.answer(answer),
      consentPage: () => this.consent.page(),
      openSignInAgain: () => this.openSignInAgain(),
      stopWaiting: () => {
        this.opened = undefined;
        this.commit();
      },
      canOpenSettings: (page) => typeof this.settingsOpener(page) === 'function',
      openSettings: (page) => this.openSettings(page),
    };
    this.actions = Object.freeze(a);
  }

  get current(): NodeValues {
    return this.values;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the service, storage and foreground state; undone by `stop`. */
  start() {
    if (this.live) return;
    this.live = true;
    const s = this.deps.service;
    if (s) {
      const guard = (subscribe: () => Subscription) => {
        const sub = attempt<Subscription | null>(subscribe, null);
        if (sub) this.subs.push(sub);
      };
      guard(() => s.addListener('onEvent', () => this.eventArrived()));
      guard(() => s.addListener('onInstall', (e: InstallEvent) => this.installed(e)));
      guard(() =>
        this.deps.appState.subscribe((state) => {
          if (isForeground(state) && this.values.installing === 'installing') {
            this.commit({ installing: undefined });
          } else this.commit();
        }),
      );
    }
    promised(() => this.deps.storage.getItem(JOINED_KEY))
      .then(
        (stored) => stored !== null,
        () => false,
      )
      .then((joined) => {
        if (this.live && this.values.joined === undefined) this.commit({ joined });
      });
    // The status read at construction was taken in without its effects.
    this.afterStatus(undefined, this.values.status);
    this.commit();
  }

  stop() {
    this.live = false;
    this.frame?.();
    this.frame = null;
    this.idle?.();
    this.idle = null;
    for (const sub of this.subs) attempt(() => sub.remove(), undefined);
    this.subs = [];
    this.updates.follow(undefined);
  }

  // A burst of events is taken in once, at the next frame: only the newest
  // text matters, and the service keeps it.
  private eventArrived() {
    if (this.frame) return;
    let ran = false;
    const cancel = this.deps.nextFrame(() => {
      ran = true;
      this.frame = null;
      if (this.live) this.commit();
    });
    if (!ran) this.frame = cancel;
  }

  /** Re-reads the node snapshot and applies a change; tells listeners when anything changed. */
  commit(patch?: Partial<NodeValues>) {
    const before = this.values;
    const next = this.derive(patch ? { ...before, ...patch } : before);
    this.prepareReader();
    if (next === before) {
      const opened = this.syncOpened();
      this.sideEffects();
      if (opened) for (const l of [...this.listeners]) l();
      return;
    }
    const prevStatus = before.status;
    this.values = next;
    this.afterStatus(prevStatus, next.status);
    this.syncOpened();
    this.sideEffects();
    for (const l of [...this.listeners]) l();
  }

  private syncOpened(): boolean {
    if (this.values.signInOpened === this.opened) return false;
    this.values = { ...this.values, signInOpened: this.opened };
    return true;
  }

  // A text read whole is made ready, once the thread is idle, for the next
  // one to be read by the one device that changed.
  private prepareReader() {
    if (!this.live || this.idle || !this.reader.unprepared) return;
    let ran = false;
    const cancel = this.deps.whenIdle(() => {
      ran = true;
      this.idle = null;
      if (this.live) this.reader.prepare();
    });
    if (!ran) this.idle = cancel;
  }

  private derive(v: NodeValues): NodeValues {
    const s = this.deps.service;
    let flag = false;
    let last: string | null = null;
    let readable = true;
    if (s) {
      try {
        flag = s.running() === true;
        const l = s.lastEvent();
        last = typeof l === 'string' ? l : null;
      } catch {
        readable = false;
      }
    }
    let { status, running, joined } = v;
    // The snapshot is the running flag and the newest event text, compared as
    // text; kept as two parts so a long status is never copied to compare it.
    // A service that fails to answer changes nothing; an unchanged snapshot neither.
    if (
      readable &&
      (!this.snapshot || flag !== this.snapshot.flag || last !== this.snapshot.last)
    ) {
      const fresh = last !== null && last !== this.snapshot?.last;
      this.snapshot = { flag, last };
      const read = this.reader.read(last, v.status);
      if (fresh) this.mark(read.ok ? read.event : undefined);
      // No event at all is no status; a newest event that isn't a status (not
      // JSON, another kind, not even a record) leaves the last good one.
      if (read.ok && read.event === undefined) status = undefined;
      else if (read.ok) status = read.status ?? v.status;
      running = flag || status !== undefined;
      // Only a new status joins: a sign-out that the node answers before it
      // reports the change must not be undone by the old status.
      const name = status?.network?.name;
      const inNetwork = status?.state === 'running' && typeof name === 'string' && name !== '';
      if (status !== v.status && inNetwork) joined = true;
    }
    const next: NodeValues = { ...v, status, running, joined };
    const keys = Object.keys(next) as (keyof NodeValues)[];
    return keys.some((k) => next[k] !== this.values[k]) ? next : this.values;
  }

  private mark(event: unknown) {
    const kind = (event as { kind?: unknown } | null | undefined)?.kind;
    const mark = {
      kind:
        typeof kind === 'string' && KIND.test(kind)
          ? kind
          : event === undefined
            ? '(unreadable)'
            : '(other)',
      at: Date.now(),
    };
    this.marks[this.markAt] = mark;
    this.markAt = (this.markAt + 1) % RECENT_EVENTS;
  }

  /** The newest events' kinds and times, oldest first. */
  recentEvents(): EventMark[] {
    return [...this.marks.slice(this.markAt), ...this.marks.slice(0, this.markAt)];
  }

  private afterStatus(prev: NodeStatus | undefined, status: NodeStatus | undefined) {
    if (!status) return;
    if (this.waiters.length > 0) {
      const waiting = this.waiters;
      this.waiters = [];
      for (const release of waiting) release();
    }
    const name = status.network?.name;
    const inNetwork = status.state === 'running' && typeof name === 'string' && name !== '';
    // The latency history belongs to the network its devices were heard in.
    if (inNetwork && name !== this.heardIn) {
      if (this.heardIn !== undefined) this.history.clear();
      this.heardIn = name;
    }
    if (status !== prev && inNetwork && name !== this.joinedName) {
      this.joinedName = name;
      promised(() => this.deps.storage.setItem(JOINED_KEY, name)).catch(() => {});
    }
    // Once the node no longer asks for a sign-in, a later one must not open a
    // page the user didn't ask for.
    const state = status.state;
    if (
      state === 'running' ||
      state === 'blocked' ||
      state === 'stopped' ||
      (prev?.state === 'needs_login' && state !== 'needs_login')
    ) {
      this.signInPage = false;
      this.opened = undefined;
    }
    const url = status.auth_url;
    if (url && url !== prev?.auth_url) this.openSignIn(url);
  }

  private openSignIn(url: string) {
    if (!this.signInPage) return;
    this.signInPage = false;
    if (isWebUrl(url)) {
      this.opened = url;
      attempt(() => this.deps.openBrowser(url), Promise.resolve()).catch(() => {});
    }
  }

  private openSignInAgain() {
    const url = this.values.status?.auth_url || this.opened;
    if (!url || !isWebUrl(url)) return;
    this.opened = url;
    attempt(() => this.deps.openBrowser(url), Promise.resolve()).catch(() => {});
    this.commit();
  }

  // The node's update check runs while the node does, except on the store
  // build, where the store updates the app.
  private sideEffects() {
    const { running, status } = this.values;
    const on = this.live && running && status?.state === 'running' && !this.deps.fromPlay;
    this.updates.follow(on ? (status?.version ?? '') : undefined);
  }

  private installed(e: InstallEvent) {
    const n = typeof e?.status === 'number' ? e.status : Number(e?.status);
    // An unreadable status still means the installer did not report success.
    const status = Number.isFinite(n) ? n : -1;
    const message = typeof e?.message === 'string' ? e.message : '';
    this.commit({
      installing: undefined,
      installProblem:
        status === 0 ? this.values.installProblem : { kind: 'android', status, message },
    });
  }

  // ---- operations ----------------------------------------------------------------

  private async post(request: SetRequest): Promise<void> {
    await this.api('POST', '/v1/set', request as Record<string, unknown>);
  }

  async connect(): Promise<ConnectResult> {
    const s = this.deps.service;
    if (!s) throw unavailable();
    const prepared = attempt(
      () => (typeof s.prepared === 'function' ? s.prepared() : undefined),
      undefined,
    );
    if (prepared === false && !(await this.consent.ask())) return 'declined';
    try {
      await this.deps.requestNotifications();
    } catch {
      // the tunnel works without notifications
    }
    if (!(await s.prepare())) return 'denied';
    await s.connect();
    this.commit();
    return 'connected';
  }

  async disconnect(): Promise<void> {
    const s = this.deps.service;
    if (!s) return;
    await s.disconnect();
    this.commit();
  }

  private async started(): Promise<StartResult> {
    const s = this.deps.service;
    if (!s) throw unavailable();
    if (attempt(() => s.running() === true, false)) return 'started';
    const r = await this.connect();
    if (r !== 'connected') return r;
    if (statusOf(attempt(() => s.lastEvent(), null))) return 'started';
    return new Promise<StartResult>((resolve, reject) => {
      const release = () => {
        clearTimeout(timer);
        resolve('started');
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== release);
        reject(new NodeError('timeout', TIMEOUT_MESSAGE));
      }, FIRST_STATUS_MS);
      this.waiters.push(release);
    });
  }

  async signInWithKey(key: string): Promise<StartResult> {
    const r = await this.started();
    if (r !== 'started') return r;
    await this.api('POST', '/v1/up', { auth_key: key.trim() });
    return 'started';
  }

  /** `again`: ask for a page even when the node doesn't say it needs a login (it is blocked). */
  async signInWithBrowser(again = false): Promise<StartResult> {
    const r = await this.started();
    if (r !== 'started') return r;
    const s = this.deps.service;
    const status = statusOf(attempt(() => s?.lastEvent(), null));
    if (!again && status && status.state !== 'needs_login') return 'started';
    this.signInPage = !this.deps.isTV;
    try {
      await this.api('POST', '/v1/login');
    } catch (e) {
      this.signInPage = false;
      throw e;
    }
    // The node may already carry the page, or send the same one again, which
    // changes nothing: open the one the status holds now.
    this.commit();
    const url = this.values.status?.auth_url;
    if (url && this.values.status?.state === 'needs_login') {
      this.openSignIn(url);
      this.commit();
    }
    return 'started';
  }

  private settingsOpener(page: SystemSettings): (() => void | Promise<void>) | undefined {
    const s = this.deps.service;
    const open = page === 'vpn' ? s?.openVpnSettings : s?.openDateSettings;
    return typeof open === 'function' ? open.bind(s) : undefined;
  }

  async openSettings(page: SystemSettings): Promise<boolean> {
    const open = this.settingsOpener(page);
    if (!open) return false;
    await promised(async () => open());
    return true;
  }

  async installedApps(): Promise<InstalledApp[]> {
    const s = this.deps.service;
    if (!s || typeof s.installedApps !== 'function') return [];
    const listed: unknown = await promised(async () => s.installedApps?.());
    if (!Array.isArray(listed)) return [];
    // The list comes from outside the app: a record without a package name can't be switched.
    const apps: InstalledApp[] = [];
    for (const a of listed as Partial<Record<keyof InstalledApp, unknown>>[]) {
      if (typeof a?.package !== 'string' || a.package === '') continue;
      apps.push({
        package: a.package,
        name: typeof a.name === 'string' && a.name ? a.name : a.package,
      });
    }
    return apps;
  }

  private async ping(name: string): Promise<PingReply> {
    try {
      const reply = pingOf(await this.api('POST', '/v1/ping', { peer: name }));
      this.history.addPing(name, reply.rtt_ms, Date.now());
      return reply;
    } catch (error) {
      this.history.addPing(name, undefined, Date.now());
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await this.api('POST', '/v1/logout', {});
    this.joinedName = '';
    this.heardIn = undefined;
    this.history.clear();
    promised(() => this.deps.storage.removeItem(JOINED_KEY)).catch(() => {});
    this.commit({ joined: false });
  }

  async setChannel(channel: 'stable' | 'beta'): Promise<void> {
    await this.post({ update_channel: channel });
    await this.updates.read();
  }

  async installUpdate(): Promise<void> {
    const s = this.deps.service;
    if (!s) throw unavailable();
    this.commit({ installProblem: undefined });
    if (!attempt(() => s.canInstall() === true, false)) {
      const allowed = await promised(() => s.allowInstalls()).catch(() => false);
      if (!allowed) {
        this.commit({ installProblem: { kind: 'not_allowed' } });
        return;
      }
    }
    this.commit({ installing: 'downloading' });
    try {
      const { file } = applyOf(await this.api('POST', '/v1/update/apply', {}));
      if (file) {
        this.commit({ installing: 'installing' });
        await s.install(file);
      } else this.commit({ installing: undefined });
    } catch {
      // what went wrong shows in the update record fetched below
      this.commit({ installing: undefined });
    }
    this.updates.read().catch(() => {});
  }
}
