import type { Announcement, Problem, WarningArg } from '@/node/records';

/**
 * The simulator's scenarios, chosen by name (on the web: `?scenario=<name>`).
 *
 * | name                  | what it shows                                                                                    |
 * |-----------------------|---------------------------------------------------------------------------------------------|
 * | (none) / `default`    | Signed in and connected on a network of a dozen devices: three are offline, three are reached only through a relay, two offer themselves as exit nodes, and `printer-bridge` is online but never answers a ping. |
 * | `new`                 | A fresh install: the tunnel is off, the device has never signed in and the VPN permission is not granted yet, so the app starts on its welcome screen. |
 * | `stopped`             | Signed in before, with the tunnel switched off: one press connects. |
 * | `needs_login`         | The tunnel service runs but the device is signed out; `problem=<code>` (for example `login_expired`) says why. |
 * | `blocked`             | The device can't connect because the network's plan has no room for it (`problem=<code>` picks another reason; under `expired`, `logged_out` or `login_expired` a new sign-in ends the block). |
 * | `warnings`            | Connected, with every warning the app has words for shown at once. |
 * | `announcement`        | Connected, with an announcement from the network on Home (a warning with a link to the product site). |
 * | `update`              | Connected, and the node offers an app update that downloads with its progress and installs. |
 * | `update-fails`        | An app update whose download fails its check (`problem_code` "verify"). |
 * | `update-install-fails` | An app update that downloads, but the system's installer refuses it (`onInstall` status 4). |
 * | `update-unreachable`  | An app update whose download can't reach the servers (`problem_code` "unreachable"). |
 * | `update-storage`      | An app update that downloads, but the phone has no room left to install it (`onInstall` status 6). |
 * | `update-not-allowed`  | An app update that Android doesn't let the app install, because installs from it are not allowed. |
 * | `installing`          | The node is already downloading an app update, 40 % of the way (`updating`). |
 * | `exit-node`           | The internet goes through the exit node `frankfurt-vps`, with the kill switch on. |
 * | `exit-node-offline`   | The exit node in use has gone offline, and the kill switch holds the traffic back; its warnings follow the kill switch and go once another exit node, or none, is chosen. |
 * | `sharing`             | This device offers itself as an exit node and shares two ranges; the network approves the offers after a short wait. |
 * | `plan-paused`         | The network's plan pauses exit nodes and subnet routes, so this device's offers are never approved. |
 * | `managed`             | Connected under an admin's policy that locks `accept_dns` and `accept_routes`: changing them is refused. |
 * | `direct`              | An exit node in use with 120 destinations that skip it, and the network's DNS turned off. |
 * | `direct-large`        | An exit node in use with 100000 destinations that skip it, which the app fetches from the node because the status leaves them out. |
 * | `apps-slow`           | One app kept out of the tunnel and one that is no longer installed; each save of the app list takes 1.2 s. |
 * | `apps-refused`        | As `apps-slow`, but the node refuses every change to the app list. |
 * | `alone`               | Signed in on a network that has no other devices yet. |
 * | `large`               | A network of 5000 devices, to try the list, its search and the TV at scale. |
 * | `play-update`         | The store build: the store offers an app update that downloads and completes. |
 * | `play-update-fails`   | The store build: the store's download of the app update fails. |
 * | `foldable`            | The default network on a book-style foldable with a vertical hinge. |
 * | `chaos`               | 5000 devices and a node gone wild: bursts of 100 events a second, malformed, oversized and wrongly typed statuses, slow, failing and out-of-order replies, and a service that vanishes mid-call. |
 * | `long-names`          | The default network plus two peers with very long names; this device's name is long too, and the long-named exit node is in use. |
 *
 * Every scenario also takes, on the web: `permission=ask` (the VPN permission is not
 * granted yet), `permission=deny` (the system refuses the VPN), `fold=book|tabletop`,
 * `seed=<n>`, `scale=<n>` (multiplies every delay; `0.1` runs ten times faster),
 * `tunnel=none` (no tunnel service at all), `tv=1` and `store=play` (read by the app's flags),
 * and, in a build made for the benchmarks (`EXPO_PUBLIC_KASTOVELN_BENCH=1` at export), `bench=1`,
 * which gives the page `window.kastovelnBench.togglePeer(index)`: that device goes offline or
 * comes back, and the call returns the simulator's own milliseconds for it.
 * The router drops the query when it moves to another screen; a reload (a language of the other
 * direction) or a step back through the history still starts the choice the page was opened with.
 *
 * The simulated service can open the system's VPN and date settings; it only records that it
 * was asked (`settingsOpened`).
 *
 * Browser sign-in: `POST /v1/login` sets `auth_url` to the page `/sim/signin.html` of the
 * web export; its "Approve" button posts `{type: "approve", token}` on the BroadcastChannel
 * "kastoveln-sim", which the simulator takes as the user signing in. Off the web the
 * address is on the account host and the sign-in is approved after 4 s.
 * An auth key signs in when it starts with the auth-key prefix; one starting with
 * "<prefix>bad" is refused with the problem `invalid_auth_key`.
 */

export type Permission = 'granted' | 'ask' | 'deny';

export interface ScenarioWarning {
  code: string;
  args?: Record<string, WarningArg>;
  health: string;
}

export interface Scenario {
  signedIn: boolean;
  running: boolean;
  permission: Permission;
  /** Generated network of this many peers instead of the dozen. */
  size?: number;
  /** The state the node keeps while running, instead of "running". */
  hold?: 'blocked';
  problem?: Problem;
  warnings?: ScenarioWarning[];
  announcement?: Announcement;
  update?: {
    latest: string;
    fails?: 'verify' | 'unreachable';
    installStatus?: number;
    installMessage?: string;
  };
  updating?: { version: string; stage: string; percent: number };
  /** Whether the app may install packages; true unless a scenario says otherwise. */
  installsAllowed?: boolean;
  exitNode?: { name: string; killSwitch: boolean; allowLan: boolean };
  offline?: string[];
  advertiseExitNode?: boolean;
  advertisedRoutes?: string[];
  /** Offers of exit node and routes are approved after a delay unless this is false. */
  approve: boolean;
  planPaused?: string[];
  direct?: string[];
  /** Keys of `/v1/set` that the node refuses, as an admin's policy would. */
  managed?: string[];
  /** Package names kept out of the tunnel at the start. */
  excludedApps?: string[];
  /** Writes of the excluded apps are slow, or refused by the node. */
  appsWrite?: 'slow' | 'refused';
  acceptDns: boolean;
  play: 'none' | 'available' | 'fails';
  fold?: 'book' | 'tabletop';
  /** This device and two peers have names as long as a host name may be. */
  longNames?: boolean;
  /** The node misbehaves in every way a service could (see `ChaosVpn`). */
  chaos?: boolean;
}

const base: Scenario = {
  signedIn: true,
  running: true,
  permission: 'granted',
  approve: true,
  acceptDns: true,
  play: 'none',
};

const since = '2026-03-01T08:30:00Z';

const directEntries = (): string[] => {
  const out = [
    'example.com',
    '*.example.org',
    'cdn*.example.net',
    '192.0.2.10',
    '198.51.100.0/24',
    '2001:db8::/32',
  ];
  for (let i = 1; out.length < 120; i++) out.push(`site-${i}.example`);
  return out;
};

// Names, wildcard names, addresses and ranges in turn, like a list imported from a blocklist.
export const manyDirectEntries = (n: number): string[] => {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const kind = i % 4;
    if (kind === 0) out.push(`site-${i}.example.com`);
    else if (kind === 1) out.push(`*.cdn${i}.example.net`);
    else if (kind === 2) out.push(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    else out.push(`2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::/64`);
  }
  return out;
};

export const SCENARIOS: Record<string, Scenario> = {
  default: base,
  new: { ...base, signedIn: false, running: false, permission: 'ask' },
  stopped: { ...base, running: false },
  needs_login: { ...base, signedIn: false },
  blocked: {
    ...base,
    hold: 'blocked',
    problem: { code: 'limit_devices', message: 'This network has reached its device limit.' },
  },
  warnings: {
    ...base,
    warnings: [
      {
        code: 'control_lost',
        args: { since, valid_until: '2026-03-08T08:30:00Z', kept_map: true },
        health: 'Lost contact with the coordination server; using the last network map.',
      },
      {
        code: 'clock_skew',
        args: { offset_seconds: -340, corrected: true, allowed_seconds: 300 },
        health: 'The system clock is 340 seconds behind.',
      },
      {
        code: 'routes_failed',
        args: { error: 'netlink: permission denied' },
        health: 'Could not install the subnet routes.',
      },
      {
        code: 'signin_unreachable',
        args: { since },
        health: 'The sign-in server cannot be reached.',
      },
    ],
  },
  announcement: {
    ...base,
    announcement: {
      id: 'maint-2026-03',
      message: {
        en: 'Scheduled maintenance on Sunday from 02:00 UTC.',
        fa: 'نگهداری برنامه‌ریزی‌شده یکشنبه از ساعت ۰۲:۰۰ UTC.',
      },
      tone: 'warning',
      link: '/blog/maintenance',
    },
  },
  update: { ...base, update: { latest: '1.4.0' } },
  'update-fails': { ...base, update: { latest: '1.4.0', fails: 'verify' } },
  'update-install-fails': {
    ...base,
    update: { latest: '1.4.0', installStatus: 4, installMessage: 'INSTALL_FAILED_INVALID_APK' },
  },
  'update-unreachable': { ...base, update: { latest: '1.4.0', fails: 'unreachable' } },
  'update-storage': {
    ...base,
    update: {
      latest: '1.4.0',
      installStatus: 6,
      installMessage: 'INSTALL_FAILED_INSUFFICIENT_STORAGE',
    },
  },
  'update-not-allowed': { ...base, update: { latest: '1.4.0' }, installsAllowed: false },
  installing: {
    ...base,
    update: { latest: '1.4.0' },
    updating: { version: '1.4.0', stage: 'downloading', percent: 40 },
  },
  'exit-node': { ...base, exitNode: { name: 'frankfurt-vps', killSwitch: true, allowLan: false } },
  'exit-node-offline': {
    ...base,
    exitNode: { name: 'frankfurt-vps', killSwitch: true, allowLan: false },
    offline: ['frankfurt-vps'],
    warnings: [
      {
        code: 'exit_node_offline',
        args: { name: 'frankfurt-vps', since },
        health: 'The exit node frankfurt-vps is offline.',
      },
      {
        code: 'kill_switch_holds',
        args: { name: 'frankfurt-vps' },
        health: 'The kill switch holds internet traffic.',
      },
    ],
  },
  sharing: {
    ...base,
    advertiseExitNode: true,
    advertisedRoutes: ['192.168.50.0/24', '10.8.0.0/16'],
  },
  'plan-paused': {
    ...base,
    advertiseExitNode: true,
    advertisedRoutes: ['192.168.50.0/24'],
    approve: false,
    planPaused: ['exit_node', 'subnet_routes'],
  },
  managed: { ...base, managed: ['accept_dns', 'accept_routes'] },
  direct: {
    ...base,
    exitNode: { name: 'home-nas', killSwitch: false, allowLan: true },
    direct: directEntries(),
    acceptDns: false,
  },
  'direct-large': {
    ...base,
    exitNode: { name: 'home-nas', killSwitch: false, allowLan: true },
    // made when the scenario is chosen, not whenever the simulator loads
    get direct() {
      return manyDirectEntries(100000);
    },
  },
  'apps-slow': {
    ...base,
    excludedApps: ['org.telegram.messenger', 'com.example.oldbank'],
    appsWrite: 'slow',
  },
  'apps-refused': {
    ...base,
    excludedApps: ['org.telegram.messenger', 'com.example.oldbank'],
    appsWrite: 'refused',
  },
  alone: { ...base, size: 0 },
  large: { ...base, size: 5000 },
  'play-update': { ...base, play: 'available' },
  'play-update-fails': { ...base, play: 'fails' },
  foldable: { ...base, fold: 'book' },
  chaos: { ...base, size: 5000, chaos: true },
  'long-names': {
    ...base,
    longNames: true,
    exitNode: {
      name: 'frankfurt-datacenter-exit-node-primary-01',
      killSwitch: false,
      allowLan: false,
    },
  },
};

export const PROBLEM_MESSAGES: Record<string, string> = {
  removed: 'This device was removed from the network.',
  needs_auth: 'This device needs to be approved by an admin.',
  pending: 'Waiting for an admin to approve this device.',
  disabled: 'This device is disabled.',
  paused: 'The network is paused.',
  expired: "This device's key has expired.",
  replaced: 'Another device took over this key.',
  logged_out: 'Signed out.',
  unknown: 'Something went wrong.',
  limit_devices: 'This network has reached its device limit.',
  invalid_auth_key: "That auth key isn't valid.",
  login_expired: 'The sign-in took too long.',
  login_declined: 'The sign-in was declined.',
  machine_in_another_network: 'This device is in another network.',
};

export interface ScenarioQuery {
  scenario?: string | null;
  permission?: string | null;
  problem?: string | null;
  fold?: string | null;
}

/** The scenario for a name and its query options; an unknown name gives the default. */
export function scenarioFor(q: ScenarioQuery): Scenario {
  const named = (q.scenario && SCENARIOS[q.scenario]) || base;
  const s: Scenario = { ...named };
  if (q.permission === 'ask' || q.permission === 'deny') s.permission = q.permission;
  if (q.problem && Object.hasOwn(PROBLEM_MESSAGES, q.problem) && (s.hold || !s.signedIn)) {
    s.problem = { code: q.problem, message: PROBLEM_MESSAGES[q.problem] };
  }
  if (q.fold === 'book' || q.fold === 'tabletop') s.fold = q.fold;
  return s;
}
