/*
 * Holds EventReader to one rule: whatever shortcut it takes, its result equals that of parsing the
 * whole text. `readAfter` gives a reader two texts in turn and `plain` computes the expected
 * reading of the second. A spy on `JSON.parse` tells whether the whole text was parsed or one
 * device's value alone. Fixed cases cover the known edges, a property test runs random chains of
 * changes through one reader, and the last group checks the text helpers directly.
 */
import * as fc from 'fast-check';

import { commonPrefix, commonSuffix, EventReader, peerSpans } from './eventReader';
import { statusOfEvent } from './records';

/**
 * The names hold quotes, brackets, braces, a backslash and non-ASCII letters, so a scan that took
 * brackets inside strings for structure would lose its place.
 */
const peers = [
  { id: 1, name: 'ana', addresses: ['100.64.0.1/32'], online: true, rx_bytes: 10 },
  { id: 2, name: 'a "quoted" {brace} [bracket] \\ name', online: false, routes: [] },
  { id: 3, name: 'bo\u00e9 \u0641\u0627', relay: 'fra', addresses: [] },
  { id: 4, name: 'last', exit_node: true, os: 'linux' },
];
const status = { state: 'running', network: { name: 'net', id: 7 }, peers, version: '1.0' };
const event = (s: unknown, kind = 'status') => ({ kind, status: s });
const text = (v: unknown, indent?: number) => JSON.stringify(v, null, indent);
/**
 * Swaps the device at index `i` and leaves the rest of the text alone, which is the change the
 * reader can take in by parsing one value.
 */
const withPeer = (i: number, p: unknown, base: unknown[] = peers) =>
  text(event({ ...status, peers: base.map((q, j) => (j === i ? p : q)) }));

/** What a reader gives for `next` after `base`, with the whole-text parses it made. */
function readAfter(base: string, next: string) {
  const reader = new EventReader();
  const first = reader.read(base, undefined);
  // Set after the first read, so that only the parses made for `next` are seen.
  const parse = jest.spyOn(JSON, 'parse');
  try {
    const got = reader.read(next, first.status);
    // A parse of a single device gets a slice of the text, so an argument equal to `next` means a
    // whole parse.
    const whole = parse.mock.calls.some(([t]) => t === next);
    return { got, whole };
  } finally {
    parse.mockRestore();
  }
}

/** The reading of `next` by a plain parse of the whole text. */
function plain(next: string) {
  try {
    const value: unknown = JSON.parse(next);
    return { ok: true, event: value, status: statusOfEvent(value) };
  } catch {
    // No `event` or `status` keys here, since `toStrictEqual` tells a missing key from an
    // undefined one.
    return { ok: false };
  }
}

const base = text(event(status));

describe('EventReader reads a text as a whole parse does', () => {
  // The last column says whether a whole parse is expected. When one device turns into two, the
  // change lies inside the last device's place, but the slice there reads `{"id":5},{"id":4…}`.
  // That is not one JSON value, so the reader falls back to the whole text. The malformed row
  // fails in both ways and ends as not ok.
  it.each([
    ['a value of one device', withPeer(1, { ...peers[1], online: true }), false],
    ['a value that grows', withPeer(0, { ...peers[0], name: 'a much longer name' }), false],
    ['a value that shrinks', withPeer(3, { id: 4 }), false],
    ['a key of one device', base.replace('"rx_bytes"', '"rx_byte"'), false],
    ['quotes and braces in a new name', withPeer(2, { ...peers[2], name: '}]"\\"{[' }), false],
    ['a device that is no record any more', withPeer(0, 5), false],
    ['a field outside the devices', text(event({ ...status, state: 'stopped' })), true],
    ['two devices', withPeer(0, { id: 1 }, JSON.parse(withPeer(3, { id: 9 })).status.peers), true],
    ['a device added', text(event({ ...status, peers: [...peers, { id: 5 }] })), true],
    ['a device removed', text(event({ ...status, peers: peers.slice(1) })), true],
    ['a device that turns into two', base.replace('{"id":4', '{"id":5},{"id":4'), true],
    ['another kind', text(event(status, 'netmap')), true],
    ['malformed inside a device', base.replace('"name":"last"', '"name":"last'), true],
  ])('%s', (_name, next, whole) => {
    const { got, whole: parsedWhole } = readAfter(base, next);
    expect(got).toStrictEqual(plain(next));
    expect(parsedWhole).toBe(whole);
  });

  // These rows compare the result and leave open which way it was reached.
  it.each([
    [
      'white space in the text',
      text(event(status), 2),
      text(
        event({ ...status, peers: [peers[0], { ...peers[1], online: true }, ...peers.slice(2)] }),
        2,
      ),
    ],
    ['no devices list', text(event({ state: 'running' })), text(event({ state: 'stopped' }))],
    [
      'an event of another kind',
      text(event(status, 'netmap')),
      text(event({ ...status, peers: [peers[1]] }, 'netmap')),
    ],
    ['no record at all', '[1,2]', '[1,3]'],
    [
      // the last of two keys counts, as for JSON.parse
      'a devices list given twice',
      base.replace('"peers":', '"peers":[{"id":8}],"peers":'),
      base.replace('"peers":', '"peers":[{"id":9}],"peers":'),
    ],
    [
      'an escaped key',
      base.replace('"status"', '"st\\u0061tus"'),
      base.replace('"status"', '"st\\u0061tus"').replace('"name":"last"', '"name":"first"'),
    ],
  ])('%s', (_name, from, next) => {
    expect(readAfter(from, next).got).toStrictEqual(plain(next));
  });

  it('keeps the last good text through a malformed one, and shares unchanged devices', () => {
    const reader = new EventReader();
    const first = reader.read(base, undefined).status;
    // A failed read leaves the reader's text, value and places untouched, so the next text is
    // still compared with `base`.
    expect(reader.read('{"kind":"status",', first)).toEqual({ ok: false });
    const next = withPeer(1, { ...peers[1], online: true });
    const second = reader.read(next, first).status;
    expect(second).toStrictEqual(plain(next).status);
    // Identity, not equality: rows that compare a device by reference depend on the unchanged ones
    // staying the same objects.
    expect(second?.peers?.[0]).toBe(first?.peers?.[0]);
    expect(second?.network).toBe(first?.network);
    // the same text again, or a change that reads the same, is the same status
    expect(reader.read(next, second).status).toBe(second);
    // The added space lies inside the first device, so that device is parsed again. Its value
    // comes out equal, and the old status object must be kept.
    expect(reader.read(next.replace('"ana"', '"ana" '), second).status).toBe(second);
  });

  it('looks for the devices on the way only when one device may be all that changed', () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `device-${i}` }));
    const after = (changed: number[]) =>
      text(event({ ...status, peers: many.map((p, i) => (changed.includes(i) ? { id: i } : p)) }));
    // The spy calls through, and being on the prototype it also covers the readers made in the
    // loop.
    const prepare = jest.spyOn(EventReader.prototype, 'prepare');
    try {
      // Devices 5 and 2900 lie over 90000 characters apart, more than the 65536 allowed for one
      // device, so the reader gives up before looking. Devices 5 and 6 are close enough to need a
      // look, which then shows that the change runs past one device.
      for (const [changed, looked] of [
        [[5, 2900], 0],
        [[5, 6], 1],
        [[2900], 1],
      ] as const) {
        const reader = new EventReader();
        const first = reader.read(after([]), undefined);
        prepare.mockClear();
        const next = after([...changed]);
        expect(reader.read(next, first.status)).toStrictEqual(plain(next));
        expect(prepare).toHaveBeenCalledTimes(looked);
      }
    } finally {
      prepare.mockRestore();
    }
  });

  it('follows any run of changes, each read as a whole parse would', () => {
    const peer = fc.record(
      {
        id: fc.integer({ min: 0, max: 9 }),
        name: fc.string({ unit: 'binary', maxLength: 8 }),
        online: fc.boolean(),
        addresses: fc.array(fc.constantFrom('100.64.0.1/32', '[{"x"}]', '\\'), { maxLength: 2 }),
      },
      { requiredKeys: [] },
    );
    const change = fc.oneof(
      fc.record({ at: fc.nat(), peer: fc.oneof(peer, fc.jsonValue()) }),
      fc.record({ state: fc.constantFrom('running', 'stopped') }),
      fc.record({ add: peer }),
      fc.record({ remove: fc.nat() }),
    );
    // Each run sends up to eight changes through the same reader, so an error in moving the places
    // after one change would show in a later one.
    fc.assert(
      fc.property(
        fc.array(peer, { minLength: 1, maxLength: 5 }),
        fc.array(fc.tuple(change, fc.constantFrom(undefined, 1)), { maxLength: 8 }),
        (start, changes) => {
          const reader = new EventReader();
          let s: { state: string; peers: unknown[] } = { state: 'running', peers: start };
          let shown = reader.read(text(event(s)), undefined).status;
          let was: number | undefined;
          const parse = jest.spyOn(JSON, 'parse');
          try {
            for (const [c, indent] of changes) {
              const list = [...s.peers];
              // The modulo brings any number into the list: 7 in a list of three picks index 1. An
              // empty list is left as it is.
              if ('at' in c && list.length > 0) list[c.at % list.length] = c.peer;
              if ('add' in c) list.push(c.add);
              if ('remove' in c && list.length > 0) list.splice(c.remove % list.length, 1);
              s = { state: 'state' in c ? c.state : s.state, peers: list };
              const next = text(event(s), indent);
              // `plain` below parses the whole text under the same spy, so its call must be
              // forgotten before each read.
              parse.mockClear();
              const got = reader.read(next, shown);
              // one device changed in a text laid out as before: that device alone is parsed
              const whole = parse.mock.calls.some(([t]) => t === next);
              if ('at' in c && indent === was) expect(whole).toBe(false);
              expect(got).toStrictEqual(plain(next));
              // The status just given is the `prev` of the next read, as a caller would pass it.
              shown = got.status;
              was = indent;
            }
          } finally {
            parse.mockRestore();
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('text helpers', () => {
  const long = 'x'.repeat(10000);
  it.each([
    ['', '', 0, 0],
    ['abc', 'abc', 3, 0],
    ['abc', 'abd', 2, 0],
    [`${long}a${long}`, `${long}b${long}`, 10000, 10000],
    [`${long}a`, `${long}`, 10000, 0],
    [`a${long}`, `${long}`, 0, 10000],
  ])('common start and end of two texts', (a, b, prefix, suffix) => {
    const p = commonPrefix(a, b);
    expect(p).toBe(prefix);
    // The limit takes the common start off, so no character counts twice: for two equal texts of
    // three characters the start is 3 and nothing is left for the end.
    expect(commonSuffix(a, b, Math.min(a.length, b.length) - p)).toBe(suffix);
  });

  it('finds each device of a text, whatever its strings hold', () => {
    const t = text(event(status), 1);
    // The text is indented, so the spans include white space around each device, which
    // `JSON.parse` accepts.
    const spans = peerSpans(t, JSON.parse(t));
    expect(spans).not.toBeNull();
    const found = [];
    // Starts and ends alternate in one flat array, hence the step of 2.
    for (let i = 0; i < (spans?.length ?? 0); i += 2)
      found.push(JSON.parse(t.slice(spans?.[i], spans?.[i + 1])));
    expect(found).toEqual(peers);
  });
});
