/*
 * Checks the helpers behind the device list, mostly as tables of inputs and expected results.
 * Besides values, several tests compare object identity, because some helpers must hand back the
 * same object or list for the same input. Others run a helper on one status and then on its
 * successor, to show that results for the earlier list don't leak into the later one.
 */
import { type NodeStatus, type Peer, withPeer } from '@/node/records';

import {
  identitiesOf,
  isExitNode,
  isRelayed,
  matching,
  panesOf,
  sortOthers,
  thisPhoneOf,
} from './devices';

describe('isExitNode', () => {
  const peer = { id: 'n1', name: 'oslo' };
  // A non-empty id decides alone: n1 matches although the name says berlin, and n2 fails although
  // the name is oslo. The name counts only when the id is missing or empty.
  it.each([
    [undefined, false],
    [{ id: 'n1' }, true],
    [{ id: 'n1', name: 'berlin' }, true],
    [{ id: 'n2', name: 'oslo' }, false],
    [{ id: '', name: 'oslo' }, true],
    [{ name: 'oslo' }, true],
    [{ name: 'berlin' }, false],
    [{}, false],
    [{ name: '' }, false],
  ])('exit_node %j → %s', (exit_node, inUse) => {
    expect(isExitNode({ exit_node } as NodeStatus, peer)).toBe(inUse);
  });

  it('compares a numeric id with a text one by value', () => {
    expect(isExitNode({ exit_node: { id: 7 } }, { id: '7', name: 'x' })).toBe(true);
  });
});

describe('sortOthers', () => {
  // "Émile" shows that names are compared by language rules: by character codes it would come
  // after "zeta", not between "eagle" and "zeta".
  const peers: Peer[] = [
    { id: '1', name: 'zeta', online: true },
    { id: '2', name: 'Émile', online: true },
    { id: '3', name: 'alpha', online: false, exit_node: true },
    { id: '4', name: 'exit-off', online: false },
    { id: '5', name: 'beta', online: true, exit_node: true },
    { id: '6', name: 'eagle', online: true },
  ];

  it('puts the exit node in use first even offline, then online, then offering, then by name', () => {
    // "exit-off" is offline and still leads, matched by name as the status gives no id. "beta"
    // leads the online ones because it offers itself, while "alpha" offers too but is offline, so
    // it comes last.
    const status: NodeStatus = { peers, exit_node: { name: 'exit-off' } };
    const order = sortOthers(status).map((p) => p.name);
    expect(order).toEqual(['exit-off', 'beta', 'eagle', 'Émile', 'zeta', 'alpha']);
    // a copy: the node's own list keeps its order
    expect(peers.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('builds its name comparison on the first sort, not when Home loads its module', () => {
    const Collator = jest.spyOn(Intl, 'Collator');
    try {
      // The copy imported at the top may have built its collator in an earlier test; only a fresh
      // one can show that loading builds none.
      jest.isolateModules(() => {
        // a fresh copy of the module, loaded as the start loads it
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./devices') as typeof import('./devices');
        expect(Collator).not.toHaveBeenCalled();
        expect(fresh.sortOthers({ peers }).map((p) => p.name)).toEqual([
          'beta',
          'eagle',
          'Émile',
          'zeta',
          'alpha',
          'exit-off',
        ]);
        // A new array is a list not sorted before, yet the collator count must stay at one.
        fresh.sortOthers({ peers: [...peers] });
        expect(Collator).toHaveBeenCalledTimes(1);
      });
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the spy on `Intl.Collator` for
      // later tests.
      Collator.mockRestore();
    }
  });

  describe('a list that replaced one device of the list before', () => {
    // Two names occur twice, "zeta" and "beta", so ties must also fall the same way on both
    // routes. The indexes in the table count in this list: 6 is the device with id 7, the exit
    // node in use.
    const named = [...peers, { id: '7', name: 'zeta', online: true }, { id: '8', name: 'beta' }];
    it.each([
      ['goes offline', 0, { online: false }],
      ['comes online', 3, { online: true }],
      ['is renamed', 5, { name: 'aardvark' }],
      ['takes the name of another', 1, { name: 'zeta' }],
      ['starts to offer itself', 1, { exit_node: true }],
      ['changes nothing the order reads', 4, { rx_bytes: 99 }],
      ['is the exit node in use', 6, { online: false }],
    ])('is in the order of a sort from scratch when a device %s', (_name, index, change) => {
      const prev: NodeStatus = { peers: named, exit_node: { id: '7' } };
      // Sorted before the change, so that an order of the replaced list already exists when its
      // successor is sorted.
      const before = sortOthers(prev);
      const next = withPeer(prev, index, { ...named[index], ...change });
      const moved = sortOthers(next);
      expect(moved).not.toBe(before);
      // The copied array has no link to the list before, which makes its order the reference for a
      // sort from scratch.
      expect(moved).toEqual(sortOthers({ ...next, peers: [...(next?.peers ?? [])] }));
    });
  });

  it('takes no list as empty and skips records that are not devices', () => {
    expect(sortOthers(undefined)).toEqual([]);
    expect(sortOthers({ peers: [null, { name: 'a' }] as unknown as Peer[] })).toEqual([
      { name: 'a' },
    ]);
  });
});

describe('thisPhoneOf', () => {
  it('is the self record online with no traffic, and the same object for the same record', () => {
    const self = { id: 's', name: 'pixel', online: false, rx_bytes: 10, tx_bytes: 20 };
    const entry = thisPhoneOf({ self });
    expect(entry).toEqual({ id: 's', name: 'pixel', online: true, rx_bytes: 0, tx_bytes: 0 });
    // The same self record must give the very same entry, not merely an equal one; the next line
    // shows that the record itself isn't written to.
    expect(thisPhoneOf({ self })).toBe(entry);
    expect(self.online).toBe(false);
    expect(thisPhoneOf({})).toBeUndefined();
  });
});

describe('search', () => {
  const entries: Peer[] = [
    { id: '1', name: 'Office-Mac', dns_name: 'office-mac.lark.net.', addresses: ['100.64.0.2/32'] },
    {
      id: '2',
      name: 'nas',
      dns_name: 'storage.lark.net.',
      addresses: ['100.64.0.3/32', 'fd7a::3/128'],
    },
    { id: '3', name: 'bare' },
  ];
  const shown = (q: string) => matching(entries, q).map((p) => p.id);

  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['  MAC ', ['1']],
    ['nas', ['2']],
    ['storage', ['2']],
    ['lark.net.', ['1', '2']],
    ['/32', ['1', '2']],
    ['::3/128', ['2']],
    ['0.3', ['2']],
    ['mac.lark', ['1']],
    // a hit never spans two fields
    ['nasstorage', []],
    ['net.100', []],
    // nor two entries
    ['/32nas', []],
    ['zzz', []],
  ])('%j shows %j', (q, ids) => {
    expect(shown(q)).toEqual(ids);
  });

  it('gives back the same list for a blank query', () => {
    // Identity matters here: a blank query returns the list it was given, not a copy.
    expect(matching(entries, ' ')).toBe(entries);
    expect(matching([], 'a')).toEqual([]);
  });

  it('searches each new list by its own devices', () => {
    expect(matching(entries, 'bare').map((p) => p.id)).toEqual(['3']);
    const next = [...entries.slice(0, -1), { id: '9', name: 'bare-2' }];
    expect(matching(next, 'bare').map((p) => p.id)).toEqual(['9']);
    // Going back to the first list after searching another must not find the devices of the other.
    expect(matching(entries, 'bare').map((p) => p.id)).toEqual(['3']);
  });
});

describe('isRelayed', () => {
  // The peer's own `relay` outweighs the path: `true` makes even a direct path relayed, and a
  // non-empty text is enough without a path. With '' or `false` and no path, the device isn't
  // relayed.
  it.each([
    [{}, undefined, false],
    [{}, { path: 'via fra' }, true],
    [{}, { path: 'direct 1.2.3.4:41641' }, false],
    [{ relay: true }, { path: 'direct 1.2.3.4:41641' }, true],
    [{ relay: 'fra' }, undefined, true],
    [{ relay: '' }, undefined, false],
    [{ relay: false }, undefined, false],
  ])('%j over %j → %s', (peer, path, relayed) => {
    expect(isRelayed(peer as Peer, path)).toBe(relayed);
  });
});

describe('panesOf', () => {
  const flat = { kind: 'flat' } as const;
  const frame = (x: number, width: number) => ({ x, y: 0, width, height: 800 });
  const book = (start: number, end: number) => ({ kind: 'book', start, end }) as const;

  // Without a usable fold the list takes 0.42 of the width, held between 280 and 400: 600 gives
  // 252, raised to 280, and 1280 gives 537.6, cut to 400. Fold edges are measured from the same
  // origin as the frame's `x`, so 480 in a frame starting at 80 leaves 400. In RTL the list is the
  // right part, 1000 - 640 = 360. Each side needs 240: a fold from 540 to 580 in 800 leaves 220 on
  // the right, so the plain split of 336 is used.
  it.each([
    ['unknown frame', null, flat, false, { kind: 'ratio' }],
    ['0.42 of the width', frame(0, 800), flat, false, { kind: 'split', list: 336 }],
    ['at least 280', frame(0, 600), flat, false, { kind: 'split', list: 280 }],
    ['at most 400', frame(0, 1280), flat, false, { kind: 'split', list: 400 }],
    [
      'book: the left part',
      frame(0, 1000),
      book(480, 520),
      false,
      { kind: 'book', list: 480, fold: 40 },
    ],
    [
      'book from a shifted frame',
      frame(80, 920),
      book(480, 520),
      false,
      { kind: 'book', list: 400, fold: 40 },
    ],
    [
      'book in RTL: the right part',
      frame(0, 1000),
      book(600, 640),
      true,
      { kind: 'book', list: 360, fold: 40 },
    ],
    [
      'book leaving 239 falls back',
      frame(0, 1000),
      book(239, 260),
      false,
      { kind: 'split', list: 400 },
    ],
    [
      'book leaving 240 on each side',
      frame(0, 500),
      book(240, 260),
      false,
      { kind: 'book', list: 240, fold: 20 },
    ],
    [
      'book with the right part short',
      frame(0, 800),
      book(540, 580),
      false,
      { kind: 'split', list: 336 },
    ],
    ['book before the frame is known', null, book(480, 520), false, { kind: 'ratio' }],
  ])('%s', (_, f, posture, rtl, panes) => {
    expect(panesOf(f, posture, rtl)).toEqual(panes);
  });
});

describe('identitiesOf', () => {
  const self = { id: 's', name: 'pixel' };
  it('is null while every device has an id of its own', () => {
    // Null means that the ids alone tell the devices apart; a number and a text id may be mixed.
    expect(identitiesOf(self, [{ id: 'a' }, { id: 1 }, { id: '2' }])).toBeNull();
  });

  // This phone takes part as well: the id "s" and the name "pixel" in these rows clash with its
  // own.
  it.each([
    ['no ids', [{ name: 'a' }, { name: 'b' }, {}, {}]],
    [
      'a shared id',
      [
        { id: 'x', name: 'a' },
        { id: 'x', name: 'b' },
        { id: 's', name: 'c' },
      ],
    ],
    ['a shared name without ids', [{ name: 'a' }, { name: 'a' }, { id: 'a' }, { name: 'pixel' }]],
    ['ids that look like the stand-ins', [{ name: 'a' }, { id: 'a' }, { id: '0' }, {}]],
  ])('with %s every device has its own identity, the same in the next status', (_, peers) => {
    const first = identitiesOf(self, peers as Peer[]);
    // Fresh objects with another byte count stand for the next status, so an identity can't be
    // carried over by the object and must come out the same from the records.
    const again = peers.map((p) => ({ ...p, rx_bytes: 5 }));
    const me = { ...self };
    const next = identitiesOf(me, again as Peer[]);
    // A device without an entry falls back to its id as text. Two devices with neither would both
    // read "undefined" and fail the size check below.
    const keys = (m: typeof first, list: Peer[], me: Peer) =>
      [me, ...list].map((p) => m?.get(p) ?? String(p.id));
    const before = keys(first, peers as Peer[], self);
    expect(new Set(before).size).toBe(peers.length + 1);
    expect(keys(next, again as Peer[], me)).toEqual(before);
  });

  // The last value in each row tells whether a map is expected: it is needed once the changed
  // device shares an id or has none.
  it.each([
    ['keeps its id', { online: false }, false],
    ['takes another device’s id', { id: 'b' }, true],
    ['takes this phone’s id', { id: 's' }, true],
    ['loses its id', { id: undefined }, true],
  ])('after an event in which a device %s, ids serve alone: %s', (_, change, stand) => {
    const prev: NodeStatus = {
      self,
      peers: [
        { id: 'a', name: 'a' },
        { id: 'b', name: 'b' },
        { id: 'x', name: 'x' },
        { id: 'c', name: 'c' },
      ],
    };
    // The list before the change is judged first, so this null must not be reused for its
    // successor.
    expect(identitiesOf(self, prev.peers as Peer[])).toBeNull();
    const peers = withPeer(prev, 2, { ...prev.peers?.[2], ...change })?.peers as Peer[];
    const got = identitiesOf(self, peers);
    expect(got !== null).toBe(stand);
    const keys = [self, ...peers].map((p) => got?.get(p) ?? String(p.id));
    // Five are this phone and the four devices.
    expect(new Set(keys).size).toBe(5);
  });
});
