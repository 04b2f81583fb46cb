/*
 * Drives a NodeStore against a fake tunnel service and fake dependencies, and checks its snapshot,
 * the requests it sends and what it asks of the host. A test sets the fake's flags and reply
 * handler, emits status events or calls an action, lets pending promises settle, then reads
 * `store.current`, the recorded calls or the fake storage. The clock is faked throughout, so
 * polls, timeouts and quiet times pass only when a test advances them. Order matters in most
 * cases: what the service holds before `start()` is read by the start itself, while later changes
 * reach the store through emitted events.
 */
import { FakeVpn, fakeDeps, json } from '@/testing/fakeVpn';
import { NodeError } from './errors';
import { FIRST_STATUS_MS, JOINED_KEY, NodeStore } from './store';
import { UPDATE_EVERY_MS, UPDATE_RESTART_GAP_MS } from './updatePoll';
import type { NodeActions, NodeDeps } from './store';

/**
 * Moves the fake clock by 0 ms, which runs pending promise callbacks and timers already due
 * without bringing a later poll or timeout closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * The smallest status that makes the store joined: the state is "running" and the network has a
 * name. Tests change `version` when they need a status that differs in content but not in state or
 * network.
 */
const running = { state: 'running', network: { name: 'ana@example.com', id: 1 }, version: '1.3.0' };

type Reply = { status: number; body: string };

/** Replies held back until the test answers them, in any order. */
function heldReplies(vpn: FakeVpn) {
  // Entries stand in the order the requests were sent, so `held[0]` is the oldest. A test picks
  // the order of the answers by index, which is how late replies are produced.
  const held: { path: string; answer: (r: Reply) => void }[] = [];
  vpn.handler = (_m, path) => new Promise<Reply>((answer) => held.push({ path, answer }));
  return held;
}

/**
 * Builds the store and starts it before returning, so a test that needs the service in a certain
 * state at start must prepare its own FakeVpn and pass it in. With a null service the returned
 * `vpn` is null in spite of its type, and such a test must leave it alone.
 */
function setup(over: Partial<NodeDeps> = {}, service: FakeVpn | null = new FakeVpn()) {
  const deps = fakeDeps(service, over);
  const store = new NodeStore(deps);
  store.start();
  return { vpn: service as FakeVpn, deps, store, a: store.actions };
}

// Faked before each test because the store is created and started inside it; a timer set on the
// real clock could not be advanced by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('without a tunnel service', () => {
  it('is unavailable, stopped, and every operation that needs it fails with "unavailable"', async () => {
    const { store, a, deps } = setup({}, null);
    await flush();
    expect(store.current).toMatchObject({
      available: false,
      running: false,
      status: undefined,
      joined: false,
    });
    // The one operation here that succeeds without a service: with no tunnel there is nothing to
    // disconnect. The ones listed below need a service and have to reject.
    await expect(a.disconnect()).resolves.toBeUndefined();
    const failing = [
      a.connect(),
      a.signInWithKey('kvn-1'),
      a.signInWithBrowser(),
      a.installUpdate(),
      a.setExitNode('x'),
      a.ping('x'),
      a.directList(),
      a.dns(),
      a.phoneNetwork(),
      a.signOut(),
      a.setChannel('beta'),
    ];
    for (const p of failing)
      await expect(p).rejects.toMatchObject({
        code: 'unavailable',
        message: 'No tunnel on this system yet.',
      });
    // `connect` was among the failing calls, so this shows that the missing service is noticed
    // before the user is asked for consent.
    expect(deps.consentShown).toBe(0);
  });

  it('takes joined from storage', async () => {
    const deps = fakeDeps(null);
    // The key is stored before the start and no status can arrive without a service, so `joined`
    // can only come from what storage holds.
    deps.stored.set(JOINED_KEY, 'net');
    const store = new NodeStore(deps);
    store.start();
    await flush();
    expect(store.current.joined).toBe(true);
  });
});

describe('running and status follow the snapshot', () => {
  it.each([
    ['runs, no event yet', true, null, true, false],
    [
      'a status event while the flag is false',
      false,
      JSON.stringify({ kind: 'status', status: { state: 'starting' } }),
      true,
      true,
    ],
    ['an event of another kind', false, JSON.stringify({ kind: 'log' }), false, false],
    ['stopped with nothing', false, null, false, false],
  ])('%s', (_name, flag, last, isRunning, hasStatus) => {
    // The flag and the last event are set on the fake before the store exists and nothing is
    // emitted afterwards, so these values are seen only if `start()` reads the service itself. In
    // the second row the flag is false, yet a "starting" status is enough to count as running.
    const vpn = new FakeVpn();
    vpn.isRunning = flag;
    vpn.last = last;
    const { store } = setup({}, vpn);
    expect(store.current.running).toBe(isRunning);
    expect(store.current.status !== undefined).toBe(hasStatus);
  });

  it('does not tell listeners about an event that leaves the snapshot as it was', () => {
    // The listener is added after the first status, so it counts only what follows. Sending the
    // same content twice more must give no call, and the changed version exactly one; otherwise
    // every repeated event would render the screens again.
    const { vpn, store } = setup();
    vpn.status(running);
    const heard = jest.fn();
    store.subscribe(heard);
    vpn.status(running);
    vpn.emit(vpn.last);
    expect(heard).not.toHaveBeenCalled();
    vpn.status({ ...running, version: '1.3.1' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the objects of peers whose content did not change', () => {
    const { vpn, store } = setup();
    const peers = [
      { id: 1, name: 'a', addresses: ['100.64.0.1/32'], online: true },
      { id: 2, name: 'b', addresses: ['100.64.0.2/32'], online: true },
      { id: 3, name: 'c', online: false },
    ];
    vpn.status({ ...running, peers });
    const first = store.current.status;
    // Only the second peer changes, from online to offline. That peer needs a new object, and so
    // does the status around it, while the first and third peers and the network keep theirs.
    // Memoised rows rely on this to tell what changed by comparing references.
    vpn.status({ ...running, peers: [peers[0], { ...peers[1], online: false }, peers[2]] });
    const second = store.current.status;
    expect(second).not.toBe(first);
    expect(second?.peers?.[0]).toBe(first?.peers?.[0]);
    expect(second?.peers?.[1]).not.toBe(first?.peers?.[1]);
    expect(second?.peers?.[2]).toBe(first?.peers?.[2]);
    expect(second?.network).toBe(first?.network);
    // a peer that moved keeps its object too
    vpn.status({ ...running, peers: [peers[2], peers[0]] });
    // The list went from a, b, c to c, a. Position 0 used to hold a, so comparing by position
    // alone would give c a new object; it has to be found by its identity. The object expected is
    // the one from the very first status, carried along through the second.
    expect(store.current.status?.peers?.[0]).toBe(first?.peers?.[2]);
  });
});

describe('bad input keeps the last good state', () => {
  it.each([
    ['not JSON', '{"kind":"status",'],
    ['a bare word', 'garbage'],
    ['an event of another kind', '{"kind":"log"}'],
    ['a list', '[]'],
    ['a number', '42'],
    ['null', 'null'],
    ['an empty JSON text', '""'],
    ['a status event without a status', '{"kind":"status","status":[]}'],
  ])('an event text that is %s leaves status and running as they were', (_n, text) => {
    // The good status is taken as an object and compared by reference below, so a bad text must
    // leave it in place, not rebuild an equal one.
    const { vpn, store } = setup();
    vpn.status({ ...running, peers: [{ name: 'a' }] });
    const good = store.current.status;
    vpn.emit(text);
    expect(store.current.status).toBe(good);
    expect(store.current.running).toBe(true);
    // no event at all is no status
    vpn.emit(null);
    // A null event differs from an unreadable one: it means that the service has no event, so the
    // status is cleared instead of kept.
    expect(store.current).toMatchObject({ status: undefined, running: false });
  });

  it('reads a status whose fields have unexpected types without failing', () => {
    const { vpn, store } = setup();
    // Each field has a type the reader doesn't expect. Numeric texts are converted ("4" becomes 4,
    // "12" becomes 12), while a field that can't be used is dropped without losing the rest of the
    // status.
    vpn.status({
      state: 'running',
      peers: 'a,b',
      warnings: [null, 3, { code: 5, args: 'x' }],
      health: null,
      network: { name: 7 },
      self: { addresses: 'x', online: 'yes', rx_bytes: '12' },
      exit_node_direct_count: '4',
      exit_node: [],
      announcement: { message: null, link: 5 },
    });
    // An array in `toMatchObject` must match in length, so `[{}]` also shows that null and 3 were
    // dropped from the warnings and that only the record stayed.
    const s = store.current.status;
    expect(s).toMatchObject({
      state: 'running',
      warnings: [{}],
      exit_node_direct_count: 4,
      self: { rx_bytes: 12 },
    });
    expect(s?.peers).toBeUndefined();
    expect(s?.network).toEqual({});
    // A network whose name is a number ends up without a name, so it must not count as joined.
    // Nothing has been awaited yet, so the stored value may still be unread; the check therefore
    // rules out true and doesn't insist on false.
    expect(store.current.joined).not.toBe(true);
  });

  it('keeps state when the service itself throws on a read', () => {
    const { vpn, store } = setup();
    vpn.status(running);
    const good = store.current;
    // The store fetches the event text through `lastEvent`, so this makes the read fail after a
    // good status. The whole snapshot must remain the same object, not just the same status.
    vpn.lastEvent = () => {
      throw new Error('gone');
    };
    vpn.emit('x');
    expect(store.current).toBe(good);
  });

  it('a localApi that throws fails the operation and is swallowed by polls', async () => {
    const { vpn, store, a } = setup();
    vpn.handler = () => {
      throw new Error('binder died');
    };
    // Flag and status together set off an update poll, which meets the throwing handler and must
    // stay silent. The ping is asked for by a caller, so the same error has to reach that caller.
    vpn.isRunning = true;
    vpn.status(running);
    await flush();
    await expect(a.ping('a')).rejects.toThrow('binder died');
    expect(store.current.update).toBeUndefined();
    expect(store.current.status?.state).toBe('running');
  });
});

describe('joined', () => {
  it('turns true on a running status with a network name, stores it, and turns false only by signOut', async () => {
    const { vpn, store, a, deps } = setup();
    await flush();
    expect(store.current.joined).toBe(false);
    // Running without a network name isn't enough to be joined, since there is no network to
    // store.
    vpn.status({ state: 'running' });
    expect(store.current.joined).toBe(false);
    vpn.status(running);
    await flush();
    expect(store.current.joined).toBe(true);
    expect(deps.stored.get(JOINED_KEY)).toBe('ana@example.com');
    vpn.status({ state: 'stopped' });
    expect(store.current.joined).toBe(true);
    // The logout fails on the node, so the device still belongs to the network: `joined` must stay
    // true and the error goes to the caller. Only the successful attempt below clears the flag and
    // the stored key.
    vpn.handler = () => json(500, { code: 'x', message: 'no' });
    await expect(a.signOut()).rejects.toMatchObject({ code: 'x' });
    expect(store.current.joined).toBe(true);
    vpn.handler = () => json(200);
    await a.signOut();
    await flush();
    expect(store.current.joined).toBe(false);
    expect(deps.stored.has(JOINED_KEY)).toBe(false);
    expect(vpn.calls.at(-1)).toEqual({ method: 'POST', path: '/v1/logout', body: '{}' });
  });

  it('forgets the latency history at sign-out and in another network, never in the same one', async () => {
    const { vpn, store, a } = setup();
    vpn.isRunning = true;
    const heard = () => store.history.newest('nas');
    vpn.status(running);
    await flush();
    // The history is kept by peer name, and 1000 is the time of this reading, which `newest` gives
    // back. The test follows that one value to see whether the history is still there.
    store.history.addPaths([{ peer: 'nas', state: 'active', path: 'direct', rtt_ms: 18 }], 1000);
    // the same network, after a stop and a start
    vpn.status({ state: 'stopped' });
    vpn.status({ ...running, version: '1.3.1' });
    await flush();
    expect(heard()).toBe(1000);
    // another network may have a device of the same name
    vpn.status({ ...running, network: { name: 'ben@example.com', id: 2 } });
    await flush();
    expect(heard()).toBeUndefined();
    // The change of network has just emptied the history, so a new entry is needed. Without it the
    // check after `signOut` would pass even if signing out cleared nothing.
    store.history.addPing('nas', 30, 2000);
    await a.signOut();
    expect(heard()).toBeUndefined();
  });

  it('signOut sets joined to false at once, even before the node reports the sign-out', async () => {
    const { vpn, store, a, deps } = setup();
    vpn.isRunning = true;
    vpn.status(running);
    await flush();
    expect(store.current.joined).toBe(true);
    await a.signOut();
    await flush();
    expect(store.current.joined).toBe(false);
    expect(deps.stored.has(JOINED_KEY)).toBe(false);
    // the same status again, or only the running flag changing, is no new status
    vpn.emit(` ${vpn.last}`);
    // The text emitted just above differs from the last one by a leading space only, so it parses
    // to the same status. Neither that nor the flag changing here may set `joined` again, or a
    // node slow to report the sign-out would undo it.
    vpn.isRunning = false;
    vpn.emit(vpn.last);
    expect(store.current.joined).toBe(false);
    // the next running status in a network makes it joined again
    vpn.status({ ...running, version: '1.3.1' });
    await flush();
    expect(store.current.joined).toBe(true);
    expect(deps.stored.get(JOINED_KEY)).toBe('ana@example.com');
  });

  it('stores the network of a node that already runs when the context starts', async () => {
    // The status is sent before any store exists, so no listener hears it. The start has to read
    // it and also write the network's name to storage, as it would for a status that arrives
    // later.
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.status(running);
    const { deps, store } = setup({}, vpn);
    await flush();
    expect(store.current.joined).toBe(true);
    expect(deps.stored.get(JOINED_KEY)).toBe('ana@example.com');
  });

  it('survives a storage that throws instead of failing its promise', async () => {
    // It throws during the call instead of returning a rejected promise, so a handler attached to
    // the promise alone would not catch it. `joined` must still work in memory for both the status
    // and the sign-out.
    const boom = () => {
      throw new Error('no storage');
    };
    const { vpn, store, a } = setup({
      storage: { getItem: boom, setItem: boom, removeItem: boom },
    });
    await flush();
    expect(store.current.joined).toBe(false);
    vpn.status(running);
    expect(store.current.joined).toBe(true);
    await expect(a.signOut()).resolves.toBeUndefined();
    expect(store.current.joined).toBe(false);
  });

  it('counts a failed read as not joined, and a late read does not undo a status', async () => {
    // Filled in when the store calls `getItem`, which lets the test settle the storage read after
    // a status has arrived.
    let answer: (v: string | null) => void = () => {};
    const failing = setup({
      storage: {
        getItem: () => Promise.reject(new Error('io')),
        setItem: async () => {},
        removeItem: async () => {},
      },
    });
    await flush();
    expect(failing.store.current.joined).toBe(false);
    const late = setup({
      storage: {
        getItem: () => new Promise((r) => (answer = r)),
        setItem: () => Promise.reject(new Error('full')),
        removeItem: async () => {},
      },
    });
    // The status makes the store joined while the read is still open. The null that follows says
    // "not joined" but is older news, so it must not win. The failing `setItem` shows that
    // `joined` doesn't depend on the write either.
    late.vpn.status(running);
    answer(null);
    await flush();
    expect(late.store.current.joined).toBe(true);
  });
});

describe('connect', () => {
  it('asks for consent when not prepared; refused consent asks for nothing else', async () => {
    const { vpn, a, deps } = setup();
    vpn.isPrepared = false;
    // Not awaited here, because `connect` waits for the user's answer and would never settle
    // before `answerConsent` is called.
    const result = a.connect();
    await flush();
    expect(deps.consentShown).toBe(1);
    a.answerConsent(false);
    await expect(result).resolves.toBe('declined');
    expect(deps.notificationRequests).toBe(0);
    expect(vpn.prepares).toBe(0);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
  ])(
    'with consent: prepare and connect; a notification request that %s is ignored',
    async (_n, fail) => {
      const request = jest.fn(fail);
      const { vpn, a } = setup({ requestNotifications: request });
      vpn.isPrepared = false;
      const result = a.connect();
      await flush();
      // The notification request must wait for the consent; asking earlier would put a system
      // question in front of a user who may still decline.
      expect(request).not.toHaveBeenCalled();
      a.answerConsent(true);
      await expect(result).resolves.toBe('connected');
      expect(request).toHaveBeenCalledTimes(1);
      expect([vpn.prepares, vpn.connects]).toEqual([1, 1]);
    },
  );

  it('gives "denied" when the system refuses, without connecting', async () => {
    const { vpn, a, deps } = setup();
    // The fake's system answer to `prepare` is no, which gives "denied", unlike "declined" when
    // the user refuses the app's own consent page. The notification request has been made by then,
    // but `connect` must not be reached.
    vpn.prepareAnswer = false;
    await expect(a.connect()).resolves.toBe('denied');
    expect(vpn.connects).toBe(0);
    expect(deps.consentShown).toBe(0);
    expect(deps.notificationRequests).toBe(1);
  });
});

describe('consent hand-off', () => {
  it('a second ask answers the first with false and shows the page again', async () => {
    const { a, deps } = setup();
    // Only one question can be open. The second ask settles the first with false, so its caller
    // isn't left waiting for ever, and the later answer goes to the second alone. An answer with
    // no question open is ignored.
    const first = a.askConsent();
    const second = a.askConsent();
    await expect(first).resolves.toBe(false);
    expect(deps.consentShown).toBe(2);
    a.answerConsent(true);
    await expect(second).resolves.toBe(true);
    expect(() => a.answerConsent(true)).not.toThrow();
  });
});

describe('started and sign-in', () => {
  it('completes at once when the service already runs, before any status', async () => {
    const { vpn, a } = setup();
    // With the flag set, sign-in needs neither a connect nor a first status. The request body also
    // shows that the spaces around the key are trimmed: "  kvn-abc  " is sent as "kvn-abc".
    vpn.isRunning = true;
    await expect(a.signInWithKey('  kvn-abc  ')).resolves.toBe('started');
    expect(vpn.connects).toBe(0);
    expect(vpn.calls).toEqual([{ method: 'POST', path: '/v1/up', body: '{"auth_key":"kvn-abc"}' }]);
  });

  it('releases every waiter with the first status', async () => {
    const { vpn, a } = setup();
    // Both sign-ins wait for the same first status, and no key is sent before it. One event must
    // release them both, and the requests follow in the order of the calls.
    const one = a.signInWithKey('kvn-1');
    const two = a.signInWithKey('kvn-2');
    await flush();
    expect(vpn.calls).toEqual([]);
    vpn.status({ state: 'needs_login' });
    await expect(Promise.all([one, two])).resolves.toEqual(['started', 'started']);
    expect(vpn.calls.map((c) => c.body)).toEqual(['{"auth_key":"kvn-1"}', '{"auth_key":"kvn-2"}']);
  });

  it('fails with "timeout" when no status comes within 20000 ms', async () => {
    const { vpn, a } = setup();
    // This connect succeeds but no status ever follows, which leaves the sign-in waiting until its
    // time limit.
    vpn.connect = async () => {
      vpn.connects++;
    };
    const result = a.signInWithBrowser();
    // The handler is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const caught = result.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(FIRST_STATUS_MS - 1);
    await jest.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(NodeError);
    expect(e).toMatchObject({ code: 'timeout', message: "The tunnel didn't start." });
  });

  it('gives the result of connect when it did not connect', async () => {
    const { vpn, a } = setup();
    vpn.prepareAnswer = false;
    await expect(a.signInWithKey('kvn-1')).resolves.toBe('denied');
    expect(vpn.calls).toEqual([]);
  });

  it('browser sign-in opens the next auth_url on a phone, once, only http(s)', async () => {
    const { vpn, a, deps } = setup();
    vpn.isRunning = true;
    vpn.status({ state: 'needs_login' });
    await a.signInWithBrowser();
    expect(vpn.calls).toEqual([{ method: 'POST', path: '/v1/login', body: undefined }]);
    // The page asked for is opened from the first status that brings an address, and that uses up
    // the request. The second address must not open another page, although it differs.
    vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/1' });
    vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/2' });
    await flush();
    expect(deps.opened).toEqual(['https://login.kastoveln.com/a/1']);

    // A fresh store, because the request in the first one has already been used up. Here the
    // address isn't http or https, so nothing may be handed to the system to open.
    const other = setup();
    other.vpn.isRunning = true;
    other.vpn.status({ state: 'needs_login' });
    await other.a.signInWithBrowser();
    other.vpn.status({ state: 'needs_login', auth_url: 'javascript:alert(1)' });
    await flush();
    expect(other.deps.opened).toEqual([]);
  });

  it('opens the page the status already holds after /v1/login, also when the node sends it again', async () => {
    const { vpn, a, deps } = setup();
    vpn.isRunning = true;
    const asking = { state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/1' };
    vpn.status(asking);
    // The node repeats the unchanged status before it answers the login. No new address will come,
    // so the page has to be opened from the status already held, and the later repeat must not
    // open it a second time.
    vpn.handler = () => {
      vpn.status(asking);
      return json(200);
    };
    await a.signInWithBrowser();
    vpn.status(asking);
    await flush();
    expect(deps.opened).toEqual(['https://login.kastoveln.com/a/1']);
  });

  it.each([
    ['needs_login', 'running'],
    ['needs_login', 'blocked'],
    ['needs_login', 'starting'],
    ['no status', 'stopped'],
    ['no status', 'running'],
  ])('forgets the asked-for page once the state goes from %s to "%s"', async (from, state) => {
    const { vpn, a, deps } = setup();
    vpn.isRunning = true;
    if (from) vpn.status({ state: from });
    await a.signInWithBrowser();
    // This state drops the request for the page. The address in the next status therefore stays
    // unopened; otherwise a browser could come up long after the user had moved on.
    vpn.status({ state });
    vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/1' });
    await flush();
    expect(deps.opened).toEqual([]);
  });

  it('keeps the asked-for page through a start that reports no sign-in yet', async () => {
    const { vpn, a, deps } = setup();
    vpn.isRunning = true;
    await a.signInWithBrowser();
    // No "needs_login" has been seen yet, so "starting" is just the tunnel coming up and the
    // request must survive it. After "needs_login" the same state drops it, as a row of the table
    // above shows.
    vpn.status({ state: 'starting' });
    vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/1' });
    await flush();
    expect(deps.opened).toEqual(['https://login.kastoveln.com/a/1']);
  });

  it('on a TV sends the login but never opens the page', async () => {
    const { vpn, a, deps } = setup({ isTV: true });
    vpn.isRunning = true;
    await a.signInWithBrowser();
    vpn.status({ state: 'needs_login', auth_url: 'https://login.kastoveln.com/a/1' });
    await flush();
    expect(vpn.paths).toEqual(['POST /v1/login']);
    expect(deps.opened).toEqual([]);
  });

  it('sends nothing when the status is not "needs_login"', async () => {
    const { vpn, a, deps } = setup();
    vpn.isRunning = true;
    vpn.status(running);
    await flush();
    // The running status has already caused an update poll, so the record is emptied to leave only
    // what the sign-in itself sends.
    vpn.calls = [];
    await expect(a.signInWithBrowser()).resolves.toBe('started');
    expect(vpn.calls).toEqual([]);
    expect(deps.opened).toEqual([]);
  });
});

describe('requests', () => {
  it('setExitNodeOptions sends only the options given; setExitNode() clears', async () => {
    const { vpn, a } = setup();
    // Options that aren't given are left out of the body, so the node doesn't take them as
    // changes. An exit node is cleared with an empty text, not by leaving the field out.
    await a.setExitNodeOptions({ killSwitch: true });
    await a.setExitNode();
    await a.setExitNode('home');
    expect(vpn.calls.map((c) => c.body)).toEqual([
      '{"exit_node_kill_switch":true}',
      '{"exit_node":""}',
      '{"exit_node":"home"}',
    ]);
  });

  it.each([
    ['ping', 'POST /v1/ping', '{"peer":"home-nas"}', (a: NodeActions) => a.ping('home-nas')],
    ['directList', 'GET /v1/exit-node-direct', undefined, (a: NodeActions) => a.directList()],
    [
      'importDirect',
      'POST /v1/exit-node-direct/import',
      '{"text":"a.example","replace":false}',
      (a: NodeActions) => a.importDirect('a.example'),
    ],
    ['dns', 'GET /v1/dns', undefined, (a: NodeActions) => a.dns()],
    ['phoneNetwork', 'GET /v1/phone/network', undefined, (a: NodeActions) => a.phoneNetwork()],
    [
      'set',
      'POST /v1/set',
      '{"hostname":"tv","accept_dns":false}',
      (a: NodeActions) => a.set({ hostname: 'tv', accept_dns: false }),
    ],
  ] as const)('%s sends %s with %s', async (_name, request, body, run) => {
    const { vpn, a } = setup();
    await run(a);
    // "POST /v1/ping" splits into the method and the path. Comparing the whole list of calls also
    // shows that each operation sends exactly one request.
    const [method, path] = request.split(' ');
    expect(vpn.calls).toEqual([{ method, path, body }]);
  });

  it('phoneNetwork fills in what the reply lacks', async () => {
    const { vpn, a } = setup();
    // `kind` has the wrong type and `shareable` is missing; each gets an empty value, so callers
    // need not check for either.
    vpn.handler = () => json(200, { kind: 5 });
    await expect(a.phoneNetwork()).resolves.toEqual({ kind: '', shareable: [] });
  });

  it('installedApps: none without the operation, records without a package left out, failures passed on', async () => {
    const { vpn, a } = setup();
    await expect(a.installedApps()).resolves.toEqual([]);
    // The same object as `vpn`, typed with an operation the fake lacks. It is added after the
    // store was started, so the store has to look for it at each call. A missing operation gives
    // an empty list, but one that throws must fail, or a refused permission would look like a
    // device without apps.
    const listing = vpn as FakeVpn & { installedApps?: () => unknown };
    listing.installedApps = () => [
      { package: 'org.example.a', name: 'A' },
      { package: 'org.example.b' },
      { name: 'no package' },
      null,
    ];
    await expect(a.installedApps()).resolves.toEqual([
      { package: 'org.example.a', name: 'A' },
      { package: 'org.example.b', name: 'org.example.b' },
    ]);
    listing.installedApps = () => {
      throw new Error('no permission');
    };
    await expect(a.installedApps()).rejects.toThrow('no permission');
  });

  it('setChannel fails when either request fails and then leaves update as it was', async () => {
    const { vpn, a, store } = setup();
    // The POST succeeds and only the GET fails, so the failure of the read alone must reject
    // `setChannel` and leave `update` unset.
    vpn.handler = (m) => (m === 'GET' ? json(503, { code: 'down', message: 'later' }) : json(200));
    await expect(a.setChannel('beta')).rejects.toMatchObject({ code: 'down' });
    expect(store.current.update).toBeUndefined();
    vpn.handler = (m) =>
      m === 'GET' ? json(200, { channel: 'beta', available: true }) : json(200);
    await a.setChannel('beta');
    expect(store.current.update).toEqual({ channel: 'beta', available: true });
  });
});

describe('update polling', () => {
  // Sets the running flag but emits nothing, so polling begins only once a test sends its first
  // status.
  function polling(over: Partial<NodeDeps> = {}) {
    const s = setup(over);
    s.vpn.handler = (_m, path) =>
      path === '/v1/update' ? json(200, { available: true, latest: '2.0' }) : json(200);
    s.vpn.isRunning = true;
    return s;
  }
  const gets = (vpn: FakeVpn) => vpn.paths.filter((p) => p === 'GET /v1/update').length;

  it('polls every 900000 ms while running, only in the foreground', async () => {
    const { vpn, store, deps } = polling();
    vpn.status(running);
    await flush();
    expect(gets(vpn)).toBe(1);
    expect(store.current.update).toEqual({ available: true, latest: '2.0' });
    // The count goes 1 for the first status, 2 after one interval, still 2 in the background, 3 at
    // once on returning, and 4 at once for a new version, whose update record may differ. After
    // the stop it stays at 4, and the last record is kept.
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS);
    expect(gets(vpn)).toBe(2);
    deps.setForeground('background');
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS);
    expect(gets(vpn)).toBe(2);
    deps.setForeground('active');
    await flush();
    expect(gets(vpn)).toBe(3);
    vpn.status({ ...running, version: '1.3.1' });
    await flush();
    expect(gets(vpn)).toBe(4);
    vpn.status({ state: 'stopped' });
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS * 2);
    expect(gets(vpn)).toBe(4);
    expect(store.current.update).toEqual({ available: true, latest: '2.0' });
  });

  it('drops a reply that arrives after the poll stopped, unless it soon runs again', async () => {
    const { vpn, store } = polling();
    let answer: (r: { status: number; body: string }) => void = () => {};
    vpn.handler = () => new Promise((r) => (answer = r));
    vpn.status(running);
    // The stop comes before the reply, so the reply isn't shown while stopped. It isn't lost
    // either: when the same version runs again at once, the snapshot takes it without a second
    // request.
    vpn.status({ state: 'stopped' });
    answer(json(200, { available: true }));
    await flush();
    expect(store.current.update).toBeUndefined();
    // back for the same version at once: that reply is the news, no second request
    vpn.status(running);
    expect(store.current.update).toEqual({ available: true });
    expect(gets(vpn)).toBe(1);
  });

  it('is not restarted by a flapping status: 100 events a second for 10 s', async () => {
    const { vpn, store } = polling();
    for (let i = 0; i < 1000; i++) {
      // 1000 steps of 10 ms make 10 s, in which the state turns to running 500 times. Only the
      // first may ask; if each restart did, a flapping node would be flooded with requests. The
      // last step, 999, is odd and leaves the state at "starting".
      vpn.status({ ...running, state: i % 2 ? 'starting' : 'running' });
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(gets(vpn)).toBe(1);
    expect(store.current.update).toEqual({ available: true, latest: '2.0' });
    // a restart after the quiet time asks again
    vpn.status({ ...running, state: 'starting' });
    await jest.advanceTimersByTimeAsync(UPDATE_RESTART_GAP_MS);
    vpn.status(running);
    await flush();
    expect(gets(vpn)).toBe(2);
  });

  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['a list', '[]'],
    ['a bare text', '"ok"'],
  ])('keeps the last good record when a reply is %s', async (_n, body) => {
    const { vpn, store, a } = polling();
    vpn.status(running);
    await flush();
    const good = store.current.update;
    expect(good).toEqual({ available: true, latest: '2.0' });
    // Every request now gets this body. The four reads are the first poll, the one after the
    // interval, the one by `setChannel` and the one after the install. None of the last three
    // holds a record, so the old object itself must remain.
    vpn.handler = () => ({ status: 200, body });
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS);
    await a.setChannel('beta');
    await a.installUpdate();
    await flush();
    expect(gets(vpn)).toBe(4);
    expect(store.current.update).toBe(good);
  });

  describe('an older reply never overwrites a newer one', () => {
    it('two polls answered in reverse', async () => {
      const { vpn, store, deps } = polling();
      const held = heldReplies(vpn);
      vpn.status(running);
      // Leaving and returning while the first poll is unanswered sends a second. The answers then
      // arrive in reverse, 2.1 before 2.0, so what counts must be the order of sending; going by
      // arrival would bring the older version back.
      deps.setForeground('background');
      deps.setForeground('active');
      expect(held).toHaveLength(2);
      held[1]?.answer(json(200, { latest: '2.1' }));
      await flush();
      held[0]?.answer(json(200, { latest: '2.0' }));
      await flush();
      expect(store.current.update).toEqual({ latest: '2.1' });
    });

    it.each([
      ['setChannel', (a: NodeActions) => a.setChannel('beta')],
      ['the read after an install', (a: NodeActions) => a.installUpdate()],
    ])('the poll against %s', async (_n, run) => {
      const { vpn, store, a } = polling();
      const held = heldReplies(vpn);
      vpn.status(running);
      const done = run(a);
      await flush();
      // answer every request but the poll's, which came first, as they come
      for (let i = 1; held[i]; i++) {
        // `held` grows while the loop runs: an answer lets the action send its next request, and
        // the flush below gives it time to do so before the next index is tested. The loop ends
        // when the action has nothing more to ask.
        held[i]?.answer(
          held[i]?.path === '/v1/update' ? json(200, { channel: 'beta' }) : json(200),
        );
        await flush();
      }
      await done;
      expect(store.current.update).toEqual({ channel: 'beta' });
      // The poll was sent before the action, so its "stable" is out of date by now and must not
      // replace "beta".
      held[0]?.answer(json(200, { channel: 'stable' }));
      await flush();
      expect(store.current.update).toEqual({ channel: 'beta' });
    });
  });

  it('never polls on the store build, but setChannel and installUpdate still ask', async () => {
    const { vpn, a } = polling({ fromPlay: true });
    vpn.status(running);
    await jest.advanceTimersByTimeAsync(UPDATE_EVERY_MS * 3);
    // Three full intervals pass without a request, so the timed poll is off altogether here. The
    // two reads counted further down belong to the user's own actions, one each.
    expect(gets(vpn)).toBe(0);
    await a.setChannel('stable');
    await a.installUpdate();
    await flush();
    expect(gets(vpn)).toBe(2);
  });
});

describe('installing an update', () => {
  it('downloads, hands the file to the installer, and takes the outcome from onInstall', async () => {
    const { vpn, a, store, deps } = setup();
    let answer: (r: { status: number; body: string }) => void = () => {};
    // The download request is held open, so "downloading" can be seen before the file is known.
    // Once answered, the file's path goes to the installer and the state becomes "installing".
    vpn.handler = (_m, path) =>
      path === '/v1/update/apply'
        ? new Promise((r) => (answer = r))
        : json(200, { installing: true });
    const done = a.installUpdate();
    await flush();
    expect(store.current.installing).toBe('downloading');
    answer(json(200, { file: '/cache/k.apk' }));
    await done;
    expect(store.current.installing).toBe('installing');
    expect(vpn.installed).toEqual(['/cache/k.apk']);
    deps.setForeground('background');
    expect(store.current.installing).toBe('installing');
    // The call to the installer has already returned, so its outcome arrives separately through
    // this event. A status other than 0 becomes the problem shown, with its number and text passed
    // on.
    vpn.installEnded({ status: 4, message: 'INSTALL_FAILED' });
    expect(store.current).toMatchObject({
      installing: undefined,
      installProblem: { kind: 'android', status: 4, message: 'INSTALL_FAILED' },
    });
    expect(vpn.calls.find((c) => c.path === '/v1/update/apply')?.body).toBe('{}');
  });

  it('an onInstall with status 0 clears installing and sets no problem; the foreground clears "installing"', async () => {
    const { vpn, a, store, deps } = setup();
    vpn.handler = (_m, path) =>
      path === '/v1/update/apply' ? json(200, { file: 'f' }) : json(200, {});
    await a.installUpdate();
    vpn.installEnded({ status: 0, message: '' });
    expect(store.current).toMatchObject({ installing: undefined, installProblem: undefined });
    await a.installUpdate();
    // The second install reports no outcome. Going to the background must not clear "installing",
    // as the test before shows, but coming back does, or the screen would show it for ever when
    // the outcome never arrives.
    deps.setForeground('background');
    deps.setForeground('active');
    expect(store.current.installing).toBeUndefined();
  });

  it('without a file ends with nothing installing and no problem; a failure is swallowed', async () => {
    const { vpn, a, store } = setup();
    vpn.handler = (_m, path) =>
      path === '/v1/update/apply' ? json(200, {}) : json(200, { problem_code: 'verify' });
    await a.installUpdate();
    expect(store.current).toMatchObject({ installing: undefined, installProblem: undefined });
    // The download itself fails this time, yet the action still resolves. The reason reaches the
    // user through the update record, which is read again after the attempt and holds the problem
    // code.
    vpn.handler = (_m, path) =>
      path === '/v1/update/apply'
        ? json(502, { code: 'verify', message: 'bad' })
        : json(200, { problem_code: 'verify' });
    await expect(a.installUpdate()).resolves.toBeUndefined();
    await flush();
    expect(store.current.installing).toBeUndefined();
    expect(store.current.update).toEqual({ problem_code: 'verify' });
  });

  it('stops with "not_allowed" when the user does not allow installs', async () => {
    const { vpn, a, store } = setup();
    vpn.installAllowed = false;
    vpn.allowAnswer = false;
    await a.installUpdate();
    expect(store.current.installProblem).toEqual({ kind: 'not_allowed' });
    // The permission is settled before anything is sent, so a refused install doesn't cost the
    // user a download.
    expect(vpn.calls).toEqual([]);
  });

  it('counts an allowInstalls that throws as not allowed', async () => {
    const { vpn, a, store } = setup();
    vpn.installAllowed = false;
    vpn.allowInstalls = () => {
      throw new Error('no settings page');
    };
    await expect(a.installUpdate()).resolves.toBeUndefined();
    expect(store.current.installProblem).toEqual({ kind: 'not_allowed' });
  });

  it('a new attempt clears the last problem; an installer that refuses the file only clears installing', async () => {
    const { vpn, a, store } = setup();
    vpn.installAllowed = false;
    vpn.allowAnswer = false;
    await a.installUpdate();
    // The first attempt left "not_allowed" behind. This one is allowed and fails later, in the
    // installer, so an undefined problem at the end shows both that the old one was cleared and
    // that a rejected hand-off sets none.
    vpn.allowAnswer = true;
    vpn.handler = (_m, path) =>
      path === '/v1/update/apply' ? json(200, { file: 'f' }) : json(200, {});
    vpn.install = () => Promise.reject(new Error('no installer'));
    await expect(a.installUpdate()).resolves.toBeUndefined();
    expect(store.current).toMatchObject({ installing: undefined, installProblem: undefined });
  });
});

describe('events', () => {
  it('takes a burst in once, at the next frame, reading only the newest text', () => {
    const frames: (() => void)[] = [];
    const vpn = new FakeVpn();
    const reads = jest.spyOn(vpn, 'lastEvent');
    const { store } = setup(
      {
        // Frames run only when the test takes them from the list, and cancelling removes the
        // entry. An empty list after `stop()` therefore proves that the pending frame was
        // cancelled.
        nextFrame: (run) => {
          frames.push(run);
          return () => frames.splice(frames.indexOf(run), 1);
        },
      },
      vpn,
    );
    const heard = jest.fn();
    store.subscribe(heard);
    // Forgets the read made by the start, so that only reads caused by the burst are counted.
    reads.mockClear();
    // 50 events ask for one frame between them and aren't read when they arrive. When the frame
    // runs, it reads once and finds version "49", the last one sent; the 49 before it are never
    // parsed.
    for (let i = 0; i < 50; i++) vpn.status({ ...running, version: String(i) });
    expect(reads).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.current.status?.version).toBe('49');
    // a frame still to come when the context stops is cancelled
    vpn.status(running);
    store.stop();
    expect(frames).toEqual([]);
  });
});

describe('reading one changed device', () => {
  const peers = Array.from({ length: 50 }, (_, i) => ({ id: i, name: `p${i}`, online: true }));
  // Gives the status text with one peer offline. No peer has the id -1, so that value leaves them
  // all online.
  const text = (changed: number) =>
    JSON.stringify({
      kind: 'status',
      status: {
        ...running,
        peers: peers.map((p) => (p.id === changed ? { ...p, online: false } : p)),
      },
    });

  it('prepares a text read whole when idle, then parses only the device that changed', () => {
    const idle: (() => void)[] = [];
    const { vpn, store } = setup({
      whenIdle: (run) => {
        idle.push(run);
        return () => idle.splice(idle.indexOf(run), 1);
      },
    });
    vpn.emit(text(3));
    vpn.emit('{"kind":"log"}');
    vpn.emit(text(-1));
    // Two texts were read whole, with an event of another kind between them, yet only one idle job
    // is waiting. It has to prepare the newest status, since the next text is compared with that
    // one.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    const parse = jest.spyOn(JSON, 'parse');
    try {
      vpn.emit(text(7));
      // One peer takes about 35 characters, and the whole text with its 50 peers far more than
      // 1000, so a limit of 100 shows that the full text was never parsed. The list of calls could
      // also be empty, so the check on peer 7 below proves that the change was really read.
      expect(parse.mock.calls.every(([t]) => t.length < 100)).toBe(true);
    } finally {
      // Restored even when the check fails, or the spy on the global `JSON.parse` would stay in
      // place for the tests that follow.
      parse.mockRestore();
    }
    expect(store.current.status?.peers?.[7]?.online).toBe(false);
    expect(idle).toHaveLength(0);
    // a text read whole again asks again; a stop cancels it
    vpn.status({ ...running, peers: [] });
    expect(idle).toHaveLength(1);
    store.stop();
    expect(idle).toHaveLength(0);
  });
});

describe('lifecycle', () => {
  it('holds its subscriptions only while started', () => {
    const { vpn, store } = setup();
    expect(vpn.listenerCount).toBe(2);
    store.stop();
    // Both subscriptions must be given up, or the service would go on calling a store that has
    // stopped.
    expect(vpn.listenerCount).toBe(0);
  });
});
