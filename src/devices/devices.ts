import { type NodeStatus, type PathRecord, type Peer, peerChange } from '@/node/records';
import type { Frame, Posture } from '@/shell/window';

const isText = (v: unknown): v is string => typeof v === 'string';
const textOf = (v: unknown): string => (isText(v) ? v : '');
const idOf = (v: unknown): string =>
  isText(v) ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A device's `id` as text ("" when it has none), so ids of either type compare. */
export const peerId = (peer: Peer | undefined): string => idOf(peer?.id);

/**
 * Each entry's identity for keys and the selection: its `id` when no other
 * entry shares it; otherwise its name, then its place in the node's list
 * (`peers`, whose order the node keeps), so every device stays itself.
 * Null when every entry has an id of its own.
 */
export function identitiesOf(
  self: Peer | undefined,
  peers: readonly Peer[],
): ReadonlyMap<Peer, string> | null {
  const known = ownIds.get(peers);
  if (known && known.self === self) return null;
  // A device event replaces one device of the list before: when every id of
  // that list was its own and the device kept its id, every id still is.
  const change = peerChange(peers);
  const now = change ? peers[change.index] : undefined;
  const before = change ? ownIds.get(change.from) : undefined;
  const id = peerId(change?.was);
  if (before && before.self === self && id !== '' && typeof now === 'object' && now !== null) {
    if (peerId(now) === id) {
      ownIds.set(peers, { self });
      return null;
    }
  }
  const identities = identitiesAnew(self, peers);
  if (identities === null) ownIds.set(peers, { self });
  return identities;
}

// The lists whose every entry has an id of its own, with the phone they were checked with.
const ownIds = new WeakMap<readonly Peer[], { self: Peer | undefined }>();

function identitiesAnew(
  self: Peer | undefined,
  peers: readonly Peer[],
): ReadonlyMap<Peer, string> | null {
  // The usual case, looked for first without building anything per entry:
  // every id is there and its own, and the ids serve alone.
  const seen = new Set<string>();
  let clash = false;
  for (const peer of self ? [self, ...peers] : peers) {
    if (typeof peer !== 'object' || peer === null) continue;
    const id = peerId(peer);
    if (id === '' || seen.has(id)) {
      clash = true;
      break;
    }
    seen.add(id);
  }
  if (!clash) return null;
  const all: { peer: Peer; at: string }[] = self ? [{ peer: self, at: 'self' }] : [];
  peers.forEach((peer, i) => {
    if (typeof peer === 'object' && peer !== null) all.push({ peer, at: String(i) });
  });
  const ids = new Map<string, number>();
  for (const { peer } of all) {
    const id = peerId(peer);
    ids.set(id, (ids.get(id) ?? 0) + 1);
  }
  const out = new Map<Peer, string>();
  const taken = new Set<string>();
  // The NUL can't be in an id from the node, so a fallback never looks like one.
  const fallback = (peer: Peer, at: string) => {
    const name = textOf(peer.name);
    let key = name === '' ? `\u0000${at}` : `${name}\u0000`;
    if (taken.has(key)) key = `${name}\u0000${at}`;
    return key;
  };
  for (const { peer, at } of all) {
    const id = peerId(peer);
    const key = id !== '' && ids.get(id) === 1 ? id : fallback(peer, at);
    taken.add(key);
    out.set(peer, key);
  }
  return out;
}

/** Whether `peer` is the exit node in use: by id when the status names one, else by name. */
export function isExitNode(status: NodeStatus | undefined, peer: Peer | undefined): boolean {
  const exit = status?.exit_node;
  if (!exit || typeof exit !== 'object' || !peer) return false;
  const id = idOf(exit.id);
  if (id !== '') return id === peerId(peer);
  const name = textOf(exit.name);
  return name !== '' && name === textOf(peer.name);
}

// The platform's locale-aware comparison in its default locale, built once, on
// the first sort: building it takes the main thread several ms, and the start
// (Home, whose code loads this module) sorts nothing.
let collator: Intl.Collator | undefined;
const compareNames = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

interface Keyed {
  peer: Peer;
  rank: number;
  name: string;
  /** The place in the node's list, last in the order, as a stable sort keeps it. */
  at: number;
}

function keyedOf(status: NodeStatus | undefined, peer: Peer, at: number): Keyed {
  return {
    peer,
    rank:
      (isExitNode(status, peer) ? 0 : 4) +
      (peer.online === true ? 0 : 2) +
      (peer.exit_node === true ? 0 : 1),
    name: textOf(peer.name),
    at,
  };
}

const order = (a: Keyed, b: Keyed) =>
  a.rank - b.rank || compareNames(a.name, b.name) || a.at - b.at;

/** Where `k` goes in `keyed`, which is in order: the first place whose entry comes after it. */
function placeOf(keyed: readonly Keyed[], k: Keyed): number {
  let lo = 0;
  let hi = keyed.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order(keyed[mid] as Keyed, k) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Sorted {
  /** The exit node the order was made for. */
  exit: string;
  keyed: Keyed[];
  peers: readonly Peer[];
}

// Each list of peers is sorted once; a list that replaced one peer of the
// list before moves that peer in the order before's, without sorting again.
const sortedLists = new WeakMap<readonly Peer[], Sorted>();

function exitOf(status: NodeStatus | undefined): string {
  const exit = status?.exit_node;
  return exit && typeof exit === 'object' ? `${idOf(exit.id)}\u0000${textOf(exit.name)}` : '';
}

function moved(
  status: NodeStatus | undefined,
  peers: readonly Peer[],
  exit: string,
): Sorted | undefined {
  const change = peerChange(peers);
  const before = change && sortedLists.get(change.from);
  const now = change && peers[change.index];
  if (!before || before.exit !== exit || !now || typeof now !== 'object') return undefined;
  const keyed = before.keyed.slice();
  const from = placeOf(keyed, keyedOf(status, change.was, change.index));
  if (keyed[from]?.peer !== change.was || keyed[from]?.at !== change.index) return undefined;
  // the peers in order move alike, rather than being read out of thousands of keys again
  const ordered = before.peers.slice();
  keyed.splice(from, 1);
  ordered.splice(from, 1);
  const k = keyedOf(status, now, change.index);
  const to = placeOf(keyed, k);
  keyed.splice(to, 0, k);
  ordered.splice(to, 0, now);
  return { exit, keyed, peers: ordered };
}

/** The other devices in the list's order; a sorted copy, never the node's own list. */
export function sortOthers(status: NodeStatus | undefined): readonly Peer[] {
  const peers = Array.isArray(status?.peers) ? status.peers : [];
  const exit = exitOf(status);
  const known = sortedLists.get(peers);
  if (known && known.exit === exit) return known.peers;
  let sorted = moved(status, peers, exit);
  if (!sorted) {
    const keyed: Keyed[] = [];
    peers.forEach((peer, at) => {
      if (typeof peer === 'object' && peer !== null) keyed.push(keyedOf(status, peer, at));
    });
    keyed.sort(order);
    sorted = { exit, keyed, peers: keyed.map((k) => k.peer) };
  }
  sortedLists.set(peers, sorted);
  return sorted.peers;
}

const selfEntries = new WeakMap<object, Peer>();

/** This phone as a list entry: online, with no traffic counted; the same object while `self` is. */
export function thisPhoneOf(status: NodeStatus | undefined): Peer | undefined {
  const self = status?.self;
  if (!self || typeof self !== 'object') return undefined;
  let entry = selfEntries.get(self);
  if (!entry) {
    entry = { ...self, online: true, rx_bytes: 0, tx_bytes: 0 };
    selfEntries.set(self, entry);
  }
  return entry;
}

// One lower-case text per device holds every searched field, apart; no query
// can reach across the separator, so a hit falls inside one field.
const SEPARATOR = '\u0000';
const searchKeys = new WeakMap<Peer, string>();

/** The lower-case text a device is searched by: its name, DNS name and addresses as given. */
export function searchKey(peer: Peer): string {
  let key = searchKeys.get(peer);
  if (key === undefined) {
    const name = textOf(peer.name).toLowerCase();
    const dns = textOf(peer.dns_name).toLowerCase();
    const fields = [dns.includes(name) ? '' : name, dns];
    if (Array.isArray(peer.addresses)) for (const a of peer.addresses) fields.push(textOf(a));
    key = fields.join(SEPARATOR).toLowerCase();
    searchKeys.set(peer, key);
  }
  return key;
}

/** A query made ready for matching: trimmed and lower case ("" matches all). */
export function needleOf(query: string): string {
  return query.trim().toLowerCase();
}

// Each list's search keys, one per entry, made at the list's first query.
const keyLists = new WeakMap<readonly Peer[], string[]>();

/**
 * The entries that match the query, in the list's order: a plain pass over
 * the entries' search keys. A status event while no query is typed makes no
 * keys. At 5000 and at 10000 devices a pass costs about what a bare filter of
 * the names alone does (0.4 to 3 times, under a millisecond), as the joined
 * text searched with `indexOf` that it replaced did.
 */
export function matching(entries: readonly Peer[], query: string): readonly Peer[] {
  const needle = needleOf(query);
  if (needle === '') return entries;
  if (needle.includes(SEPARATOR)) return [];
  let keys = keyLists.get(entries);
  if (!keys) {
    keys = entries.map(searchKey);
    keyLists.set(entries, keys);
  }
  const out: Peer[] = [];
  for (let i = 0; i < keys.length; i++) {
    if ((keys[i] as string).includes(needle)) out.push(entries[i] as Peer);
  }
  return out;
}

/** Whether this phone reaches a device through a relay, by its path record or its own flag. */
export function isRelayed(peer: Peer, path: PathRecord | undefined): boolean {
  if (isText(path?.path) && path.path.startsWith('via')) return true;
  return peer.relay === true || (isText(peer.relay) && peer.relay !== '');
}

export type Panes =
  | { kind: 'ratio' }
  | { kind: 'split'; list: number }
  | { kind: 'book'; list: number; fold: number };

export const LIST_MIN = 280;
export const LIST_MAX = 400;
export const LIST_SHARE = 0.42;
export const BOOK_MIN = 240;

/** How the wide layout shares the frame between the list and the detail. */
export function panesOf(frame: Frame | null, posture: Posture, rtl: boolean): Panes {
  if (!frame) return { kind: 'ratio' };
  if (posture.kind === 'book') {
    const left = posture.start - frame.x;
    const right = frame.x + frame.width - posture.end;
    if (left >= BOOK_MIN && right >= BOOK_MIN) {
      return { kind: 'book', list: rtl ? right : left, fold: posture.end - posture.start };
    }
  }
  return { kind: 'split', list: Math.min(LIST_MAX, Math.max(LIST_MIN, LIST_SHARE * frame.width)) };
}
