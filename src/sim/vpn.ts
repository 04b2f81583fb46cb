/*
 * Plays the VPN's native service in memory: it takes local API requests as a method, a path and
 * JSON text, and answers with a status and JSON text. localApi finds the path in ROUTES, whose
 * entry calls an endpoint method of SimVpn. Endpoints that alter the node write to the one
 * NodeState and then call change(), which stores it, rebuilds the event text and tells the
 * listeners. What the app reads is derived by status() from that state, the scenario and the
 * simulated network. Delays run through after(), which scales them and remembers the timers so
 * that dispose() can cancel them.
 */
import type {
  ExitNode,
  NodeStatus,
  PathRecord,
  Problem,
  UpdateRecord,
  Warning,
} from '@/node/records';
import type {
  ApiMethod,
  InstallEvent,
  InstalledApp,
  KastovelnVpn,
  LocalReply,
  Subscription,
  SystemSettings,
} from '@/node/types';

import { type SimClock, systemClock } from './clock';
import { checkEntry, importEntries } from './direct';
import { buildNetwork, publicPeer, type SimNetwork, type SimPeer } from './network';
import { noise } from './random';
import { type Permission, type Scenario, SCENARIOS } from './scenarios';

/** Key-value storage the simulator keeps its node in (sessionStorage on the web). */
export interface SimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SimOptions {
  scenario?: Scenario;
  /** Part of the storage key, so each scenario keeps a node of its own. */
  name?: string;
  /**
   * Feeds the network, the round-trip, loss and jitter figures and the sign-in token, so a run
   * with the same seed and clock repeats.
   */
  seed?: number;
  clock?: SimClock;
  /** Multiplies every delay: 0 makes them as short as a timer allows. */
  timeScale?: number;
  /**
   * Null or left out means that nothing outlives this object: each new simulator then starts from
   * its scenario.
   */
  storage?: SimStorage | null;
  /** Where the browser sign-in page lives; without it sign-in is approved after a delay. */
  signInPage?: string;
  authKeyPrefix?: string;
  version?: string;
  /** This device's name, unless the scenario gives it a long one. */
  selfName?: string;
}

/** The delays of the simulated node, in ms before scaling. */
export const DELAYS = {
  start: 600,
  login: 400,
  approve: 4000,
  offer: 3000,
  logout: 300,
  download: 300,
  install: 1500,
  prepareDialog: 500,
  apps: 150,
  /** A write of the excluded apps under the scenario `apps-slow`. */
  slowApps: 1200,
};

// What the node keeps and a reload must not lose.
interface NodeState {
  permission: Permission;
  signedIn: boolean;
  running: boolean;
  /**
   * Kept in storage so that a reload during the start delay can be noticed and the start finished.
   */
  starting: boolean;
  hostname: string;
  /**
   * Set while a browser sign-in waits for approval. A set token makes status() offer auth_url, and
   * clearing it ends the wait.
   */
  authToken: string;
  /**
   * Shown only in the states needs_login and blocked; a node that starts or runs keeps it out of
   * its status.
   */
  problem?: Problem;
  /**
   * A peer's name, not its id. It is looked up again at each use through exitPeer(), so a stored
   * name that no peer bears counts as no exit node.
   */
  exitNode: string;
  killSwitch: boolean;
  allowLan: boolean;
  acceptDns: boolean;
  acceptRoutes: boolean;
  advertiseExitNode: boolean;
  /**
   * Follows advertiseExitNode late: offering waits for the approval timer, while withdrawing
   * clears this at once.
   */
  exitNodeApproved: boolean;
  advertisedRoutes: string[];
  approvedRoutes: string[];
  excludedApps: string[];
  direct: string[];
  /**
   * Goes up with each accepted write of the direct list. The status carries it so that the app can
   * tell when a list too long to be included must be fetched again.
   */
  directRev: number;
  channel: 'stable' | 'beta';
  language: string;
  updateProblem?: { problem: string; code: string };
  /**
   * Set once an install ends with status 0. From then on the scenario's latest version counts as
   * the running one and no update is available.
   */
  updateApplied: boolean;
  installsAllowed: boolean;
  /** Signed in again after a block that a sign-in mends: the scenario's block is over. */
  released: boolean;
}

// Problems of a blocked node that signing in again clears.
const SIGN_IN_MENDS = new Set(['expired', 'logged_out', 'login_expired']);

/**
 * One to 63 characters: a first one, up to 61 in the middle and a last one. The optional group
 * lets "a" pass, while "a-" fails because a dash can't come last.
 */
const HOSTNAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

type Reply = LocalReply;

const ok = (body?: unknown): Reply => ({
  status: 200,
  body: body === undefined ? '' : JSON.stringify(body),
});
const fail = (status: number, code: string, message: string): Reply => ({
  status,
  body: JSON.stringify({ code, message }),
});

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * Accepts only the spelling that checkEntry itself gives back, so a range it would write
 * differently is refused rather than silently changed. Entries without a slash are refused too.
 */
function isRange(r: string): boolean {
  const c = checkEntry(r);
  return c !== null && r.includes('/') && c.text === r;
}

/** The simulated tunnel service: behaves as a node would, from a scenario, a seed and a clock. */
export class SimVpn implements KastovelnVpn {
  readonly scenario: Scenario;
  readonly net: SimNetwork;
  private node: NodeState;
  /**
   * Text of the newest event, for a reader that comes after the listeners were told.
   */
  private last: string | null = null;
  /**
   * Being a set, it holds a listener once even when added twice, and then either subscription's
   * remove() takes it out.
   */
  private readonly events = new Set<(unread?: unknown) => void>();
  private readonly installs = new Set<(e: InstallEvent) => void>();
  private readonly clock: SimClock;
  private readonly scale: number;
  private readonly storage: SimStorage | null;
  private readonly storageKey: string;
  private readonly prefix: string;
  private readonly signInPage?: string;
  private readonly version: string;
  private readonly seed: number;
  /**
   * Handles of timers that have not fired yet: after() adds them, and each takes itself out when
   * it fires.
   */
  private readonly timers = new Set<unknown>();
  /**
   * Not part of NodeState, so a reload forgets a download in progress and begins again with what
   * the scenario says.
   */
  private updating?: { version: string; stage: string; percent: number };
  /**
   * Time zero for the swell and jitter of the path figures; set on construction and again on each
   * connect.
   */
  private startedAt = 0;
  /**
   * Peer name to the time of its last ping that got an answer under way; paths() counts such a
   * peer as active for 30 seconds.
   */
  private pinged = new Map<string, number>();
  /**
   * Not null while an approval is due, so further offers join the pending one instead of starting
   * a second timer.
   */
  private approvalTimer: unknown = null;

  constructor(options: SimOptions = {}) {
    this.scenario = options.scenario ?? (SCENARIOS.default as Scenario);
    this.seed = options.seed ?? 7;
    this.clock = options.clock ?? systemClock;
    this.scale = options.timeScale ?? 1;
    this.storage = options.storage ?? null;
    this.storageKey = `kastoveln.sim.${options.name ?? 'default'}`;
    this.prefix = options.authKeyPrefix ?? 'kvn-';
    this.signInPage = options.signInPage;
    this.version = options.version ?? '1.3.2';
    const s = this.scenario;
    this.net = buildNetwork(this.seed, s.size, s.longNames, options.selfName);
    // Has to come before the next loop, which gives a last-seen time to the peers that are offline
    // by then.
    for (const p of this.net.peers) if (s.offline?.includes(p.name)) p.online = false;
    for (const p of this.net.peers) {
      // Turns an age into a point in time on the simulator's clock: a lastSeenAgo of 60000 becomes
      // the ISO time one minute before now.
      if (!p.online && p.lastSeenAgo !== undefined)
        p.lastSeen = new Date(this.clock.now() - p.lastSeenAgo).toISOString();
    }
    this.updating = s.updating ? { ...s.updating } : undefined;
    // The scenario supplies the first values, and a node already stored under this name wins over
    // them. The network must exist by now, because the fresh hostname is taken from it.
    this.node = this.restore({
      permission: s.permission,
      signedIn: s.signedIn,
      running: s.running,
      starting: false,
      hostname: this.net.self.name,
      authToken: '',
      problem: s.problem,
      exitNode: s.exitNode?.name ?? '',
      killSwitch: s.exitNode?.killSwitch ?? false,
      allowLan: s.exitNode?.allowLan ?? false,
      acceptDns: s.acceptDns,
      acceptRoutes: true,
      advertiseExitNode: s.advertiseExitNode ?? false,
      exitNodeApproved: false,
      advertisedRoutes: s.advertisedRoutes ?? [],
      approvedRoutes: [],
      excludedApps: s.excludedApps ?? [],
      direct: s.direct ?? [],
      directRev: 1,
      channel: 'stable',
      language: 'en',
      updateApplied: false,
      installsAllowed: s.installsAllowed ?? true,
      released: false,
    });
    this.startedAt = this.clock.now();
    // No listener can be registered yet, so the event text is only prepared, and lastEvent() has
    // an answer from the beginning. A stopped node gives null until its first change. Approval
    // timers are lost in a reload too, which is why pending offers are scheduled again below.
    if (this.node.running) {
      this.last = this.eventText();
      // A reload in the middle of a start lost its timer.
      if (this.node.starting) this.finishStart();
      else if (this.node.advertiseExitNode || this.node.advertisedRoutes.length > 0)
        this.scheduleApproval();
    }
  }

  // ---- the service's operations -------------------------------------------------

  running(): boolean {
    return this.node.running;
  }

  lastEvent(): string | null {
    return this.last;
  }

  addListener(event: 'onEvent', listener: (unread?: unknown) => void): Subscription;
  addListener(event: 'onInstall', listener: (event: InstallEvent) => void): Subscription;
  addListener(event: 'onEvent' | 'onInstall', listener: (arg: InstallEvent) => void): Subscription {
    // The overloads have already matched the listener to its event, so the cast only lets one body
    // serve both sets. Listeners of onEvent are called without an argument and get the text from
    // lastEvent().
    const set = (event === 'onEvent' ? this.events : this.installs) as Set<
      (arg: InstallEvent) => void
    >;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  prepared(): boolean {
    return this.node.permission === 'granted';
  }

  prepare(): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.node.permission === 'granted') return resolve(true);
      // The system's dialog: granted when asked, refused under permission=deny.
      this.after(DELAYS.prepareDialog, () => {
        if (this.node.permission === 'ask') {
          this.node.permission = 'granted';
          // Stored but not announced with change(), since the status says nothing about the
          // permission.
          this.save();
          resolve(true);
        } else resolve(false);
      });
    });
  }

  /**
   * Resolves as soon as the node is starting, not when it is up: that arrives as an event after
   * the start delay. Calling it on a running node does nothing, and without the permission it
   * rejects.
   */
  async connect(): Promise<void> {
    if (this.node.running) return;
    if (this.node.permission !== 'granted') throw new Error('The VPN permission is not granted.');
    this.node.running = true;
    this.node.starting = true;
    this.startedAt = this.clock.now();
    this.change();
    this.finishStart();
  }

  private finishStart() {
    this.after(DELAYS.start, () => {
      // disconnect() doesn't cancel this timer, so a node stopped in the meantime is left as it is
      // and sends no further event.
      if (!this.node.running) return;
      this.node.starting = false;
      this.change();
      if (this.node.advertiseExitNode || this.node.advertisedRoutes.length > 0)
        this.scheduleApproval();
    });
  }

  /**
   * Stops the tunnel but keeps the sign-in, the exit node and the settings, so the next connect
   * carries on with them.
   */
  async disconnect(): Promise<void> {
    if (!this.node.running) return;
    this.node.running = false;
    this.node.starting = false;
    this.change();
  }

  /**
   * Refusals come back as replies, not as rejections. The checks run in a fixed order: JSON, path,
   * method, body. Broken JSON therefore gives 400 even for a path that doesn't exist.
   */
  async localApi(method: ApiMethod, path: string, body?: string | null): Promise<LocalReply> {
    let parsed: unknown;
    if (body !== undefined && body !== null) {
      try {
        parsed = JSON.parse(body);
      } catch {
        return fail(400, 'bad_request', 'The request body is not JSON.');
      }
    }
    // The own-property check keeps a path such as "constructor" from finding something ROUTES
    // inherits from Object.
    const route = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
    if (!route) return fail(404, 'not_found', `No such endpoint: ${path}`);
    if (route.method !== method)
      return fail(405, 'method_not_allowed', `${path} takes ${route.method}.`);
    // A missing body, a list and a bare text all fail here, so endpoints marked 'record' can read
    // fields without checking the body itself.
    if (route.body === 'record' && !isRec(parsed))
      return fail(400, 'bad_request', 'The request needs a JSON record.');
    // The text "null" also counts as a body: it parses to null, which is not undefined.
    if (route.body === 'none' && parsed !== undefined)
      return fail(400, 'bad_request', `${path} takes no body.`);
    return route.run(this, isRec(parsed) ? parsed : {});
  }

  canInstall(): boolean {
    return this.node.installsAllowed;
  }

  async allowInstalls(): Promise<boolean> {
    return this.node.installsAllowed;
  }

  /**
   * Resolves once the installer has been asked. The outcome follows after the install delay
   * through onInstall, and a failed installation shows up only there, never as a rejection.
   */
  install(file: string): Promise<void> {
    if (!file) return Promise.reject(new Error('No package to install.'));
    const u = this.scenario.update;
    this.after(DELAYS.install, () => {
      this.updating = undefined;
      // A scenario without an update, or one that names no status, counts as a success.
      const status = u?.installStatus ?? 0;
      const event: InstallEvent = {
        status,
        message: status === 0 ? '' : (u?.installMessage ?? 'Installation failed'),
      };
      // Set before change(), so the event sent below already carries the new version and no longer
      // shows an update under way.
      if (status === 0) this.node.updateApplied = true;
      this.save();
      this.change();
      for (const l of [...this.installs]) l(event);
    });
    return Promise.resolve();
  }

  setLanguage(locale: string): void {
    this.node.language = locale;
    this.save();
  }

  takeLaunchLink(): boolean {
    return true;
  }

  installedApps(): Promise<InstalledApp[]> {
    // The table comes in a chunk of its own: only the excluded-apps screen asks for it.
    // Its failure is taken at once, not only when the list is due (which a dispose may cancel).
    const table = import('./apps');
    // Android takes its time to list packages; the screen shows its spinner meanwhile.
    const listed = new Promise<void>((resolve) => this.after(DELAYS.apps, resolve));
    // Waits for both the table and the delay. The rows are copied, so a caller that edits its list
    // leaves the module's table alone.
    return Promise.all([table, listed]).then(([m]) => m.INSTALLED_APPS.map((a) => ({ ...a })));
  }

  /** The pages of the system's settings that the app opened, in order. */
  readonly settingsOpened: SystemSettings[] = [];

  openVpnSettings(): void {
    this.settingsOpened.push('vpn');
  }

  openDateSettings(): void {
    this.settingsOpened.push('date');
  }

  // ---- what tests and the web sign-in page drive -----------------------------------

  /** The user approved the browser sign-in (the page of `auth_url`). */
  approveSignIn(token?: string): boolean {
    // A token given here has to be that of the sign-in now waiting; without one, whichever sign-in
    // waits is approved. Clearing the token below makes a second approval return false.
    if (!this.node.authToken || (token !== undefined && token !== this.node.authToken))
      return false;
    this.node.authToken = '';
    this.node.signedIn = true;
    this.node.problem = undefined;
    this.change();
    return true;
  }

  /** Whether a install permission is granted; a scenario or test may take it away. */
  setInstallsAllowed(allowed: boolean) {
    this.node.installsAllowed = allowed;
  }

  /** Work to undo on `dispose` (listeners the web wiring added). */
  readonly cleanups: (() => void)[] = [];

  /** Stops every pending timer (for tests and teardown). */
  dispose() {
    // Emptying the list first means that a second dispose() doesn't undo the same work again.
    for (const undo of this.cleanups.splice(0)) undo();
    // A promise that waits for one of these timers, such as a ping or a slow write, stays pending
    // for good.
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    this.events.clear();
    this.installs.clear();
  }

  // ---- inner working -------------------------------------------------------------

  after(ms: number, fn: () => void) {
    // With a timeScale of 0.5 a delay of 600 waits 300 ms. The callback reads handle, so a clock
    // must not run it before its setTimeout has returned, even for a delay of 0.
    const handle = this.clock.setTimeout(
      () => {
        this.timers.delete(handle);
        fn();
      },
      Math.max(0, ms * this.scale),
    );
    this.timers.add(handle);
    return handle;
  }

  /**
   * The stored node laid over a fresh one: a field stored by an older build,
   * or of another type, keeps the fresh value, so a reload never breaks the node.
   */
  private restore(fresh: NodeState): NodeState {
    let v: unknown;
    try {
      const text = this.storage?.getItem(this.storageKey);
      v = text ? JSON.parse(text) : null;
    } catch {
      // Storage that throws or holds broken JSON is treated like an empty one.
      return fresh;
    }
    if (!isRec(v) || typeof v.signedIn !== 'boolean') return fresh;
    // Only keys of the fresh node are taken over, so leftovers of other builds drop out.
    const node: Record<string, unknown> = { ...fresh };
    for (const key of Object.keys(node)) {
      const was = node[key];
      const stored = v[key];
      // Compares types, not values: a stored hostname of 5 is ignored in favour of the fresh name,
      // and a list must consist of texts throughout.
      const fits = Array.isArray(was) ? isTextList(stored) : typeof stored === typeof was;
      if (fits) node[key] = stored;
    }
    // Absent when stored without one: a problem cleared before the reload stays cleared.
    for (const key of ['problem', 'updateProblem'] as const)
      node[key] = isRec(v[key]) ? v[key] : undefined;
    return node as unknown as NodeState;
  }

  save() {
    if (!this.storage) return;
    try {
      // Fields that are undefined are left out of the JSON, which is why restore() reads a missing
      // problem as none.
      this.storage.setItem(this.storageKey, JSON.stringify(this.node));
    } catch {
      // a full or blocked storage only loses the reload's memory
    }
  }

  /**
   * One device goes offline or comes back, as a real network's devices do.
   * Gives the milliseconds the simulator itself spent on the event (storing
   * the node and writing the event's text), before its listeners ran.
   */
  togglePeer(index: number): number {
    // The index wraps round: with 5 peers, 7 picks the third one. For an empty network the divisor
    // becomes 1, no peer is found and just the event is sent.
    const peer = this.net.peers[index % Math.max(1, this.net.peers.length)];
    const started = performance.now();
    if (peer) {
      peer.online = !peer.online;
      peer.lastSeen = peer.online ? undefined : new Date(this.clock.now()).toISOString();
    }
    // The steps of change() are repeated here so that the time can be taken between building the
    // text and calling the listeners.
    this.save();
    this.last = this.eventText();
    const own = performance.now() - started;
    for (const l of [...this.events]) l();
    return own;
  }

  /** Records a change: stores the node, builds the newest event and tells every listener. */
  change() {
    this.save();
    // Must be set before the listeners run, because they read the new state through lastEvent().
    this.last = this.eventText();
    // Runs over a copy: a listener added during the calls waits for the next event, and one
    // removed during them is still called this time.
    for (const l of [...this.events]) l();
  }

  /**
   * The first match wins, so the order is the precedence. A signed-in node under a blocking
   * scenario shows 'starting' during the start delay and 'blocked' afterwards, until a new sign-in
   * sets released.
   */
  private state(): string {
    const n = this.node;
    if (!n.running) return 'stopped';
    // A node without a key knows at once that it must sign in.
    if (!n.signedIn) return 'needs_login';
    if (n.starting) return 'starting';
    if (this.scenario.hold === 'blocked' && !n.released) return 'blocked';
    return 'running';
  }

  exitPeer(): SimPeer | undefined {
    return this.net.peers.find((p) => p.name === this.node.exitNode);
  }

  /**
   * How much is filled in depends on the state: stopped and starting give little more than the
   * network's name, needs_login gives the sign-in details, and only blocked and running get peers,
   * settings and warnings.
   */
  status(): NodeStatus {
    const n = this.node;
    const s = this.scenario;
    const state = this.state();
    const st: NodeStatus = { state, version: this.runningVersion() };
    if (state === 'stopped' || state === 'starting') {
      if (n.signedIn) st.network = { name: this.net.name, id: this.net.id };
      return st;
    }
    if (state === 'needs_login') {
      if (n.problem) st.problem = n.problem;
      if (n.authToken) st.auth_url = this.authUrl();
      return st;
    }
    if (state === 'blocked' && n.problem) st.problem = n.problem;
    const warnings: Warning[] = [];
    const health: string[] = [];
    const exit = this.exitPeer();
    for (const w of s.warnings ?? []) {
      // Like the node, the exit node's warnings follow what it uses and how.
      if (w.code.startsWith('exit_node_') || w.code === 'kill_switch_holds') {
        // These warnings make sense only while a chosen exit node is offline. The one about the
        // kill switch also needs the switch to be on.
        if (!exit || exit.online) continue;
        if (w.code === 'kill_switch_holds' && !n.killSwitch) continue;
      }
      // Adds the switch's present position, so the warning follows the user's setting instead of a
      // value fixed in the scenario.
      const args = w.code.startsWith('exit_node_')
        ? { ...w.args, kill_switch: n.killSwitch ? 'on' : 'off' }
        : w.args;
      warnings.push(args ? { code: w.code, args } : { code: w.code });
      health.push(w.health);
    }
    // Covers an exit node that went offline later, for example through togglePeer(). When the
    // scenario brings a warning of this code itself, the loop above has added it already, and a
    // second one would be a duplicate.
    if (exit && !exit.online && !s.warnings?.some((w) => w.code === 'exit_node_offline')) {
      warnings.push({
        code: 'exit_node_offline',
        args: { name: exit.name, kill_switch: n.killSwitch ? 'on' : 'off' },
      });
      health.push(`The exit node ${exit.name} is offline.`);
    }
    st.warnings = warnings;
    st.health = health;
    st.network = { name: this.net.name, id: this.net.id };
    // The fields after the spread replace those of the network, so a rename changes both the name
    // and the DNS name. The routes are the approved ones; those merely offered appear in
    // advertised_routes.
    st.self = {
      ...this.net.self,
      name: n.hostname,
      dns_name: `${n.hostname}.${this.net.domain}.`,
      exit_node: n.exitNodeApproved,
      routes: n.approvedRoutes,
      plan_paused: s.planPaused ?? [],
    };
    st.peers = this.net.peers.map(publicPeer);
    if (exit) {
      const e: ExitNode = {
        id: exit.id,
        name: exit.name,
        kill_switch: n.killSwitch,
        allow_lan_access: n.allowLan,
      };
      st.exit_node = e;
    }
    st.advertise_exit_node = n.advertiseExitNode;
    // This list and those below are the node's own arrays, not copies, so a caller of status()
    // must not alter them. Events are unaffected because they carry JSON text.
    st.advertised_routes = n.advertisedRoutes;
    st.accept_routes = n.acceptRoutes;
    st.excluded_apps = n.excludedApps;
    // The count and the revision are sent whatever the length. With 200 entries the list itself
    // comes along too; with 201 it doesn't.
    st.exit_node_direct_count = n.direct.length;
    st.exit_node_direct_rev = String(n.directRev);
    // Like the node, a long list is left for the app to fetch.
    if (n.direct.length <= 200) st.exit_node_direct = n.direct;
    if (this.updating) st.updating = { ...this.updating };
    if (s.announcement) st.announcement = s.announcement;
    return st;
  }

  eventText(): string {
    const text = JSON.stringify({ kind: 'status', status: this.status() });
    // A native service hands over a flat string. A long JSON.stringify result
    // is a tree of pieces that its first reader would join: join it here, as
    // part of building the event, so its cost stays the service's.
    text.charCodeAt(0);
    return text;
  }

  authUrl(): string {
    const t = encodeURIComponent(this.node.authToken);
    return this.signInPage ? `${this.signInPage}?token=${t}` : `https://login.kastoveln.com/a/${t}`;
  }

  /**
   * Stands in for the admin who approves offers, if the scenario has one. It approves what is
   * offered when the timer fires, not what was offered when it was set, so changes made during the
   * wait are included.
   */
  private scheduleApproval() {
    if (!this.scenario.approve || this.approvalTimer !== null) return;
    this.approvalTimer = this.after(DELAYS.offer, () => {
      this.approvalTimer = null;
      const n = this.node;
      n.exitNodeApproved = n.advertiseExitNode;
      n.approvedRoutes = [...n.advertisedRoutes];
      if (n.running) this.change();
    });
  }

  // The endpoints, reached through ROUTES below.

  up(body: Record<string, unknown>): Reply {
    const key = body.auth_key;
    if (typeof key !== 'string' || key.trim() === '')
      return fail(400, 'bad_request', 'An auth key is needed.');
    if (!this.node.running) return fail(409, 'not_running', 'The tunnel is not running.');
    const k = key.trim();
    if (!k.startsWith(this.prefix)) return fail(400, 'invalid_auth_key', "That isn't an auth key.");
    // The request itself succeeds here, and the refusal shows in the status as needs_login with a
    // problem. A key without the right prefix, by contrast, is refused in the reply and leaves the
    // node unchanged.
    if (k.startsWith(`${this.prefix}bad`)) {
      this.node.signedIn = false;
      this.node.problem = { code: 'invalid_auth_key', message: "That auth key isn't valid." };
      this.change();
      return ok();
    }
    this.node.signedIn = true;
    this.node.problem = undefined;
    // Ends a browser sign-in that was still waiting, so its late approval finds no token to match.
    this.node.authToken = '';
    this.change();
    return ok();
  }

  /**
   * Answers before there is a page to open: the token, and with it auth_url, arrives in an event
   * after the login delay. A node that is already signed in gets the same reply and nothing else
   * happens.
   */
  login(): Reply {
    if (!this.node.running) return fail(409, 'not_running', 'The tunnel is not running.');
    // Blocked by a key that expired or a sign-in that ended: a new sign-in starts over.
    if (this.state() === 'blocked' && SIGN_IN_MENDS.has(this.node.problem?.code ?? '')) {
      this.node.signedIn = false;
      // Without this the scenario's block would return as soon as the new sign-in succeeds.
      this.node.released = true;
      this.node.problem = undefined;
      this.change();
    }
    if (this.node.signedIn) return ok();
    // Depends only on the seed and the clock. If noise gives 0.5, the number 500000000 is written
    // in base 36 and the token is "s89oqgw".
    const token = `s${Math.floor(noise(this.seed, this.clock.now()) * 1e9).toString(36)}`;
    this.after(DELAYS.login, () => {
      // A sign-in by auth key or a disconnect during the delay makes the page pointless, so no
      // token is offered.
      if (this.node.signedIn || !this.node.running) return;
      this.node.authToken = token;
      this.change();
      // Passes its own token, so the timer of an earlier login can't approve a later one.
      if (!this.signInPage) this.after(DELAYS.approve, () => this.approveSignIn(token));
    });
    return ok();
  }

  // The control plane hears of it before the node answers.
  logout(): Promise<Reply> {
    return new Promise((resolve) => this.after(DELAYS.logout, () => resolve(this.loggedOut())));
  }

  /**
   * Drops the exit node and the approvals but keeps the other settings, including what the device
   * offers. The tunnel isn't stopped, so a running node goes to needs_login.
   */
  private loggedOut(): Reply {
    const n = this.node;
    n.signedIn = false;
    n.problem = undefined;
    n.authToken = '';
    n.exitNode = '';
    n.exitNodeApproved = false;
    n.approvedRoutes = [];
    this.change();
    return ok();
  }

  set(body: Record<string, unknown>): Reply | Promise<Reply> {
    const apps = this.scenario.appsWrite;
    // Applies to the request as a whole: when the scenario refuses app changes, a body with
    // excluded_apps and accept_dns changes neither. Bodies without excluded_apps go straight
    // through.
    if (apps && Object.hasOwn(body, 'excluded_apps')) {
      if (apps === 'refused') {
        return fail(503, 'apps_unavailable', "Android didn't let the tunnel change its apps.");
      }
      return new Promise((resolve) =>
        this.after(DELAYS.slowApps, () => resolve(this.setNow(body))),
      );
    }
    return this.setNow(body);
  }

  private setNow(body: Record<string, unknown>): Reply {
    const n = this.node;
    // Gathers the checked values. Any refusal below returns before they are applied, so a valid
    // hostname next to an unknown key leaves the name as it was.
    const next: Partial<NodeState> = {};
    for (const [key, v] of Object.entries(body)) {
      // Comes before the key and its value are looked at, so even a write of the value already set
      // is refused.
      if (this.scenario.managed?.includes(key))
        return fail(403, 'managed', "An admin manages this setting: it can't be changed here.");
      switch (key) {
        case 'exit_node': {
          if (typeof v !== 'string') return fail(400, 'bad_request', 'exit_node takes a name.');
          // An empty name clears the exit node and needs no peer. Any other must belong to a peer
          // that offers itself as exit node and is online at this moment.
          if (v !== '') {
            const p = this.net.peers.find((x) => x.name === v);
            if (!p || !p.exit_node)
              return fail(400, 'unknown_exit_node', `${v} is not an exit node.`);
            if (!p.online) return fail(409, 'exit_node_offline', `${v} is offline.`);
          }
          next.exitNode = v;
          break;
        }
        case 'exit_node_kill_switch':
        case 'exit_node_allow_lan_access':
        case 'accept_dns':
        case 'accept_routes':
        case 'advertise_exit_node': {
          if (typeof v !== 'boolean')
            return fail(400, 'bad_request', `${key} takes true or false.`);
          // Translates the request's names into the node's fields. The const assertion keeps the
          // field names as literal types, which lets the compiler accept a boolean in the
          // assignment below.
          const field = (
            {
              exit_node_kill_switch: 'killSwitch',
              exit_node_allow_lan_access: 'allowLan',
              accept_dns: 'acceptDns',
              accept_routes: 'acceptRoutes',
              advertise_exit_node: 'advertiseExitNode',
            } as const
          )[key];
          next[field] = v;
          break;
        }
        case 'update_channel':
          if (v !== 'stable' && v !== 'beta')
            return fail(400, 'bad_channel', 'The channel is "stable" or "beta".');
          next.channel = v;
          break;
        case 'hostname': {
          if (typeof v !== 'string') return fail(400, 'bad_request', 'hostname takes a name.');
          const h = v.trim();
          if (!HOSTNAME.test(h)) {
            return fail(
              400,
              'bad_hostname',
              'A name has letters, digits and dashes, at most 63, and no dash at either end.',
            );
          }
          // Capitals are allowed in the request but not kept: "My-Phone" becomes "my-phone".
          next.hostname = h.toLowerCase();
          break;
        }
        case 'advertise_routes': {
          if (!isTextList(v))
            return fail(400, 'bad_request', 'advertise_routes takes a list of ranges.');
          const bad = v.find((r) => !isRange(r));
          if (bad !== undefined) return fail(400, 'bad_range', `Not an address range: ${bad}`);
          // Repeated ranges are dropped and the first of each keeps its place.
          next.advertisedRoutes = [...new Set(v)];
          break;
        }
        case 'excluded_apps':
          if (!isTextList(v))
            return fail(400, 'bad_request', 'excluded_apps takes a list of package names.');
          next.excludedApps = [...new Set(v)];
          break;
        case 'exit_node_direct': {
          if (!isTextList(v))
            return fail(400, 'bad_request', 'exit_node_direct takes a list of entries.');
          // Goes through the importer with an empty list to start from, so both ways of writing
          // the list share its rules. Here a single invalid entry refuses the request, while
          // importDirect() keeps the valid ones and reports the rest.
          const r = importEntries([], v.join('\n'), true);
          if (r.invalid.length > 0) {
            return fail(
              400,
              'bad_entry',
              `Not a domain, an IP address or a range: ${r.invalid[0]}`,
            );
          }
          next.direct = r.entries;
          break;
        }
        default:
          return fail(400, 'unknown_key', `Unknown setting: ${key}`);
      }
    }
    // Checked as a whole before anything changes, as the node does.
    Object.assign(n, next);
    // An empty list is truthy as well, so clearing the entries also gives a new revision.
    if (next.direct) n.directRev++;
    if (next.advertiseExitNode === false) n.exitNodeApproved = false;
    // Ranges no longer offered lose their approval at once, and new ones wait for the timer: with
    // A and B approved, offering B and C leaves B until the approval adds C.
    if (next.advertisedRoutes)
      n.approvedRoutes = n.approvedRoutes.filter((r) => n.advertisedRoutes.includes(r));
    if (next.advertiseExitNode || (next.advertisedRoutes && next.advertisedRoutes.length > 0))
      this.scheduleApproval();
    this.change();
    return ok();
  }

  /** `p`'s round-trip time now; `i` is its place in the network, when the caller knows it. */
  rtt(p: SimPeer, i = this.net.peers.indexOf(p)): number {
    const t = this.clock.now() - this.startedAt;
    // A slow swell and a per-second jitter, both fixed by seed, peer and time.
    const swell = Math.sin(t / 20000 + i) * 0.25;
    const jitter = (noise(this.seed, i, Math.floor(t / 1000)) - 0.5) * 0.3;
    const relay = p.relayName ? 1.6 : 1;
    // A baseRtt of 20 over a relay, with a swell of 0.1 and a jitter of 0.05, gives 20 * 1.6 *
    // 1.15 = 36.8 ms. The result has one decimal and never falls below 0.4.
    return Math.max(0.4, Math.round(p.baseRtt * relay * (1 + swell + jitter) * 10) / 10);
  }

  ping(body: Record<string, unknown>): Promise<Reply> | Reply {
    // Stricter than up() and login(), which need only a running tunnel: a node that is starting,
    // blocked or signed out can't ping.
    if (this.state() !== 'running') return fail(409, 'not_running', 'Not connected.');
    const name = body.peer;
    if (typeof name !== 'string' || name === '')
      return fail(400, 'bad_request', 'ping takes a peer.');
    const p = this.net.peers.find((x) => x.name === name);
    if (!p) return fail(404, 'unknown_peer', `No device called ${name}.`);
    // Such a peer answers with a timeout after three seconds before scaling, and isn't noted as
    // pinged, so the attempt doesn't make its path active.
    if (!p.online || p.silent) {
      return new Promise((resolve) =>
        this.after(3000, () => resolve(fail(504, 'timeout', `${name} did not answer.`))),
      );
    }
    // Serves both as the reported figure and as the delay of the reply. Scaling shortens only the
    // wait, not the figure.
    const rtt = this.rtt(p);
    this.pinged.set(p.name, this.clock.now());
    return new Promise((resolve) => this.after(rtt, () => resolve(ok({ rtt_ms: rtt }))));
  }

  paths(): Reply {
    // Gives an empty list rather than an error, unlike ping().
    if (this.state() !== 'running') return ok({ peers: [] });
    const now = this.clock.now();
    const t = now - this.startedAt;
    const peers: PathRecord[] = this.net.peers.map((p, i) => {
      if (!p.online) return { peer: p.name, state: 'offline' };
      // A ping 10 seconds ago counts and one 30 seconds ago no longer does. A peer never pinged
      // falls back to minus infinity, which fails the comparison.
      const pinged = (this.pinged.get(p.name) ?? -Infinity) > now - 30000;
      const active = p.active || pinged || p.name === this.node.exitNode;
      const rec: PathRecord = {
        peer: p.name,
        state: active ? 'active' : 'idle',
        path: p.relayName
          ? `via ${p.relayName}`
          : `direct ${p.addresses?.[0]?.split('/')[0] ?? ''}:41641`,
        transport: p.relayName ? 'relay' : 'udp',
      };
      if (p.relayName) rec.relay = p.relayName;
      // Idle paths carry no measurements at all, so a reader must expect these fields to be
      // missing.
      if (active) {
        rec.rtt_ms = this.rtt(p, i);
        // Holds steady within windows of four seconds: 9500 ms after the start is window 2, which
        // lasts until 12000. If noise gives 0.5, the loss is 2 percent over a relay and 0.6
        // percent on a direct path.
        rec.loss_pct =
          Math.round(noise(this.seed, i, Math.floor(t / 4000), 2) * (p.relayName ? 4 : 1.2) * 10) /
          10;
        rec.jitter_ms =
          Math.round(noise(this.seed, i, Math.floor(t / 4000), 3) * p.baseRtt * 0.2 * 10) / 10;
      }
      return rec;
    });
    return ok({ peers });
  }

  /** After a successful install the node runs the new release, which the app then sees in the status. */
  private runningVersion(): string {
    const u = this.scenario.update;
    return u && this.node.updateApplied ? u.latest : this.version;
  }

  updateRecord(): UpdateRecord {
    const u = this.scenario.update;
    const n = this.node;
    const r: UpdateRecord = {
      available: u !== undefined && !n.updateApplied,
      current: this.runningVersion(),
      channel: n.channel,
      // Once the package is handed to the system installer the node's part is done;
      // the app follows the rest through onInstall.
      installing: this.updating?.stage === 'downloading',
    };
    // On the beta channel a latest version of 1.4.0 is reported as 1.4.0-beta.2.
    if (u) r.latest = n.channel === 'beta' ? `${u.latest}-beta.2` : u.latest;
    if (n.updateProblem) {
      r.problem = n.updateProblem.problem;
      r.problem_code = n.updateProblem.code;
    }
    return r;
  }

  /**
   * Downloads only: the reply comes at the end and names a file, which the caller then hands to
   * install(). Progress is told through events meanwhile. With no update to apply the reply is an
   * empty record, without a file.
   */
  apply(): Promise<Reply> | Reply {
    const u = this.scenario.update;
    if (!u || this.node.updateApplied) return ok({});
    // Still holds after the download, because the stage 'installing' stays until the timer of
    // install() clears it.
    if (this.updating) return fail(409, 'busy', 'An update is already on its way.');
    this.node.updateProblem = undefined;
    const version = u.latest;
    this.updating = { version, stage: 'downloading', percent: 0 };
    this.change();
    return new Promise((resolve) => {
      // Calls itself through a timer in steps of 10 percent. At 300 ms a step the download ends
      // after 3000 ms; a failing one stops at the sixth step, after 1800 ms, with 50 as the last
      // percentage shown.
      const step = (percent: number) => {
        if (u.fails && percent >= 60) {
          this.updating = undefined;
          const problem =
            u.fails === 'verify'
              ? { problem: "The download didn't pass its check.", code: 'verify' }
              : { problem: "The update server can't be reached.", code: 'unreachable' };
          // Kept in the node, so updateRecord() goes on reporting it, even after a reload from
          // storage, until the next attempt clears it.
          this.node.updateProblem = problem;
          this.change();
          resolve(fail(502, problem.code, problem.problem));
          return;
        }
        if (percent >= 100) {
          this.updating = { version, stage: 'installing', percent: 100 };
          this.change();
          resolve(ok({ file: `/data/cache/updates/kastoveln-${version}.apk` }));
          return;
        }
        this.updating = { version, stage: 'downloading', percent };
        this.change();
        this.after(DELAYS.download, () => step(percent + 10));
      };
      this.after(DELAYS.download, () => step(10));
    });
  }

  directList(): Reply {
    return ok({ entries: this.node.direct });
  }

  importDirect(body: Record<string, unknown>): Reply {
    if (typeof body.text !== 'string') return fail(400, 'bad_request', 'import takes a text.');
    if (body.replace !== undefined && typeof body.replace !== 'boolean') {
      return fail(400, 'bad_request', 'replace takes true or false.');
    }
    const r = importEntries(this.node.direct, body.text, body.replace === true);
    // A merge that adds nothing leaves the revision alone and sends no event. A replacement always
    // counts as a write, even when it ends in the same entries.
    if (r.added > 0 || body.replace === true) {
      this.node.direct = r.entries;
      this.node.directRev++;
      this.change();
    }
    // Invalid entries don't fail the request: the caller finds them here next to the counts.
    return ok({ added: r.added, already: r.already, invalid: r.invalid });
  }

  dns(): Reply {
    return ok({ system: this.node.acceptDns ? 'on' : 'off' });
  }

  phoneNetwork(): Reply {
    return ok({ kind: 'wifi', shareable: ['192.168.1.0/24'] });
  }
}

interface Route {
  method: ApiMethod;
  /**
   * What localApi checks before run is called: 'record' needs a JSON object, 'none' refuses a body
   * and 'any' does neither check. In the last case run gets an empty record when the body isn't an
   * object.
   */
  body: 'record' | 'none' | 'any';
  run(sim: SimVpn, body: Record<string, unknown>): Reply | Promise<Reply>;
}

/**
 * The one list of paths that localApi knows, each with a single method. Logout and update/apply
 * ignore what the body says but are marked 'record', so a caller still has to send at least {}.
 */
const ROUTES: Record<string, Route> = {
  '/v1/up': { method: 'POST', body: 'record', run: (s, b) => s.up(b) },
  '/v1/login': { method: 'POST', body: 'none', run: (s) => s.login() },
  '/v1/logout': { method: 'POST', body: 'record', run: (s) => s.logout() },
  '/v1/set': { method: 'POST', body: 'record', run: (s, b) => s.set(b) },
  '/v1/ping': { method: 'POST', body: 'record', run: (s, b) => s.ping(b) },
  '/v1/path': { method: 'GET', body: 'none', run: (s) => s.paths() },
  '/v1/update': { method: 'GET', body: 'none', run: (s) => ok(s.updateRecord()) },
  '/v1/update/apply': { method: 'POST', body: 'record', run: (s) => s.apply() },
  '/v1/exit-node-direct': { method: 'GET', body: 'none', run: (s) => s.directList() },
  '/v1/exit-node-direct/import': {
    method: 'POST',
    body: 'record',
    run: (s, b) => s.importDirect(b),
  },
  '/v1/dns': { method: 'GET', body: 'none', run: (s) => s.dns() },
  '/v1/phone/network': { method: 'GET', body: 'none', run: (s) => s.phoneNetwork() },
};
