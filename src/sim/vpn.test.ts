/*
 * Tests a simulated VPN node from two sides: directly through its local API, events and install
 * calls, and through NodeStore, which drives the same simulator with fake dependencies. Requests
 * go in as JSON text by way of a small helper, and effects are read back from the last event the
 * simulator emitted or from a follow-up GET. Jest's fake timers replace real time, so a test
 * starts an operation, advances by a value from DELAYS, and only then awaits the result. Awaiting
 * before advancing would hang, because nothing else moves the clock.
 */
import { fakeDeps } from '@/testing/fakeVpn';
import { statusOf } from '@/node/records';
import { NodeStore } from '@/node/store';

import { importEntries } from './direct';
import { createSimServices } from './index';
import { scenarioFor, SCENARIOS } from './scenarios';
import { DELAYS, SimVpn, type SimStorage } from './vpn';

/**
 * Advancing by zero leaves the clock where it is but runs timers already due and lets pending
 * promise callbacks settle.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// Fake timers go in before a simulator is built, so the timers and times it uses from construction
// onwards are the controlled ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * extra is spread after the scenario, so a test can add a clock, seed or storage, or even replace
 * the scenario itself.
 */
function sim(name = 'default', extra: Partial<ConstructorParameters<typeof SimVpn>[0]> = {}) {
  return new SimVpn({ scenario: SCENARIOS[name], ...extra });
}

/**
 * A body is always serialised here, so a plain string arrives as a valid JSON string of the wrong
 * shape, not as broken JSON. An empty reply becomes undefined because JSON.parse throws on empty
 * text.
 */
async function call(s: SimVpn, method: 'GET' | 'POST', path: string, body?: unknown) {
  const reply = await s.localApi(
    method,
    path,
    body === undefined ? undefined : JSON.stringify(body),
  );
  return { status: reply.status, body: reply.body === '' ? undefined : JSON.parse(reply.body) };
}

/**
 * Reads the status out of the last emitted event, which is what the app sees, not from s.status().
 * The two differ for a node that is not running: there this gives undefined while s.status() still
 * reports a state.
 */
const status = (s: SimVpn) => statusOf(s.lastEvent());

describe('default scenario', () => {
  it('is signed in and connected on a dozen devices, some offline, some relayed, two exit nodes', () => {
    const s = sim();
    const st = status(s);
    expect(s.running()).toBe(true);
    expect(s.prepared()).toBe(true);
    expect(st?.state).toBe('running');
    expect(st?.network?.name).toBeTruthy();
    expect(st?.peers).toHaveLength(12);
    expect(st?.peers?.filter((p) => !p.online).length).toBeGreaterThan(0);
    expect(st?.peers?.filter((p) => p.relay).length).toBeGreaterThan(0);
    expect(st?.peers?.filter((p) => p.exit_node)).toHaveLength(2);
  });

  it('is deterministic under a seed and a clock', async () => {
    // Fake time stands still between these lines, so a and b differ in nothing, while c differs
    // only in its seed. Without c, a simulator that ignored the seed would pass.
    const a = sim('large', { seed: 3 });
    const b = sim('large', { seed: 3 });
    const c = sim('large', { seed: 4 });
    expect(a.lastEvent()).toBe(b.lastEvent());
    expect(a.lastEvent()).not.toBe(c.lastEvent());
    expect(status(a)?.peers).toHaveLength(5000);
    expect((await call(a, 'GET', '/v1/path')).body).toEqual(
      (await call(b, 'GET', '/v1/path')).body,
    );
  });

  it('runs on an injected clock', async () => {
    let now = 1_000_000;
    // A hand-driven timer queue: setTimeout only records the callback with its due time, and the
    // test runs it itself. The number returned by push serves as the timer handle, and
    // clearTimeout does nothing, so a cancelled callback would stay in the queue.
    const due: { at: number; fn: () => void }[] = [];
    const clock = {
      now: () => now,
      setTimeout: (fn: () => void, ms: number) => due.push({ at: now + ms, fn }),
      clearTimeout: () => {},
    };
    const s = sim('default', { clock, timeScale: 2 });
    await call(s, 'POST', '/v1/set', { advertise_exit_node: true });
    // Comparing the whole list shows that the set scheduled exactly one timer, and that timeScale
    // 2 doubled its delay.
    expect(due.map((d) => d.at - now)).toEqual([DELAYS.offer * 2]);
    const before = (await call(s, 'GET', '/v1/path')).body;
    // Moving now fires nothing on this clock, so the approval callback has to be shifted off and
    // called by hand. The added minute is also what makes the second path reading differ from the
    // first.
    now += 60000;
    due.shift()?.fn();
    expect(status(s)?.self?.exit_node).toBe(true);
    expect((await call(s, 'GET', '/v1/path')).body).not.toEqual(before);
  });

  it('lets paths drift over time, active ones measured', async () => {
    const s = sim();
    const first = (await call(s, 'GET', '/v1/path')).body.peers;
    jest.advanceTimersByTime(30000);
    const later = (await call(s, 'GET', '/v1/path')).body.peers;
    const active = first.filter((p: { state: string }) => p.state === 'active');
    // every() is true for an empty list, so this check keeps the next one from passing with no
    // active peers.
    expect(active.length).toBeGreaterThan(0);
    expect(active.every((p: { rtt_ms: unknown }) => typeof p.rtt_ms === 'number')).toBe(true);
    expect(later).not.toEqual(first);
    // toEqual also shows that an offline peer reports no path, relay or round-trip time. The
    // relayed peer below is matched loosely because its other fields are not pinned.
    expect(first.find((p: { peer: string }) => p.peer === 'gaming-pc')).toEqual({
      peer: 'gaming-pc',
      state: 'offline',
    });
    expect(first.find((p: { peer: string }) => p.peer === 'ana-iphone')).toMatchObject({
      path: 'via fra',
      relay: 'fra',
    });
  });
});

describe('the local API checks requests as a node does', () => {
  it.each([
    ['GET', '/v1/nope', undefined, 404, 'not_found'],
    ['GET', 'constructor', undefined, 404, 'not_found'],
    ['GET', '/v1/set', undefined, 405, 'method_not_allowed'],
    ['POST', '/v1/set', 'not a record', 400, 'bad_request'],
    ['POST', '/v1/set', { exit_node: 'nobody' }, 400, 'unknown_exit_node'],
    ['POST', '/v1/set', { exit_node: 'office-mac' }, 400, 'unknown_exit_node'],
    ['POST', '/v1/set', { hostname: 'bad name!' }, 400, 'bad_hostname'],
    ['POST', '/v1/set', { advertise_routes: ['10.0.0.0/8', '10.0.0.1/8'] }, 400, 'bad_range'],
    ['POST', '/v1/set', { advertise_routes: ['example.com'] }, 400, 'bad_range'],
    ['POST', '/v1/set', { update_channel: 'nightly' }, 400, 'bad_channel'],
    ['POST', '/v1/set', { accept_dns: 'yes' }, 400, 'bad_request'],
    ['POST', '/v1/set', { exit_node_direct: ['ok.example', 'not valid'] }, 400, 'bad_entry'],
    ['POST', '/v1/set', { colour: 'red' }, 400, 'unknown_key'],
    ['POST', '/v1/ping', { peer: 'ghost' }, 404, 'unknown_peer'],
    ['POST', '/v1/up', { auth_key: 'abc' }, 400, 'invalid_auth_key'],
    ['POST', '/v1/exit-node-direct/import', { text: 5 }, 400, 'bad_request'],
    ['POST', '/v1/login', {}, 400, 'bad_request'],
  ] as const)('%s %s %j fails %d %s', async (method, path, body, code, name) => {
    const r = await call(sim(), method, path, body);
    expect(r.status).toBe(code);
    // toEqual pins the error record to exactly these two fields; the message only has to be a
    // string.
    expect(r.body).toEqual({ code: name, message: expect.any(String) });
  });

  it('a body that is not JSON is refused', async () => {
    // Goes to localApi directly, since the call helper would turn '{' into a valid JSON string.
    const r = await sim().localApi('POST', '/v1/set', '{');
    expect(r.status).toBe(400);
  });

  it('changes nothing when any key of a set is refused', async () => {
    const s = sim();
    const before = s.lastEvent();
    // accept_routes is valid and comes first, hostname is invalid. An unchanged event shows that
    // the keys are checked before the first one is applied.
    await call(s, 'POST', '/v1/set', { accept_routes: false, hostname: '-x-' });
    expect(s.lastEvent()).toBe(before);
  });

  it('managed refuses the keys an admin locks and takes the others', async () => {
    const s = sim('managed');
    const before = s.lastEvent();
    const refused = await call(s, 'POST', '/v1/set', { accept_dns: false });
    expect(refused).toMatchObject({ status: 403, body: { code: 'managed' } });
    // The refusal must leave no trace: DNS still reads as on and no new event has replaced the old
    // one.
    expect((await call(s, 'GET', '/v1/dns')).body).toEqual({ system: 'on' });
    expect(s.lastEvent()).toBe(before);
    expect((await call(s, 'POST', '/v1/set', { advertise_exit_node: true })).status).toBe(200);
  });

  it('sets exit node, kill switch and local-network access', async () => {
    const s = sim();
    const heard = jest.fn();
    // The listener is added after construction, so what it hears comes from the set below and not
    // from start-up.
    s.addListener('onEvent', heard);
    expect(
      (
        await call(s, 'POST', '/v1/set', {
          exit_node: 'frankfurt-vps',
          exit_node_kill_switch: true,
        })
      ).status,
    ).toBe(200);
    expect(status(s)?.exit_node).toMatchObject({
      name: 'frankfurt-vps',
      kill_switch: true,
      allow_lan_access: false,
    });
    expect(heard).toHaveBeenCalled();
    await call(s, 'POST', '/v1/set', { exit_node: '' });
    // Clearing the exit node drops the whole record from the status, kill switch included.
    expect(status(s)?.exit_node).toBeUndefined();
  });

  it('approves an offered exit node and routes after a delay; a paused plan never does', async () => {
    const s = sim();
    await call(s, 'POST', '/v1/set', {
      advertise_exit_node: true,
      advertise_routes: ['192.168.9.0/24'],
    });
    // An offer and its approval are separate: advertised_routes shows the offer at once, while
    // self shows the exit node and routes only once DELAYS.offer has passed.
    expect(status(s)?.self).toMatchObject({ exit_node: false, routes: [] });
    expect(status(s)?.advertised_routes).toEqual(['192.168.9.0/24']);
    jest.advanceTimersByTime(DELAYS.offer);
    expect(status(s)?.self).toMatchObject({ exit_node: true, routes: ['192.168.9.0/24'] });
    const paused = sim('plan-paused');
    // Waiting three times the approval delay separates an approval that never comes from one that
    // is merely late. plan_paused names the two features being held back.
    jest.advanceTimersByTime(DELAYS.offer * 3);
    expect(status(paused)?.self).toMatchObject({
      exit_node: false,
      routes: [],
      plan_paused: ['exit_node', 'subnet_routes'],
    });
  });

  it('imports direct entries, counts them, and changes the revision only on a change', async () => {
    const s = sim();
    const rev = status(s)?.exit_node_direct_rev;
    const r = await call(s, 'POST', '/v1/exit-node-direct/import', {
      text: 'a.example\n*.a.example\n10.0.0.0/8\nnope',
      replace: false,
    });
    expect(r.body).toEqual({ added: 2, already: 1, invalid: ['nope'] });
    const after = status(s);
    expect(after?.exit_node_direct_count).toBe(2);
    expect(after?.exit_node_direct_rev).not.toBe(rev);
    // Importing an entry that is already listed changes nothing, so the revision must stay the
    // same; a reader can use it to tell whether its copy of the list is out of date.
    await call(s, 'POST', '/v1/exit-node-direct/import', { text: 'a.example', replace: false });
    expect(status(s)?.exit_node_direct_rev).toBe(after?.exit_node_direct_rev);
    expect((await call(s, 'GET', '/v1/exit-node-direct')).body).toEqual({
      entries: ['a.example', '10.0.0.0/8'],
    });
    // A set replaces the whole list, unlike an import with replace false, and the emptied list is
    // counted as 0 instead of dropping out of the status.
    await call(s, 'POST', '/v1/set', { exit_node_direct: [] });
    expect(status(s)?.exit_node_direct_count).toBe(0);
  });

  it('answers a ping after the round trip; an offline or silent peer times out', async () => {
    const s = sim();
    // The promise is kept without awaiting it, because the reply waits on a timer that the next
    // line advances.
    const ping = call(s, 'POST', '/v1/ping', { peer: 'office-mac' });
    await jest.advanceTimersByTimeAsync(1000);
    expect((await ping).body).toEqual({ rtt_ms: expect.any(Number) });
    const off = call(s, 'POST', '/v1/ping', { peer: 'gaming-pc' });
    const silent = call(s, 'POST', '/v1/ping', { peer: 'printer-bridge' });
    // Both pings wait out the same 3000 ms. One peer is offline and the other silent, and the
    // caller gets the timeout code for both.
    await jest.advanceTimersByTimeAsync(3000);
    expect((await off).body.code).toBe('timeout');
    expect((await silent).body).toEqual({
      code: 'timeout',
      message: 'printer-bridge did not answer.',
    });
  });

  it('reports DNS, the phone network and installed apps', async () => {
    expect((await call(sim(), 'GET', '/v1/dns')).body).toEqual({ system: 'on' });
    expect((await call(sim('direct'), 'GET', '/v1/dns')).body).toEqual({ system: 'off' });
    expect((await call(sim(), 'GET', '/v1/phone/network')).body.kind).toBe('wifi');
    const apps = sim().installedApps();
    await jest.advanceTimersByTimeAsync(DELAYS.apps);
    const listed = await apps;
    expect(listed.length).toBeGreaterThan(30);
    // Excluded apps are stored by package name, so two listed apps sharing one could not be told
    // apart.
    expect(new Set(listed.map((a) => a.package)).size).toBe(listed.length);
    // The range is the Arabic Unicode block, so the list holds at least one name in a
    // right-to-left script.
    expect(listed.some((a) => /[\u0600-\u06ff]/.test(a.name))).toBe(true);
  });
});

describe('excluded apps', () => {
  const excluded = (s: SimVpn) => status(s)?.excluded_apps;

  it('starts from the scenario, and a write under apps-slow lands only when it is answered', async () => {
    const s = sim('apps-slow');
    expect(excluded(s)).toEqual(['org.telegram.messenger', 'com.example.oldbank']);
    const reply = call(s, 'POST', '/v1/set', { excluded_apps: ['com.whatsapp'] });
    // Stops one millisecond short of the delay to show the old list still in the status, then the
    // last millisecond brings the reply and the new list together.
    await jest.advanceTimersByTimeAsync(DELAYS.slowApps - 1);
    expect(excluded(s)).toEqual(['org.telegram.messenger', 'com.example.oldbank']);
    await jest.advanceTimersByTimeAsync(1);
    expect((await reply).status).toBe(200);
    expect(excluded(s)).toEqual(['com.whatsapp']);
  });

  it('under apps-refused keeps the list and refuses with a message; other keys still go through', async () => {
    const s = sim('apps-refused');
    const refused = await call(s, 'POST', '/v1/set', { excluded_apps: [] });
    expect(refused.status).toBe(503);
    expect(refused.body.message).toBeTruthy();
    // The refused write asked for an empty list, so two remaining entries show that it was not
    // applied. The next request shows that the refusal concerns this key and not every set.
    expect(excluded(s)).toHaveLength(2);
    expect((await call(s, 'POST', '/v1/set', { accept_routes: false })).status).toBe(200);
  });
});

describe('updates', () => {
  it('downloads with progress in the status, then hands over a file; onInstall follows install', async () => {
    const s = sim('update');
    expect((await call(s, 'GET', '/v1/update')).body).toMatchObject({
      available: true,
      latest: '1.4.0',
    });
    const apply = call(s, 'POST', '/v1/update/apply', {});
    // Three steps give 30 percent, so each step adds 10. Ten more steps cover the remaining seven,
    // with some to spare for the reply that carries the file.
    await jest.advanceTimersByTimeAsync(DELAYS.download * 3);
    expect(status(s)?.updating).toMatchObject({ stage: 'downloading', percent: 30 });
    await jest.advanceTimersByTimeAsync(DELAYS.download * 10);
    const { body } = await apply;
    expect(body.file).toMatch(/\.apk$/);
    const ended = jest.fn();
    s.addListener('onInstall', ended);
    // install resolves without any time passing, so it says nothing about the outcome. That
    // arrives later through onInstall, which is why the listener is added first.
    await s.install(body.file);
    // Handed to the system installer: the node no longer installs anything itself.
    expect((await call(s, 'GET', '/v1/update')).body.installing).toBe(false);
    jest.advanceTimersByTime(DELAYS.install);
    expect(ended).toHaveBeenCalledWith({ status: 0, message: '' });
    expect((await call(s, 'GET', '/v1/update')).body).toMatchObject({
      available: false,
      current: '1.4.0',
    });
    // The node now runs the new release: its status says so, which makes the app ask again.
    expect(status(s)?.version).toBe('1.4.0');
  });

  it('a failing download reports its problem in the update record', async () => {
    const s = sim('update-fails');
    const apply = call(s, 'POST', '/v1/update/apply', {});
    await jest.advanceTimersByTimeAsync(DELAYS.download * 10);
    expect((await apply).status).toBeGreaterThanOrEqual(400);
    // The failure is kept in the update record as well as in the reply, so a later GET can still
    // show it.
    expect((await call(s, 'GET', '/v1/update')).body).toMatchObject({
      problem_code: 'verify',
      problem: expect.any(String),
    });
  });

  it('refuses installs in update-not-allowed and reports storage in update-storage', async () => {
    expect(sim('update-not-allowed').canInstall()).toBe(false);
    const s = sim('update-storage');
    const ended = jest.fn();
    s.addListener('onInstall', ended);
    // install resolves here too, although the installation fails; the failure is reported only
    // through onInstall.
    await s.install('/data/cache/updates/kastoveln-1.4.0.apk');
    jest.advanceTimersByTime(DELAYS.install);
    expect(ended).toHaveBeenCalledWith({
      status: 6,
      message: 'INSTALL_FAILED_INSUFFICIENT_STORAGE',
    });
  });

  it('install without a package fails and installs nothing', async () => {
    const s = sim('update');
    const ended = jest.fn();
    s.addListener('onInstall', ended);
    await expect(s.install('')).rejects.toThrow();
    // Time is advanced after the rejection to show that no delayed result was left scheduled. The
    // offer also stays available.
    jest.advanceTimersByTime(DELAYS.install);
    expect(ended).not.toHaveBeenCalled();
    expect((await call(s, 'GET', '/v1/update')).body.available).toBe(true);
  });

  it('nothing to apply without an offer', async () => {
    expect((await call(sim(), 'POST', '/v1/update/apply', {})).body).toEqual({});
  });
});

describe('scenarios', () => {
  // Columns are scenario, whether the node runs at the start, and its state. needs_login and
  // blocked count as running: the tunnel is up although the node cannot be used yet.
  it.each([
    ['new', false, 'stopped'],
    ['stopped', false, 'stopped'],
    ['needs_login', true, 'needs_login'],
    ['blocked', true, 'blocked'],
  ])('%s starts %s as %s', (name, running, state) => {
    const s = sim(name);
    expect(s.running()).toBe(running);
    expect(s.status().state).toBe(state);
    // A node that is not running has no status in its last event, even though s.status() answers
    // 'stopped'.
    expect(status(s)?.state).toBe(running ? state : undefined);
  });

  // The names come from SCENARIOS itself, so a scenario added there is tested here without further
  // work. Each one must grant permission, connect and get past starting.
  it.each(Object.keys(SCENARIOS))('%s gives a readable status when running', async (name) => {
    const s = sim(name);
    // a fresh install asks for the VPN permission first, as the app does
    const granted = s.prepare();
    jest.advanceTimersByTime(DELAYS.prepareDialog);
    expect(await granted).toBe(true);
    await s.connect();
    jest.advanceTimersByTime(DELAYS.start);
    expect(s.running()).toBe(true);
    // the event the app reads carries the node's whole status, past starting
    expect(status(s)).toEqual(s.status());
    expect(status(s)?.state).not.toMatch(/^(stopped|starting)$/);
  });

  it('takes permission and problem from the query', () => {
    expect(scenarioFor({ scenario: 'default', permission: 'deny' }).permission).toBe('deny');
    expect(scenarioFor({ scenario: 'blocked', problem: 'expired' }).problem?.code).toBe('expired');
    // An unknown scenario name falls back to the default instead of throwing.
    expect(scenarioFor({ scenario: 'nonsense' })).toEqual(SCENARIOS.default);
  });

  it('builds the services from a page query, with no tunnel for tunnel=none', () => {
    expect(createSimServices(new URLSearchParams('tunnel=none')).vpn).toBeNull();
    const s = createSimServices(new URLSearchParams('scenario=foldable'));
    expect(s.windowLayout?.folds()).toHaveLength(1);
    // If there were no fold, the chain would give undefined and toBe(false) would fail, so a
    // missing fold cannot pass as a horizontal one.
    expect(
      createSimServices(new URLSearchParams('fold=tabletop')).windowLayout?.folds()[0]?.vertical,
    ).toBe(false);
  });

  it('keeps its node across a reload through storage', async () => {
    const mem = new Map<string, string>();
    // Follows the Web Storage contract: null for a missing key, and no return value from setItem,
    // hence the void around Map.set.
    const storage: SimStorage = {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, v),
    };
    const first = sim('default', { storage });
    await call(first, 'POST', '/v1/set', { hostname: 'renamed' });
    const second = sim('default', { storage });
    expect(status(second)?.self?.name).toBe('renamed');
  });

  it('a reload during a start finishes the start; a stored node from an older shape fills in what it lacks', async () => {
    const mem = new Map<string, string>();
    const storage: SimStorage = {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, v),
    };
    const first = sim('stopped', { storage });
    await first.connect();
    // Disposed before DELAYS.start has passed, as when a page is unloaded in the middle of a
    // start. The second simulator has only the stored state to go on and must finish the start
    // itself.
    first.dispose();
    const second = sim('stopped', { storage });
    jest.advanceTimersByTime(DELAYS.start);
    expect(status(second)?.state).toBe('running');
    // The stored record lacks most fields and has two of the wrong type: a number as hostname and
    // a string where the direct list belongs. Both must fall back to defaults, giving the name
    // pixel-9 and a count of 0.
    mem.set(
      'kastoveln.sim.default',
      JSON.stringify({ signedIn: true, running: true, hostname: 7, direct: 'x' }),
    );
    const old = sim('default', { storage });
    expect(status(old)).toMatchObject({
      state: 'running',
      exit_node_direct_count: 0,
      self: { name: 'pixel-9' },
    });
    // A count of 0 alone would not prove that the list is usable, so an import into it must work
    // as well.
    expect(
      (
        await call(old, 'POST', '/v1/exit-node-direct/import', {
          text: 'a.example',
          replace: false,
        })
      ).body,
    ).toEqual({
      added: 1,
      already: 0,
      invalid: [],
    });
    // The scenario begins with a login problem. Signing in and then out again must clear it for
    // good, so a third simulator on the same name and storage may not bring it back from the
    // scenario.
    const expired = scenarioFor({ scenario: 'needs_login', problem: 'login_expired' });
    const signingIn = new SimVpn({ scenario: expired, name: 'expired', storage });
    await call(signingIn, 'POST', '/v1/up', { auth_key: 'kvn-1' });
    const out = call(signingIn, 'POST', '/v1/logout', {});
    await jest.advanceTimersByTimeAsync(DELAYS.logout);
    await out;
    expect(
      status(new SimVpn({ scenario: expired, name: 'expired', storage }))?.problem,
    ).toBeUndefined();
  });
});

describe('with the node store', () => {
  // Wires a simulator into a started NodeStore. Only the permission is read from query. signInPage
  // is an absolute address because a test parses the opened page with new URL, which throws on a
  // relative one.
  function store(name: string, query = '', isTV = false) {
    const scenario = scenarioFor({
      scenario: name,
      permission: new URLSearchParams(query).get('permission'),
    });
    const vpn = new SimVpn({ scenario, signInPage: 'http://localhost/sim/signin.html' });
    const deps = fakeDeps(vpn, { isTV });
    const s = new NodeStore(deps);
    s.start();
    return { vpn, deps, s, a: s.actions };
  }

  it('new install: consent, prepare, browser sign-in approved on the page, connected and joined', async () => {
    const { vpn, deps, s, a } = store('new');
    await flush();
    expect(s.current).toMatchObject({ running: false, joined: false });
    const signIn = a.signInWithBrowser();
    await flush();
    expect(deps.consentShown).toBe(1);
    a.answerConsent(true);
    await jest.advanceTimersByTimeAsync(DELAYS.prepareDialog + DELAYS.start);
    // 'started' means only that the tunnel came up. The sign-in itself is still open, and its page
    // opens after a further DELAYS.login.
    await expect(signIn).resolves.toBe('started');
    await jest.advanceTimersByTimeAsync(DELAYS.login);
    expect(deps.opened).toHaveLength(1);
    const token = new URL(deps.opened[0] as string).searchParams.get('token') ?? '';
    // A wrong token is refused without using up the pending sign-in, so the right one still works
    // on the next line.
    expect(vpn.approveSignIn('wrong')).toBe(false);
    expect(vpn.approveSignIn(token)).toBe(true);
    await flush();
    expect(s.current.status?.state).toBe('running');
    expect(s.current.joined).toBe(true);
  });

  it('permission=deny: connect is denied', async () => {
    const { a } = store('new', 'permission=deny');
    const result = a.connect();
    await flush();
    // Consent inside the app is given here; it is the system permission dialog after it that
    // refuses. The refusal is a resolved 'denied', not a rejection.
    a.answerConsent(true);
    await jest.advanceTimersByTimeAsync(DELAYS.prepareDialog);
    await expect(result).resolves.toBe('denied');
  });

  it('an auth key signs in; a refused key leaves a problem', async () => {
    const { s, a } = store('needs_login');
    // A bad key can fail in two ways. This one has an acceptable form, so the call resolves and
    // the refusal shows up as a problem in the status, while 'nope' below is rejected at once. The
    // spaces around kvn-good show that padding is tolerated.
    await expect(a.signInWithKey('kvn-bad-1')).resolves.toBe('started');
    expect(s.current.status?.problem?.code).toBe('invalid_auth_key');
    await a.signInWithKey(' kvn-good ');
    expect(s.current.status?.state).toBe('running');
    await expect(a.signInWithKey('nope')).rejects.toMatchObject({ code: 'invalid_auth_key' });
  });

  it('signs out and reports an unknown exit node as the node does', async () => {
    const { s, a } = store('default');
    await flush();
    await expect(a.setExitNode('office-mac')).rejects.toMatchObject({ code: 'unknown_exit_node' });
    const out = a.signOut();
    await jest.advanceTimersByTimeAsync(DELAYS.logout);
    await out;
    // Signing out ends the membership but not the tunnel: the node keeps running and waits in
    // needs_login.
    expect(s.current).toMatchObject({ joined: false, running: true });
    expect(s.current.status?.state).toBe('needs_login');
  });
});

describe('direct-large', () => {
  it('counts 100000 entries in the status and gives them only when asked', async () => {
    const s = sim('direct-large');
    const st = status(s);
    expect(st?.exit_node_direct_count).toBe(100000);
    // The status carries only the count, so events stay small however long the list is.
    expect(st?.exit_node_direct).toBeUndefined();
    const { body } = await call(s, 'GET', '/v1/exit-node-direct');
    expect(body.entries).toHaveLength(100000);
    expect(new Set(body.entries).size).toBe(100000);
    // Feeds the generated entries back through the real import parser, so the large list holds
    // only entries a user could have imported.
    expect(importEntries([], body.entries.join('\n'), true).invalid).toEqual([]);
  });
});
