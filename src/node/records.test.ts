/*
 * Checks the readers that turn the node's untyped JSON into records, first by examples and then
 * with random values from fast-check. The examples pin down what is dropped, what is converted and
 * which previous objects are kept. The random part asks mainly that nothing throws, whatever the
 * node sends. Expected records are compared with `toEqual`, which ignores fields that are
 * undefined; `readPeer` leaves such fields on every peer, so a stricter comparison would fail.
 */
import * as fc from 'fast-check';

import {
  applyOf,
  bare,
  directListOf,
  dnsName,
  dnsOf,
  importOf,
  matches,
  nodeStatusOf,
  pathMapOf,
  pathsOf,
  phoneNetworkOf,
  pingOf,
  primaryAddress,
  statusOf,
  updateOf,
} from './records';

describe('pathMapOf', () => {
  const a = { peer: 'a', state: 'idle', path: 'direct x' };
  const b = { peer: 'b', state: 'active', rtt_ms: 4 };

  it('keeps the records and the map that did not change, and takes the ones that did', () => {
    const first = pathMapOf([a, b], new Map());
    // The copies are new objects with equal fields, so getting `first` back shows that records are
    // compared by content and not by identity.
    expect(pathMapOf([{ ...a }, { ...b }], first)).toBe(first);
    const next = pathMapOf([{ ...a }, { ...b, rtt_ms: 5 }], first);
    expect(next).not.toBe(first);
    expect(next.get('a')).toBe(first.get('a'));
    expect(next.get('b')).toEqual({ ...b, rtt_ms: 5 });
  });

  // Each row breaks the reuse in its own way. A peer that leaves is noticed only by the map's
  // size, as the one that stays is unchanged; when `c` takes the place of `b` the size is still 2,
  // and the missing old record for `c` gives it away.
  it.each([
    ['a peer leaves', [a]],
    ['a peer is new', [a, b, { peer: 'c', state: 'idle' }]],
    ['a field is added', [a, { ...b, loss_pct: 0 }]],
    ['another peer takes a place', [a, { ...b, peer: 'c' }]],
  ])('gives a new map when %s', (_, records) => {
    const first = pathMapOf([a, b], new Map());
    expect(pathMapOf(records, first)).not.toBe(first);
  });

  it("skips records without a peer and lets a repeated peer's last record stand", () => {
    const map = pathMapOf([{ state: 'idle' }, a, { ...a, state: 'active' }], new Map());
    expect([...map.keys()]).toEqual(['a']);
    expect(map.get('a')?.state).toBe('active');
  });
});

describe('address helpers', () => {
  it.each([
    ['100.64.0.1/32', '100.64.0.1'],
    ['fd7a::1/128', 'fd7a::1'],
    ['10.0.0.1', '10.0.0.1'],
    ['a/b/c', 'a'],
  ])('bare(%s) is %s', (input, out) => expect(bare(input)).toBe(out));

  // An address without a colon counts as IPv4 and wins over earlier ones; with none, the first
  // address is taken, and an empty or absent list gives an empty text.
  it.each([
    [['fd7a::1/128', '100.64.0.1/32'], '100.64.0.1'],
    [['fd7a::1/128', 'fd7a::2/128'], 'fd7a::1'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('primaryAddress(%j) is %j', (input, out) => expect(primaryAddress(input)).toBe(out));

  it.each([
    ['host.net.example.', 'host.net.example'],
    ['host..', 'host.'],
    ['host', 'host'],
    ['', ''],
  ])('dnsName(%j) is %j', (input, out) => expect(dnsName(input)).toBe(out));
});

// The query is trimmed and lowercased, so " LAP " becomes "lap" and is found in "my-laptop". A
// blank query matches even when no field is present.
describe('matches', () => {
  it.each([
    ['', ['anything'], true],
    ['   ', [undefined], true],
    [' LAP ', ['My-Laptop'], true],
    ['mac', [undefined, null, 'linux'], false],
    ['ana', ['x', 'ana@example.com'], true],
  ] as const)('%j in %j is %s', (q, fields, out) => expect(matches(q, ...fields)).toBe(out));
});

// A text yields a status only if it parses to a record of kind "status" whose `status` is itself a
// record; a log event is refused though its status is well formed.
describe('statusOf', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['{"kind":"log","status":{"state":"running"}}', undefined],
    ['{"kind":"status"}', undefined],
    ['{"kind":"status","status":"running"}', undefined],
    ['[1,2]', undefined],
    ['{"kind":"status","status":{"state":"running"}}', { state: 'running' }],
  ])('of %j gives %j', (text, out) => expect(statusOf(text)).toEqual(out));

  it('reads numbers given as texts, drops wrongly typed fields and list elements', () => {
    const s = nodeStatusOf({
      state: 1,
      peers: [
        { name: 'a', id: 3, addresses: ['1.2.3.4/32', 5, null], online: 'true', rx_bytes: '10' },
        'b',
        null,
      ],
      health: 'one',
      warnings: [{ code: 'clock_skew', args: { offset_seconds: -3, corrected: true, bad: {} } }],
      exit_node_direct_count: ' 12 ',
      exit_node_direct_rev: 7,
      updating: { percent: 'x', stage: 'downloading' },
      self: { plan_paused: 'exit_node', relay: 1 },
      announcement: { message: { en: 'hi', fa: 3 } },
    });
    // Numbers are converted from text, so " 12 " gives 12, but flags are not: `online` as "true"
    // is dropped. A single text where a list belongs, as in `health` and `plan_paused`, counts as
    // absent and is not wrapped into a list. The revision goes the other way, from the number 7 to
    // the text "7".
    expect(s).toEqual({
      peers: [{ name: 'a', id: 3, addresses: ['1.2.3.4/32'], rx_bytes: 10 }],
      warnings: [{ code: 'clock_skew', args: { offset_seconds: -3, corrected: true } }],
      exit_node_direct_count: 12,
      exit_node_direct_rev: '7',
      updating: { stage: 'downloading' },
      self: {},
      announcement: { message: { en: 'hi' } },
    });
  });

  it('treats nulls everywhere as absent', () => {
    const keys = [
      'state',
      'problem',
      'warnings',
      'health',
      'auth_url',
      'network',
      'self',
      'peers',
      'exit_node',
      'version',
    ];
    // A null list is left out as well and does not turn into an empty one, so a caller can tell
    // absent peers from none.
    expect(nodeStatusOf(Object.fromEntries(keys.map((k) => [k, null])))).toEqual({});
  });
});

describe('replies', () => {
  // The reads are wrapped in functions so that they run inside the test, and a throw fails its own
  // row.
  it.each([
    [
      'pathsOf',
      () => pathsOf({ peers: [{ peer: 'a', rtt_ms: '3.5' }, 1] }),
      { peers: [{ peer: 'a', rtt_ms: 3.5 }] },
    ],
    ['updateOf', () => updateOf({ available: 'yes', latest: '2.0' }), { latest: '2.0' }],
    ['applyOf', () => applyOf({ file: '' }), {}],
    ['pingOf', () => pingOf({ rtt_ms: '12' }), { rtt_ms: 12 }],
    ['directListOf', () => directListOf({ entries: 'a' }), {}],
    [
      'importOf',
      () => importOf({ added: 2, already: null, invalid: ['x', 1] }),
      { added: 2, invalid: ['x'] },
    ],
    ['dnsOf', () => dnsOf('off'), {}],
    ['phoneNetworkOf', () => phoneNetworkOf(null), { kind: '', shareable: [] }],
  ])('%s', (_n, read, out) => expect(read()).toEqual(out));
});

describe('never throws on arbitrary JSON', () => {
  const readers = [
    nodeStatusOf,
    pathsOf,
    updateOf,
    applyOf,
    pingOf,
    directListOf,
    importOf,
    dnsOf,
    phoneNetworkOf,
  ];
  // Purely random JSON would seldom hold a known key, so this builds records with real field names
  // and random values, which gets the deeper readers to run. With no required keys, any field may
  // also be missing.
  const status = fc.record(
    {
      state: fc.jsonValue(),
      peers: fc.oneof(
        fc.array(
          fc.dictionary(
            fc.constantFrom('id', 'name', 'addresses', 'relay', 'online'),
            fc.jsonValue(),
          ),
        ),
        fc.jsonValue(),
      ),
      self: fc.jsonValue(),
      warnings: fc.jsonValue(),
      network: fc.jsonValue(),
      announcement: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('statusOf of any event text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), status), fc.boolean(), (value, wrap) => {
        // Wrapped values get past the check on `kind` and reach `nodeStatusOf`; bare ones are
        // mostly turned away before it.
        const text = JSON.stringify(wrap ? { kind: 'status', status: value } : value) ?? '';
        const s = statusOf(text);
        if (s !== undefined) {
          expect(typeof s).toBe('object');
          for (const p of s.peers ?? [])
            expect(p.addresses === undefined || Array.isArray(p.addresses)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('statusOf of any text', () => {
    // Random texts are rarely valid JSON, so this mainly exercises the failed parse. `void`
    // discards the result, leaving a throw as the only way to fail.
    fc.assert(fc.property(fc.string(), (text) => void statusOf(text)));
  });

  it('every record reader and helper', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of readers) read(value);
        // The casts only quiet the compiler: these helpers must check types at run time too, since
        // the value may be a number, a list or null.
        primaryAddress(value as string[]);
        dnsName(value as string);
        matches(value as string, value as string);
      }),
      { numRuns: 400 },
    );
  });
});
