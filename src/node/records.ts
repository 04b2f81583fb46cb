// The node's records and the reading of them. Everything the node sends is
// read through the functions here: a field of an unexpected type counts as
// absent (a numeric text counts as its number), a list keeps only its elements
// of the right type, so a screen can rely on the declared types.

import { share } from './share';

export interface Peer {
  id?: string | number;
  name?: string;
  dns_name?: string;
  addresses?: string[];
  online?: boolean;
  exit_node?: boolean;
  relay?: string | boolean;
  os?: string;
  owner?: string;
  routes?: string[];
  rx_bytes?: number;
  tx_bytes?: number;
  /** Where the device stands, as the node words it (a city and a country); exit nodes carry it. */
  location?: string;
  /** When the network last heard of the device (ISO 8601); offline devices carry it. */
  last_seen?: string;
}

/** This device: a peer with the features its network's plan pauses now. */
export interface SelfPeer extends Peer {
  plan_paused?: string[];
}

export interface Problem {
  code?: string;
  message?: string;
}

export type WarningArg = string | number | boolean;

export interface Warning {
  code?: string;
  args?: Record<string, WarningArg>;
}

export interface Network {
  name?: string;
  id?: string | number;
}

export interface ExitNode {
  id?: string | number;
  name?: string;
  kill_switch?: boolean;
  allow_lan_access?: boolean;
}

export interface Updating {
  version?: string;
  stage?: string;
  percent?: number;
}

export interface Announcement {
  id?: string;
  message?: Record<string, string>;
  tone?: string;
  link?: string;
}

export interface NodeStatus {
  state?: string;
  problem?: Problem;
  warnings?: Warning[];
  health?: string[];
  auth_url?: string;
  network?: Network;
  self?: SelfPeer;
  peers?: Peer[];
  exit_node?: ExitNode;
  advertise_exit_node?: boolean;
  advertised_routes?: string[];
  accept_routes?: boolean;
  excluded_apps?: string[];
  exit_node_direct?: string[];
  exit_node_direct_count?: number;
  exit_node_direct_rev?: string;
  version?: string;
  updating?: Updating;
  announcement?: Announcement;
}

export interface NodeEvent {
  kind?: string;
  status?: NodeStatus;
}

export interface PathRecord {
  peer?: string;
  state?: string;
  path?: string;
  relay?: string;
  transport?: string;
  rtt_ms?: number;
  loss_pct?: number;
  jitter_ms?: number;
}

export interface PathsReply {
  peers?: PathRecord[];
}

export interface UpdateRecord {
  available?: boolean;
  latest?: string;
  current?: string;
  channel?: string;
  installing?: boolean;
  problem?: string;
  problem_code?: string;
}

export interface ApplyReply {
  file?: string;
}

export interface PingReply {
  rtt_ms?: number;
}

export interface DirectListReply {
  entries?: string[];
}

export interface ImportReply {
  added?: number;
  already?: number;
  invalid?: string[];
}

export interface DnsReply {
  system?: string;
}

export interface PhoneNetworkReply {
  kind?: string;
  shareable?: string[];
}

/** What `phoneNetwork` completes with: the reply's fields or their defaults. */
export interface PhoneNetwork {
  kind: string;
  shareable: string[];
}

/** The keys `POST /v1/set` accepts; the node leaves every key not sent as it is. */
export interface SetRequest {
  exit_node?: string;
  exit_node_kill_switch?: boolean;
  exit_node_allow_lan_access?: boolean;
  update_channel?: 'stable' | 'beta';
  hostname?: string;
  accept_dns?: boolean;
  accept_routes?: boolean;
  advertise_exit_node?: boolean;
  advertise_routes?: string[];
  excluded_apps?: string[];
  exit_node_direct?: string[];
}

type Rec = Record<string, unknown>;

// Held here rather than looked up on the global object each time: a status
// of thousands of peers goes through these once per field.
const isArray = Array.isArray;
const isFinite = Number.isFinite;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !isArray(v);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

function num(v: unknown): number | undefined {
  if (typeof v === 'number') return isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return isFinite(n) ? n : undefined;
  }
  return undefined;
}

const idOf = (v: unknown): string | number | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? v : undefined;

function texts(v: unknown): string[] | undefined {
  if (!isArray(v)) return undefined;
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') return v.filter((x): x is string => typeof x === 'string');
  }
  return v as string[];
}

function list<T>(v: unknown, read: (x: unknown) => T | undefined): T[] | undefined {
  if (!isArray(v)) return undefined;
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const r = read(v[i]);
    if (r !== undefined) out.push(r);
  }
  return out;
}

// Builds a record of only the fields that are present, so two readings of the
// same content have the same shape.
function put<T extends object, K extends keyof T>(o: T, key: K, value: T[K] | undefined) {
  if (value !== undefined) o[key] = value;
}

// Peers come by the thousand: each is read into one fixed shape (absent
// fields are undefined), which keeps reading and comparing them fast.
function readPeer(v: Rec): Peer {
  const relay = v.relay;
  return {
    id: idOf(v.id),
    name: text(v.name),
    dns_name: text(v.dns_name),
    addresses: texts(v.addresses),
    online: flag(v.online),
    exit_node: flag(v.exit_node),
    relay: typeof relay === 'string' || typeof relay === 'boolean' ? relay : undefined,
    os: text(v.os),
    owner: text(v.owner),
    routes: texts(v.routes),
    rx_bytes: num(v.rx_bytes),
    tx_bytes: num(v.tx_bytes),
    location: text(v.location),
    last_seen: text(v.last_seen),
  };
}

function sameTexts(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function samePeer(a: Peer, b: Peer): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.dns_name === b.dns_name &&
    a.online === b.online &&
    a.exit_node === b.exit_node &&
    a.relay === b.relay &&
    a.os === b.os &&
    a.owner === b.owner &&
    a.rx_bytes === b.rx_bytes &&
    a.tx_bytes === b.tx_bytes &&
    a.location === b.location &&
    a.last_seen === b.last_seen &&
    sameTexts(a.addresses, b.addresses) &&
    sameTexts(a.routes, b.routes)
  );
}

function sameRawTexts(raw: unknown, b: readonly string[] | undefined): boolean {
  if (raw === undefined) return b === undefined;
  if (!isArray(raw) || !b || raw.length !== b.length) return false;
  for (let i = 0; i < raw.length; i++) if (raw[i] !== b[i]) return false;
  return true;
}

// True when a raw peer reads as `p` without reading it: every field the
// reader keeps is already the same value, so a well-formed unchanged peer
// costs no new object.
function rawIs(v: Rec, p: Peer): boolean {
  return (
    v.id === p.id &&
    v.name === p.name &&
    v.dns_name === p.dns_name &&
    v.online === p.online &&
    v.exit_node === p.exit_node &&
    v.relay === p.relay &&
    v.os === p.os &&
    v.owner === p.owner &&
    v.rx_bytes === p.rx_bytes &&
    v.tx_bytes === p.tx_bytes &&
    v.location === p.location &&
    v.last_seen === p.last_seen &&
    sameRawTexts(v.addresses, p.addresses) &&
    sameRawTexts(v.routes, p.routes)
  );
}

/**
 * Reads a list of peers, keeping the previous object of every peer whose
 * content did not change (looked up by position, else by `id` or `name`), and
 * the previous list itself when nothing changed.
 */
export function peersOf(v: unknown, prev?: readonly Peer[]): Peer[] | undefined {
  if (!isArray(v)) return undefined;
  const out: Peer[] = [];
  let same = prev !== undefined;
  let byKey: Map<unknown, Peer> | null = null;
  for (let i = 0; i < v.length; i++) {
    const raw = v[i];
    if (!isRec(raw)) {
      same = false;
      continue;
    }
    const at = prev?.[out.length];
    if (at && rawIs(raw, at)) {
      out.push(at);
      continue;
    }
    const p = readPeer(raw);
    if (prev) {
      if (at && samePeer(at, p)) {
        out.push(at);
        continue;
      }
      same = false;
      if (!byKey) {
        byKey = new Map();
        for (const q of prev) {
          const k = q.id ?? q.name;
          if (k !== undefined && !byKey.has(k)) byKey.set(k, q);
        }
      }
      const old = byKey.get(p.id ?? p.name);
      if (old && samePeer(old, p)) {
        out.push(old);
        continue;
      }
    }
    out.push(p);
  }
  return same && prev && prev.length === out.length ? (prev as Peer[]) : out;
}

/** How a list of peers came from the list before it: one peer replaced. */
export interface PeerChange {
  from: readonly Peer[];
  index: number;
  /** The peer of `from` at `index`. */
  was: Peer;
}

const peerChanges = new WeakMap<readonly Peer[], PeerChange>();

/**
 * The one peer a list replaced of the list before it, when known (`withPeer`
 * made it), so that what is derived from the list before can be updated
 * rather than derived again from thousands of peers.
 */
export function peerChange(peers: readonly Peer[]): PeerChange | undefined {
  return peerChanges.get(peers);
}

/**
 * `prev` with its peer at `index` read anew from `raw`, for a status read
 * from raw peers that were all records (so places match) and of which only
 * that one changed; `prev` itself when it reads the same. Nothing when `raw`
 * is no record or the place is not there.
 */
export function withPeer(prev: NodeStatus, index: number, raw: unknown): NodeStatus | undefined {
  const peers = prev.peers;
  const old = peers?.[index];
  if (!peers || !old || !isRec(raw)) return undefined;
  if (rawIs(raw, old)) return prev;
  const p = readPeer(raw);
  if (samePeer(old, p)) return prev;
  const next = peers.slice();
  next[index] = p;
  peerChanges.set(next, { from: peers, index, was: old });
  return { ...prev, peers: next };
}

export function selfOf(v: unknown): SelfPeer | undefined {
  if (!isRec(v)) return undefined;
  const p: SelfPeer = readPeer(v);
  put(p, 'plan_paused', texts(v.plan_paused));
  return p;
}

function problemOf(v: unknown): Problem | undefined {
  if (!isRec(v)) return undefined;
  const p: Problem = {};
  put(p, 'code', text(v.code));
  put(p, 'message', text(v.message));
  return p;
}

function argsOf(v: unknown): Record<string, WarningArg> | undefined {
  if (!isRec(v)) return undefined;
  const out: Record<string, WarningArg> = {};
  for (const key of Object.keys(v)) {
    const a = v[key];
    if (typeof a === 'string' || typeof a === 'boolean' || (typeof a === 'number' && isFinite(a))) {
      out[key] = a;
    }
  }
  return out;
}

function warningOf(v: unknown): Warning | undefined {
  if (!isRec(v)) return undefined;
  const w: Warning = {};
  put(w, 'code', text(v.code));
  put(w, 'args', argsOf(v.args));
  return w;
}

function networkOf(v: unknown): Network | undefined {
  if (!isRec(v)) return undefined;
  const n: Network = {};
  put(n, 'name', text(v.name));
  put(n, 'id', idOf(v.id));
  return n;
}

function exitNodeOf(v: unknown): ExitNode | undefined {
  if (!isRec(v)) return undefined;
  const e: ExitNode = {};
  put(e, 'id', idOf(v.id));
  put(e, 'name', text(v.name));
  put(e, 'kill_switch', flag(v.kill_switch));
  put(e, 'allow_lan_access', flag(v.allow_lan_access));
  return e;
}

function updatingOf(v: unknown): Updating | undefined {
  if (!isRec(v)) return undefined;
  const u: Updating = {};
  put(u, 'version', text(v.version));
  put(u, 'stage', text(v.stage));
  put(u, 'percent', num(v.percent));
  return u;
}

function announcementOf(v: unknown): Announcement | undefined {
  if (!isRec(v)) return undefined;
  const a: Announcement = {};
  put(a, 'id', text(v.id));
  if (isRec(v.message)) {
    const m: Record<string, string> = {};
    for (const key of Object.keys(v.message)) {
      const t = v.message[key];
      if (typeof t === 'string') m[key] = t;
    }
    a.message = m;
  }
  put(a, 'tone', text(v.tone));
  put(a, 'link', text(v.link));
  return a;
}

/**
 * A status record read from any JSON value; nothing when it is not a record.
 * With the previous status, every part whose content did not change is the
 * previous object (see `share`), so memoised rows skip their render.
 */
export function nodeStatusOf(v: unknown, prev?: NodeStatus): NodeStatus | undefined {
  if (!isRec(v)) return undefined;
  const s: NodeStatus = {};
  put(s, 'state', text(v.state));
  put(s, 'problem', problemOf(v.problem));
  put(s, 'warnings', list(v.warnings, warningOf));
  put(s, 'health', texts(v.health));
  put(s, 'auth_url', text(v.auth_url));
  put(s, 'network', networkOf(v.network));
  put(s, 'self', selfOf(v.self));
  put(s, 'peers', peersOf(v.peers, prev?.peers));
  put(s, 'exit_node', exitNodeOf(v.exit_node));
  put(s, 'advertise_exit_node', flag(v.advertise_exit_node));
  put(s, 'advertised_routes', texts(v.advertised_routes));
  put(s, 'accept_routes', flag(v.accept_routes));
  put(s, 'excluded_apps', texts(v.excluded_apps));
  put(s, 'exit_node_direct', texts(v.exit_node_direct));
  put(s, 'exit_node_direct_count', num(v.exit_node_direct_count));
  const rev = v.exit_node_direct_rev;
  put(
    s,
    'exit_node_direct_rev',
    typeof rev === 'number' && isFinite(rev) ? String(rev) : text(rev),
  );
  put(s, 'version', text(v.version));
  put(s, 'updating', updatingOf(v.updating));
  put(s, 'announcement', announcementOf(v.announcement));
  if (!prev) return s;
  // The peers are shared already; the rest is small.
  const peers = s.peers;
  delete s.peers;
  const rest = { ...prev };
  delete rest.peers;
  const shared = share(rest, s);
  if (peers === undefined) return prev.peers === undefined && shared === rest ? prev : shared;
  if (shared === rest && peers === prev.peers) return prev;
  return { ...shared, peers };
}

/** Parses an event text: `ok` false when it is not JSON, no `event` when there is no text. */
export function parseEvent(eventText: string | null | undefined): { ok: boolean; event?: unknown } {
  if (typeof eventText !== 'string' || eventText === '') return { ok: true };
  try {
    return { ok: true, event: JSON.parse(eventText) };
  } catch {
    return { ok: false };
  }
}

/** The status of a parsed event value: only a record of kind "status" carries one. */
export function statusOfEvent(event: unknown, prev?: NodeStatus): NodeStatus | undefined {
  if (!isRec(event) || event.kind !== 'status') return undefined;
  return nodeStatusOf(event.status, prev);
}

/** The `NodeStatus` inside an event text, or nothing. */
export function statusOf(eventText: string | null | undefined): NodeStatus | undefined {
  const { event } = parseEvent(eventText);
  return statusOfEvent(event);
}

function pathOf(v: unknown): PathRecord | undefined {
  if (!isRec(v)) return undefined;
  const p: PathRecord = {};
  put(p, 'peer', text(v.peer));
  put(p, 'state', text(v.state));
  put(p, 'path', text(v.path));
  put(p, 'relay', text(v.relay));
  put(p, 'transport', text(v.transport));
  put(p, 'rtt_ms', num(v.rtt_ms));
  put(p, 'loss_pct', num(v.loss_pct));
  put(p, 'jitter_ms', num(v.jitter_ms));
  return p;
}

export function pathsOf(v: unknown): PathsReply {
  const r: PathsReply = {};
  if (isRec(v)) put(r, 'peers', list(v.peers, pathOf));
  return r;
}

// Field by field: a poll compares thousands of records, and listing each one's keys costs more.
function samePath(a: PathRecord, b: PathRecord): boolean {
  return (
    a.peer === b.peer &&
    a.state === b.state &&
    a.path === b.path &&
    a.relay === b.relay &&
    a.transport === b.transport &&
    a.rtt_ms === b.rtt_ms &&
    a.loss_pct === b.loss_pct &&
    a.jitter_ms === b.jitter_ms
  );
}

/**
 * The path records of a reply by peer name, keeping the previous record of
 * every peer whose path did not change, and the previous map when none did,
 * so that the rows showing them skip their render.
 */
export function pathMapOf(
  records: readonly PathRecord[],
  prev: ReadonlyMap<string, PathRecord>,
): ReadonlyMap<string, PathRecord> {
  const map = new Map<string, PathRecord>();
  let same = true;
  for (const p of records) {
    if (p.peer === undefined) continue;
    const old = prev.get(p.peer);
    const kept = old && samePath(old, p) ? old : p;
    if (kept !== old || map.has(p.peer)) same = false;
    map.set(p.peer, kept);
  }
  return same && map.size === prev.size ? prev : map;
}

/** The update record of a reply; nothing when the reply is no record (empty, a list, a bare value). */
export function updateOf(v: unknown): UpdateRecord | undefined {
  if (!isRec(v)) return undefined;
  const u: UpdateRecord = {};
  put(u, 'available', flag(v.available));
  put(u, 'latest', text(v.latest));
  put(u, 'current', text(v.current));
  put(u, 'channel', text(v.channel));
  put(u, 'installing', flag(v.installing));
  put(u, 'problem', text(v.problem));
  put(u, 'problem_code', text(v.problem_code));
  return u;
}

export function applyOf(v: unknown): ApplyReply {
  const file = isRec(v) ? text(v.file) : undefined;
  return file ? { file } : {};
}

export function pingOf(v: unknown): PingReply {
  const rtt = isRec(v) ? num(v.rtt_ms) : undefined;
  return rtt === undefined ? {} : { rtt_ms: rtt };
}

export function directListOf(v: unknown): DirectListReply {
  const entries = isRec(v) ? texts(v.entries) : undefined;
  return entries ? { entries } : {};
}

export function importOf(v: unknown): ImportReply {
  const r: ImportReply = {};
  if (!isRec(v)) return r;
  put(r, 'added', num(v.added));
  put(r, 'already', num(v.already));
  put(r, 'invalid', texts(v.invalid));
  return r;
}

export function dnsOf(v: unknown): DnsReply {
  const system = isRec(v) ? text(v.system) : undefined;
  return system === undefined ? {} : { system };
}

export function phoneNetworkOf(v: unknown): PhoneNetwork {
  const r = isRec(v) ? v : {};
  return { kind: text(r.kind) ?? '', shareable: texts(r.shareable) ?? [] };
}

/** An address without its prefix length. */
export function bare(address: string): string {
  const at = address.indexOf('/');
  return at < 0 ? address : address.slice(0, at);
}

/** The first IPv4 address of a list (bare), else the first address, else "". */
export function primaryAddress(addresses: readonly string[] | null | undefined): string {
  if (!isArray(addresses)) return '';
  const all = addresses.filter((a): a is string => typeof a === 'string').map(bare);
  return all.find((a) => !a.includes(':')) ?? all[0] ?? '';
}

/** A DNS name without its one trailing dot. */
export function dnsName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/** True when the query is blank or any present field contains it, ignoring case. */
export function matches(
  query: string | null | undefined,
  ...fields: (string | null | undefined)[]
): boolean {
  const q = typeof query === 'string' ? query.trim().toLowerCase() : '';
  if (q === '') return true;
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(q));
}
