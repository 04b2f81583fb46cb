import type { Peer, SelfPeer } from '@/node/records';

import { seeded } from './random';

/** A simulated peer with what the node knows of its path. */
export interface SimPeer extends Peer {
  name: string;
  online: boolean;
  /** Offers itself as an exit node (and the offer is approved). */
  exit_node: boolean;
  /** Mean round-trip time in ms, around which the path drifts. */
  baseRtt: number;
  /** The relay's name while the path goes through one. */
  relayName?: string;
  /** The path carries traffic now. */
  active: boolean;
  /** Online, but drops pings: every ping of it times out. */
  silent?: boolean;
  /** While offline: when the network last heard of it, as the status words it. */
  lastSeen?: string;
  /** How long before the start it was last seen, for a device offline from the start. */
  lastSeenAgo?: number;
}

export interface SimNetwork {
  name: string;
  id: string;
  domain: string;
  self: SelfPeer & { name: string };
  peers: SimPeer[];
}

const RELAYS = ['fra', 'ams', 'nyc', 'sin', 'syd'];

interface Seed {
  name: string;
  os: string;
  owner: string;
  online: boolean;
  exit?: boolean;
  relay?: string;
  routes?: string[];
  rtt: number;
  active?: boolean;
  silent?: boolean;
  location?: string;
  /** Offline from the start: last seen this long before it. */
  seenAgo?: number;
}

// Where generated exit nodes stand, by their place in the list (no draw of the seeded random, so
// every other generated value stays as it was).
const CITIES = [
  'Amsterdam, Netherlands',
  'Singapore',
  'New York, United States',
  'Sydney, Australia',
  'Toronto, Canada',
  'Tokyo, Japan',
  'São Paulo, Brazil',
  'Stockholm, Sweden',
  'Frankfurt, Germany',
  'Johannesburg, South Africa',
];

// The default network: a dozen devices a person would recognise, with every
// kind of peer the screens draw.
const DOZEN: Seed[] = [
  {
    name: 'home-nas',
    os: 'linux',
    owner: 'ana@example.com',
    online: true,
    exit: true,
    rtt: 18,
    active: true,
    routes: ['192.168.1.0/24'],
    location: 'Lisbon, Portugal',
  },
  {
    name: 'office-mac',
    os: 'macos',
    owner: 'ana@example.com',
    online: true,
    rtt: 7.4,
    active: true,
  },
  { name: 'ana-iphone', os: 'ios', owner: 'ana@example.com', online: true, relay: 'fra', rtt: 64 },
  {
    name: 'gaming-pc',
    os: 'windows',
    owner: 'ana@example.com',
    online: false,
    rtt: 22,
    seenAgo: 2 * 3600_000,
  },
  {
    name: 'frankfurt-vps',
    os: 'linux',
    owner: 'ops@example.com',
    online: true,
    exit: true,
    rtt: 31,
    active: true,
    location: 'Frankfurt, Germany',
  },
  {
    name: 'build-runner',
    os: 'linux',
    owner: 'ops@example.com',
    online: true,
    relay: 'ams',
    rtt: 48,
  },
  { name: 'ben-pixel', os: 'android', owner: 'ben@example.com', online: true, rtt: 12 },
  {
    name: 'ben-laptop',
    os: 'windows',
    owner: 'ben@example.com',
    online: false,
    rtt: 25,
    seenAgo: 3 * 86400_000,
  },
  { name: 'living-room-tv', os: 'android', owner: 'ana@example.com', online: true, rtt: 4.2 },
  {
    name: 'raspberry-pi',
    os: 'linux',
    owner: 'ben@example.com',
    online: true,
    relay: 'fra',
    rtt: 71,
    routes: ['10.20.0.0/16'],
  },
  // offline for a day
  {
    name: 'old-ipad',
    os: 'ios',
    owner: 'ana@example.com',
    online: false,
    rtt: 40,
    seenAgo: 86400_000,
  },
  // online but firewalled against pings, so a ping of it fails as the node says
  {
    name: 'printer-bridge',
    os: 'freebsd',
    owner: 'ops@example.com',
    online: true,
    rtt: 9.1,
    silent: true,
  },
];

// Names as long as a host name may be, to show how the screens cut them.
const LONG: Seed[] = [
  {
    name: 'frankfurt-datacenter-exit-node-primary-01',
    os: 'linux',
    owner: 'operations-team-frankfurt@example.com',
    online: true,
    exit: true,
    rtt: 33,
    active: true,
    location: 'Frankfurt am Main, Germany',
  },
  {
    name: 'anas-macbook-pro-16-inch-work-laptop-2025',
    os: 'macos',
    owner: 'ana@example.com',
    online: true,
    relay: 'fra',
    rtt: 58,
  },
];
const LONG_SELF = 'anas-pixel-9-pro-fold-personal-phone';

const OSES = [
  'linux',
  'linux',
  'linux',
  'windows',
  'macos',
  'ios',
  'android',
  'android',
  'freebsd',
];
const KINDS = ['server', 'laptop', 'phone', 'desktop', 'pi', 'vm', 'tablet', 'router', 'tv', 'nas'];
const OWNERS = ['ana', 'ben', 'chen', 'dara', 'eli', 'farah', 'goran', 'hana', 'ops', 'ci'];

function v4(i: number): string {
  return `100.${64 + ((i >> 16) & 63)}.${(i >> 8) & 255}.${i & 255}`;
}

function v6(i: number): string {
  return `fd7a:4b56:8e10::${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}`;
}

function peerFrom(s: Seed, i: number, domain: string): SimPeer {
  const at = i + 2;
  const p: SimPeer = {
    id: `n${(1000 + i * 7).toString(36)}`,
    name: s.name,
    dns_name: `${s.name}.${domain}.`,
    addresses: [`${v4(at)}/32`, `${v6(at)}/128`],
    online: s.online,
    exit_node: s.exit === true,
    os: s.os,
    owner: s.owner,
    routes: s.routes ?? [],
    rx_bytes: 0,
    tx_bytes: 0,
    baseRtt: s.rtt,
    active: s.online && s.active === true,
  };
  if (s.relay) p.relayName = s.relay;
  if (s.silent) p.silent = true;
  if (s.location) p.location = s.location;
  if (s.seenAgo) p.lastSeenAgo = s.seenAgo;
  return p;
}

/** This device's name when nothing else names it: a phone. */
export const PHONE_SELF = 'pixel-9';
/** This device's name on the TV form. */
export const TV_SELF = 'lounge-tv';

/**
 * Builds the network of a scenario: the dozen by default, or `size` generated peers; `long`
 * gives this device and two more peers very long names, which win over `selfName`.
 */
export function buildNetwork(
  seed: number,
  size?: number,
  long = false,
  selfName: string = PHONE_SELF,
): SimNetwork {
  const rand = seeded(seed);
  const me = long ? LONG_SELF : selfName;
  const name = 'ana@example.com';
  const domain = 'meadow-lark.kastoveln.net';
  const self: SimNetwork['self'] = {
    id: 'nself',
    name: me,
    dns_name: `${me}.${domain}.`,
    addresses: [`${v4(1)}/32`, `${v6(1)}/128`],
    online: true,
    exit_node: false,
    os: 'android',
    owner: 'ana@example.com',
    routes: [],
    rx_bytes: 0,
    tx_bytes: 0,
  };
  let seeds: Seed[] = long ? [...LONG, ...DOZEN] : DOZEN;
  if (size !== undefined) {
    seeds = [];
    for (let i = 0; i < size; i++) {
      const kind = KINDS[Math.floor(rand() * KINDS.length)] as string;
      const online = rand() < 0.7;
      const seed: Seed = {
        name: `${kind}-${i + 1}`,
        os: OSES[Math.floor(rand() * OSES.length)] as string,
        owner: `${OWNERS[Math.floor(rand() * OWNERS.length)]}@example.com`,
        online,
        exit: rand() < 0.03,
        relay: rand() < 0.2 ? RELAYS[Math.floor(rand() * RELAYS.length)] : undefined,
        rtt: Math.round((2 + rand() * 180) * 10) / 10,
        active: rand() < 0.1,
      };
      if (seed.exit) seed.location = CITIES[i % CITIES.length];
      seeds.push(seed);
    }
  }
  return {
    name,
    id: 'net-7k2q',
    domain,
    self,
    peers: seeds.map((s, i) => peerFrom(s, i, domain)),
  };
}

/** The peer as the status reports it. */
export function publicPeer(p: SimPeer): Peer {
  const out: Peer = {
    id: p.id,
    name: p.name,
    dns_name: p.dns_name,
    addresses: p.addresses,
    online: p.online,
    exit_node: p.exit_node,
    os: p.os,
    owner: p.owner,
    routes: p.routes,
    rx_bytes: p.rx_bytes,
    tx_bytes: p.tx_bytes,
  };
  if (p.relayName && p.online) out.relay = p.relayName;
  if (p.location) out.location = p.location;
  if (!p.online && p.lastSeen) out.last_seen = p.lastSeen;
  return out;
}
