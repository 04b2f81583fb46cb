import type { ImportReply, NodeStatus } from '@/node/records';

export const PAGE_SIZE = 50;
/** More entries than this and the list can be searched. */
export const SEARCH_ABOVE = 10;
/** The largest list file that is read: 8 MiB. */
export const MAX_FILE_BYTES = 8388608;
/** At most this many refused entries are named in the alert. */
export const INVALID_SHOWN = 12;
export const LIST_FILE = 'kastoveln-direct.txt';

/** How many direct entries the node has: its count, else the length of the list it sent. */
export function directCount(status: NodeStatus | undefined): number {
  const n = status?.exit_node_direct_count;
  if (typeof n === 'number' && Number.isFinite(n)) return n;
  return status?.exit_node_direct?.length ?? 0;
}

/** Some entry is a domain name (letters and no ":"), which only the network's DNS resolves. */
export function hasNames(list: readonly string[]): boolean {
  return list.some((e) => !e.includes(':') && /[a-z]/i.test(e));
}

/** The entries that contain the query, trimmed and lower-cased; the whole list for a blank one. */
export function filterEntries(list: readonly string[], query: string): readonly string[] {
  const q = query.trim().toLowerCase();
  return q === '' ? list : list.filter((e) => e.includes(q));
}

export interface Page {
  entries: readonly string[];
  pages: number;
  /** The index asked for, held to the last page. */
  current: number;
  from: number;
  to: number;
  total: number;
}

export function pageOf(filtered: readonly string[], index: number): Page {
  const total = filtered.length;
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const current = Math.max(0, Math.min(index, pages - 1));
  const start = current * PAGE_SIZE;
  const to = Math.min(start + PAGE_SIZE, total);
  return { entries: filtered.slice(start, to), pages, current, from: start + 1, to, total };
}

/** The list file: each entry on its own line, every line ended by a line feed. */
export function listFile(entries: readonly string[]): string {
  return entries.map((e) => `${e}\n`).join('');
}

export type Decoded = { text: string } | { problem: 'empty' | 'notText' };

/**
 * The text of a picked file, or why it can't be a list: empty, or not text
 * (a NUL, or bytes that are neither UTF-8 nor UTF-16 behind its byte-order mark).
 */
export function decodeListFile(bytes: Uint8Array): Decoded {
  if (bytes.length === 0) return { problem: 'empty' };
  const utf16 =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? 'le'
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? 'be'
        : null;
  if (utf16) {
    const text = fromUtf16(bytes.subarray(2), utf16 === 'le');
    return text === null ? { problem: 'notText' } : textOf(text);
  }
  if (bytes.includes(0)) return { problem: 'notText' };
  try {
    return textOf(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { problem: 'notText' };
  }
}

// A file that holds nothing but its byte-order mark is as empty as one without.
const textOf = (text: string): Decoded => (text === '' ? { problem: 'empty' } : { text });

// Decoded by hand: the engine's own decoder may know UTF-8 alone.
function fromUtf16(bytes: Uint8Array, little: boolean): string | null {
  if (bytes.length % 2 !== 0) return null;
  const units = new Uint16Array(bytes.length / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < units.length; i++) {
    const u = view.getUint16(i * 2, little);
    if (u === 0) return null;
    // a surrogate half stands only in a pair, high then low
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = i + 1 < units.length ? view.getUint16((i + 1) * 2, little) : 0;
      if (next < 0xdc00 || next > 0xdfff) return null;
    } else if (u >= 0xdc00 && u <= 0xdfff) {
      const before = i > 0 ? (units[i - 1] as number) : 0;
      if (before < 0xd800 || before > 0xdbff) return null;
    }
    units[i] = u;
  }
  let text = '';
  for (let at = 0; at < units.length; at += 8192) {
    text += String.fromCharCode(...units.subarray(at, at + 8192));
  }
  return text;
}

export interface Report {
  added: number;
  already: number;
  /** The refused entries to name, at most INVALID_SHOWN. */
  invalid: readonly string[];
  /** Whether any entry was refused, so the typed text stays for correcting. */
  refused: boolean;
}

/** What an import reply says, with absent fields as nothing added, nothing listed, nothing refused. */
export function reportOf(reply: ImportReply): Report {
  const invalid = reply.invalid ?? [];
  return {
    added: reply.added ?? 0,
    already: reply.already ?? 0,
    invalid: invalid.slice(0, INVALID_SHOWN),
    refused: invalid.length > 0,
  };
}
