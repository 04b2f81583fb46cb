// Reads the service's newest event text, which carries the whole status and
// so every device, however little changed. Parsing megabytes of it per event
// costs tens of milliseconds on a phone; most events change one device. So
// the reader keeps the text it read last, its value and where each device's
// value lies in it. A new text that differs from the last one only inside one
// device's value is read by parsing that value alone: JSON values delimit
// themselves, so the new text's value is the old one with that device
// replaced, exactly. Anything else is parsed whole.
import { type NodeStatus, statusOfEvent, withPeer } from './records';

export interface EventReading {
  /** False when the text is not JSON. */
  ok: boolean;
  /** The text's value; none when there is no text. */
  event?: unknown;
  /** The status the event carries (see `statusOfEvent`). */
  status?: NodeStatus;
}

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// Sticky patterns: each runs from `lastIndex` and leaves it where it stopped,
// so the scan below jumps over strings and runs of plain text natively.
const SPACE = /[ \t\n\r]*/y;
const STRING = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;
// Up to the next bracket that is not inside a string.
const TO_BRACKET = /[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{}]*)*/y;
const PRIMITIVE = /[^,[\]{}" \t\n\r]+/y;
// A record whose values are plain values or lists of them, as a device's
// are, with the space around it: a whole device in one step.
const FLAT_RECORD =
  /[ \t\n\r]*\{[^"[\]{}]*(?:(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"|\[[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{}]*)*\])[^"[\]{}]*)*\}[ \t\n\r]*/y;

const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const OPEN_SQUARE = 91;
const CLOSE_SQUARE = 93;
const OPEN_CURLY = 123;
const CLOSE_CURLY = 125;

/** Where `re` stops matching from `at`; -1 when it does not match there. */
function run(re: RegExp, text: string, at: number): number {
  re.lastIndex = at;
  return re.test(text) ? re.lastIndex : -1;
}

const space = (text: string, at: number) => run(SPACE, text, at);

/** The end of the JSON value that starts at `at`, or -1. */
function skipValue(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === QUOTE) return run(STRING, text, at);
  if (c !== OPEN_CURLY && c !== OPEN_SQUARE) return run(PRIMITIVE, text, at);
  let depth = 0;
  let i = at;
  for (;;) {
    const b = text.charCodeAt(i);
    if (b === OPEN_CURLY || b === OPEN_SQUARE) depth++;
    else if (b === CLOSE_CURLY || b === CLOSE_SQUARE) {
      if (--depth === 0) return i + 1;
    } else return -1;
    i = run(TO_BRACKET, text, i + 1);
  }
}

/**
 * Walks the object at `at`, handing each key and the start of its value to
 * `value`, which gives the value's end. Gives the object's end, or -1.
 */
function walkObject(text: string, at: number, value: (key: string, at: number) => number): number {
  let i = space(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_CURLY) return i + 1;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) return -1;
    const end = run(STRING, text, i);
    if (end < 0) return -1;
    const raw = text.slice(i + 1, end - 1);
    const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end)) as string) : raw;
    i = space(text, end);
    if (text.charCodeAt(i) !== COLON) return -1;
    const after = value(key, space(text, i + 1));
    if (after < 0) return -1;
    i = space(text, after);
    const c = text.charCodeAt(i);
    if (c === CLOSE_CURLY) return i + 1;
    if (c !== COMMA) return -1;
    i = space(text, i + 1);
  }
}

/**
 * Puts the start and end of each element of the array at `at` into `spans`,
 * with the space around it; gives the array's end, or -1.
 */
function elementSpans(text: string, at: number, spans: number[]): number {
  let i = at + 1;
  if (text.charCodeAt(space(text, i)) === CLOSE_SQUARE) return space(text, i) + 1;
  for (;;) {
    let end = run(FLAT_RECORD, text, i);
    if (end < 0) {
      end = skipValue(text, space(text, i));
      if (end < 0) return -1;
      end = space(text, end);
    }
    spans.push(i, end);
    const c = text.charCodeAt(end);
    if (c === CLOSE_SQUARE) return end + 1;
    if (c !== COMMA) return -1;
    i = end + 1;
  }
}

/**
 * Where each element of `status.peers` lies in an event text that parsed to
 * `event`, as start and end pairs; null when the text holds no such list.
 * A key given twice counts by its last value, as in `JSON.parse`.
 */
export function peerSpans(text: string, event: unknown): Int32Array | null {
  const peers = isRec(event) && isRec(event.status) ? event.status.peers : undefined;
  if (!Array.isArray(peers)) return null;
  let spans: number[] | null = null;
  const start = space(text, 0);
  if (text.charCodeAt(start) !== OPEN_CURLY) return null;
  const end = walkObject(text, start, (key, at) => {
    if (key !== 'status') return skipValue(text, at);
    spans = null;
    if (text.charCodeAt(at) !== OPEN_CURLY) return skipValue(text, at);
    return walkObject(text, at, (field, from) => {
      if (field !== 'peers') return skipValue(text, from);
      if (text.charCodeAt(from) !== OPEN_SQUARE) {
        spans = null;
        return skipValue(text, from);
      }
      spans = [];
      return elementSpans(text, from, spans);
    });
  });
  const found = spans as number[] | null;
  if (end < 0 || !found || found.length !== peers.length * 2) return null;
  return Int32Array.from(found);
}

// Texts are compared in slices of this many characters, then narrowed: a
// native comparison per slice rather than a script loop per character.
const CHUNK = 65536;
const NARROW = 16;

// More than any one device's value takes.
const ONE_DEVICE_AT_MOST = 65536;

/** The length of the longest common start of `a` and `b`. */
export function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i + CHUNK <= n && a.slice(i, i + CHUNK) === b.slice(i, i + CHUNK)) i += CHUNK;
  let hi = Math.min(i + CHUNK, n);
  while (hi - i > NARROW) {
    const mid = (i + hi) >> 1;
    if (a.slice(i, mid) === b.slice(i, mid)) i = mid;
    else hi = mid;
  }
  while (i < hi && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** The length of the longest common end of `a` and `b`, at most `max`. */
export function commonSuffix(a: string, b: string, max: number): number {
  const al = a.length;
  const bl = b.length;
  let s = 0;
  while (s + CHUNK <= max && a.slice(al - s - CHUNK, al - s) === b.slice(bl - s - CHUNK, bl - s))
    s += CHUNK;
  let hi = Math.min(s + CHUNK, max);
  while (hi - s > NARROW) {
    const mid = (s + hi) >> 1;
    if (a.slice(al - mid, al - s) === b.slice(bl - mid, bl - s)) s = mid;
    else hi = mid;
  }
  while (s < hi && a.charCodeAt(al - 1 - s) === b.charCodeAt(bl - 1 - s)) s++;
  return s;
}

/**
 * Where each device lies in the reader's text: start and end pairs, moved on
 * when a device's text grows. Moving every later device is a plain pass over
 * the pairs: about 25 µs at 10000 devices, against some 0.4 ms for the whole
 * event that changed one of them, and no slower at 5000 than the tree of
 * sums it replaced.
 */
class Places {
  constructor(private readonly spans: Int32Array) {}

  start(k: number): number {
    return this.spans[k * 2]!;
  }

  end(k: number): number {
    return this.spans[k * 2 + 1]!;
  }

  /** Device `k`'s text grew by `delta`: its end and every later device move. */
  grow(k: number, delta: number) {
    for (let i = k * 2 + 1; i < this.spans.length; i++) this.spans[i]! += delta;
  }

  /** The last device that starts at or before `at`, or -1. */
  at(at: number): number {
    let lo = 0;
    let hi = this.spans.length / 2 - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.start(mid) <= at) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }
}

export class EventReader {
  // The last text that parsed, its value and the status read from it.
  private text = '';
  private event: unknown;
  private status: NodeStatus | undefined;
  // Where the devices lie in `text`: looked for later (`prepare` in idle
  // time, or at a next text that may differ in one device), since the status
  // must not wait for it; null when it holds no list of them.
  private places: Places | null | undefined;
  // Every device's value is a record, so a device's place in the status
  // read from the text is its place in the text.
  private aligned = false;

  /**
   * Reads an event text; `prev` is the status before it, whose unchanged
   * parts the new status shares.
   */
  read(text: string | null | undefined, prev: NodeStatus | undefined): EventReading {
    if (typeof text !== 'string' || text === '') return { ok: true };
    if (this.text !== '' && text === this.text) {
      const status = prev === this.status ? prev : statusOfEvent(this.event, prev);
      this.status = status;
      return { ok: true, event: this.event, status };
    }
    if (!this.patch(text, prev)) {
      let event: unknown;
      try {
        event = JSON.parse(text);
      } catch {
        return { ok: false };
      }
      this.text = text;
      this.event = event;
      this.places = undefined;
      this.status = statusOfEvent(event, prev);
    }
    return { ok: true, event: this.event, status: this.status };
  }

  /** Takes `text` in by parsing one device's value; false when it differs otherwise. */
  private patch(text: string, prev: NodeStatus | undefined): boolean {
    const old = this.text;
    // none yet, or no list of devices in it
    if (old === '' || this.places === null) return false;
    // The new text is the old one with device k's value replaced when the
    // texts agree up to its start and from its end on. The two agreements
    // may overlap (a repeated stretch), which changes nothing of that.
    const p = commonPrefix(old, text);
    const s = commonSuffix(old, text, Math.min(old.length, text.length));
    // Changes that far apart are in more than one device: finding the
    // devices now would only add to the whole parse; idle time does it.
    if (this.unprepared && old.length - s - p > ONE_DEVICE_AT_MOST) return false;
    this.prepare();
    const places = this.places;
    if (!places) return false;
    const k = places.at(p);
    if (k < 0 || old.length - s > places.end(k)) return false;
    const start = places.start(k);
    const end = places.end(k);
    const delta = text.length - old.length;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(start, end + delta));
    } catch {
      return false;
    }
    const event = this.event as Rec;
    const raw = this.rawPeers().slice();
    raw[k] = value;
    this.event = { ...event, status: { ...(event.status as Rec), peers: raw } };
    if (this.aligned && !isRec(value)) this.aligned = false;
    const fast =
      this.aligned && prev !== undefined && prev === this.status
        ? withPeer(prev, k, value)
        : undefined;
    this.status = fast ?? statusOfEvent(this.event, prev);
    this.text = text;
    if (delta !== 0) places.grow(k, delta);
    return true;
  }

  /** The last text's devices are still to be found (`prepare`). */
  get unprepared(): boolean {
    return this.text !== '' && this.places === undefined;
  }

  /** Finds where the last text's devices lie, so that the next text need not wait for it. */
  prepare() {
    if (!this.unprepared) return;
    const found = peerSpans(this.text, this.event);
    this.places = found && new Places(found);
    this.aligned = found !== null && this.rawPeers().every(isRec);
  }

  private rawPeers(): unknown[] {
    return ((this.event as Rec).status as Rec).peers as unknown[];
  }
}
