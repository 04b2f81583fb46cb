/*
 * Runs the simulator's browser wiring in Node behind a stub `window`, then checks which device a
 * query string yields. The sign-in tests share `mem` and `storageListeners`, and
 * `createWebServices` has to be called after `beforeEach` has installed the stub. `signingIn`
 * takes the simulator as far as a login URL, whose token is then approved by channel message or by
 * storage event. The device tests hand query and storage straight to `createSimServices`, with no
 * `window` set.
 */
import { statusOf } from '@/node/records';

import { createSimServices, createWebServices, SIGN_IN_CHANNEL, type SimStorage } from './index';
import { DELAYS, SimVpn } from './vpn';

// The web wiring: the page's query, sessionStorage, and the sign-in page's
// message on the channel (BroadcastChannel is a global of Node too).
describe('createWebServices', () => {
  const g = globalThis as { window?: unknown };
  const mem = new Map<string, string>();
  const storageListeners: ((e: { key: string; newValue: string }) => void)[] = [];

  beforeEach(() => {
    mem.clear();
    // Emptied in place, because the stub's `addEventListener` pushes to this same array.
    storageListeners.length = 0;
    g.window = {
      location: { search: '?scenario=needs_login', origin: 'http://127.0.0.1:8080' },
      sessionStorage: {
        // A browser's storage gives null for an absent key, where a Map gives undefined.
        getItem: (k: string) => mem.get(k) ?? null,
        setItem: (k: string, v: string) => void mem.set(k, v),
      },
      addEventListener: (_t: string, l: (e: { key: string; newValue: string }) => void) =>
        storageListeners.push(l),
    };
  });
  afterEach(() => {
    delete g.window;
  });

  async function signingIn() {
    const { vpn } = createWebServices();
    if (!(vpn instanceof SimVpn)) throw new Error('expected the simulator');
    await vpn.localApi('POST', '/v1/login');
    // The URL is read once the simulated login delay has passed, with 20 ms to spare.
    await new Promise((r) => setTimeout(r, DELAYS.login + 20));
    const url = statusOf(vpn.lastEvent())?.auth_url ?? '';
    expect(url.startsWith('http://127.0.0.1:8080/sim/signin.html?token=')).toBe(true);
    return { vpn, token: new URL(url).searchParams.get('token') ?? '' };
  }

  it('signs in when the page approves on the channel', async () => {
    const { vpn, token } = await signingIn();
    const page = new BroadcastChannel(SIGN_IN_CHANNEL);
    page.postMessage({ type: 'approve', token });
    // Channel messages arrive asynchronously, so the state is read after a pause.
    await new Promise((r) => setTimeout(r, 50));
    page.close();
    expect(statusOf(vpn.lastEvent())?.state).toBe('running');
    expect(mem.size).toBe(1);
    vpn.dispose();
  });

  it('signs in from the storage event, and ignores other keys and bad texts', async () => {
    const { vpn, token } = await signingIn();
    for (const l of storageListeners) {
      l({ key: 'other', newValue: JSON.stringify({ type: 'approve', token }) });
      // Half a JSON text must not throw out of the listener: it is called directly here, so an
      // exception would fail the test.
      l({ key: SIGN_IN_CHANNEL, newValue: '{' });
    }
    expect(statusOf(vpn.lastEvent())?.state).toBe('needs_login');
    for (const l of storageListeners)
      l({ key: SIGN_IN_CHANNEL, newValue: JSON.stringify({ type: 'approve', token }) });
    expect(statusOf(vpn.lastEvent())?.state).toBe('running');
    vpn.dispose();
  });
});

// The page's form decides what device the simulator runs on: the TV form is a TV.
describe('this device on each form', () => {
  function self(query: string, storage: SimStorage | null = null) {
    const { vpn } = createSimServices(new URLSearchParams(query), { storage });
    if (!(vpn instanceof SimVpn)) throw new Error('expected the simulator');
    const me = vpn.status().self;
    vpn.dispose();
    return me;
  }

  // `tv=1` changes the default name, but a name the scenario brings wins over it, as the last row
  // shows.
  it.each([
    ['', 'pixel-9'],
    ['tv=1', 'lounge-tv'],
    ['tv=0', 'pixel-9'],
    ['scenario=large&tv=1', 'lounge-tv'],
    ['scenario=long-names', 'anas-pixel-9-pro-fold-personal-phone'],
    ['scenario=long-names&tv=1', 'anas-pixel-9-pro-fold-personal-phone'],
  ])('?%s runs as %s', (query, name) => {
    const me = self(query);
    expect(me?.name).toBe(name);
    expect(me?.dns_name).toBe(`${name}.meadow-lark.kastoveln.net.`);
    expect(me?.os).toBe('android');
  });

  it('keeps a phone and a TV on one storage apart', async () => {
    const mem = new Map<string, string>();
    const storage: SimStorage = {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, v),
    };
    const { vpn } = createSimServices(new URLSearchParams(), { storage });
    if (!(vpn instanceof SimVpn)) throw new Error('expected the simulator');
    const reply = await vpn.localApi('POST', '/v1/set', JSON.stringify({ hostname: 'den-phone' }));
    expect(reply.status).toBe(200);
    // The first simulator is disposed before another opens on the same map, so `den-phone` has to
    // come back from storage.
    vpn.dispose();
    expect(self('', storage)?.name).toBe('den-phone');
    expect(self('tv=1', storage)?.name).toBe('lounge-tv');
  });
});
