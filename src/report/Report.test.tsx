/*
 * Renders the `Report` screen over a fake tunnel service and checks the text it shows and sends.
 * The first test feeds in a status, paths, a ping and more events than are kept, then compares
 * lines and sections. The second puts a sign-in key and a token into many inputs and checks that
 * neither comes out again. Files and the share sheet live in memory, so `send` can hand back the
 * shared text. Both tests have the report made again after the last event, before they read it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { keyIn } from '@/join/keys';
import { connected, FakeVpn, json } from '@/testing/node';
import { flush, renderInApp, wait } from '@/testing/render';

import { Report } from './Report';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

// The cache folder, in memory, and the share sheet.
const mockFiles = new Map<string, string>();
const mockShared: string[] = [];
// Jest moves this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. Both are touched only inside methods, which run after they are
// set up.
jest.mock('@/rules/modules', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  }
  const fileApi = { File, Paths: { cache: { uri: 'file:///cache' } } };
  const sharing = {
    // Keeps the file's text at the moment of sharing, not its address, so a later delete or
    // rewrite can't change what the test reads.
    shareAsync: async (uri: string) => void mockShared.push(mockFiles.get(uri) ?? ''),
  };
  return { loadFileSystem: async () => fileApi, loadSharing: async () => sharing };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockFiles.clear();
  // Emptied in place, because the share mock pushes into this same array.
  mockShared.length = 0;
});
afterEach(() => jest.useRealTimers());

const reportShown = () =>
  String(screen.getByLabelText('The report').props.children as string | undefined);

async function again() {
  fireEvent.press(screen.getByRole('button', { name: 'Make it again' }));
  await flush();
}

async function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Send the report' }));
  await flush();
  return mockShared.at(-1) ?? '';
}

describe('the problem report', () => {
  it('tells the versions, state, warnings, addresses, paths, pings and recent events', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.handler = (_, path) => {
      if (path === '/v1/path')
        return json(200, {
          peers: [
            { peer: 'nas', state: 'active', path: 'direct', rtt_ms: 12.4, loss_pct: 0 },
            { peer: 'tv', state: 'active', path: 'via fra', relay: 'fra', rtt_ms: 80 },
          ],
        });
      if (path === '/v1/ping') return json(200, { rtt_ms: 11 });
      return json(200, {});
    };
    const status = connected({
      version: '1.80.2',
      warnings: [{ code: 'exit_node_offline', args: { name: 'berlin' } }],
      health: ['DNS is slow to answer'],
      exit_node: { name: 'berlin', kill_switch: true },
      peers: [
        { name: 'nas', online: true },
        { name: 'tv', online: true },
        { name: 'old-laptop', online: false },
      ],
    });
    vpn.last = JSON.stringify({ kind: 'status', status });
    const { actions } = await renderInApp(<Report />, { service: vpn });
    await act(async () => {
      await actions().ping('nas');
      vpn.emit(JSON.stringify({ kind: 'netcheck' }));
    });
    await wait(20);
    // more events than the report keeps
    for (let i = 0; i < 25; i++) {
      await act(async () =>
        vpn.emit(JSON.stringify({ kind: 'status', status: { ...status, n: i } })),
      );
      await wait(20);
    }
    await again();
    const text = reportShown();
    const lines = text.split('\n');
    expect(lines[0]).toBe('Kastoveln problem report');
    // Order and further lines are left open here. For `nas`, 12.4 becomes `12ms` and a loss of 0
    // is printed as `0%`; a figure that is absent, such as the loss of `tv`, becomes `-`.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Node:           1.80.2',
        'State:          running',
        'Exit node:      berlin kill-switch=yes lan=-',
        '- exit_node_offline name=berlin',
        '- DNS is slow to answer',
        'Addresses:      100.64.0.7/32, fd7a::7/128',
        '- nas  online  path=direct  relay=-  rtt=12ms  loss=0%  pings=11ms',
        '- tv  online  path=via fra  relay=fra  rtt=80ms  loss=-  pings=-',
        '- old-laptop  offline  path=-  relay=-  rtt=-  loss=-  pings=-',
      ]),
    );
    const sections = lines.filter((l) => l.startsWith('== '));
    expect(sections).toEqual([
      '== State ==',
      '== Health ==',
      '== This device ==',
      '== Devices (3) ==',
      '== Recent events ==',
    ]);
    const events = text.slice(text.indexOf('== Recent events ==')).split('\n').slice(1, -1);
    // The test emitted 26 events, so the `netcheck` and the oldest statuses must have fallen out,
    // leaving 20 that end in `status`.
    expect(events).toHaveLength(20);
    expect(events.every((l) => / status$/.test(l))).toBe(true);
    // what is sent is what was read
    expect(await send()).toBe(text);
  });

  it('never holds the auth key or the sign-in token, whichever way they came in', async () => {
    const KEY = `${config.authKeyPrefix}Zq81sentinelKeyBody4471`;
    // The key without its prefix is looked for by itself, since cutting off only the prefix would
    // still show the rest.
    const BODY = KEY.slice(config.authKeyPrefix.length);
    const TOKEN = 'tok9X2sentinelSignInToken77';
    const link = `kastoveln://join?key=${encodeURIComponent(KEY)}`;
    const signIn = `https://login.example.org/a/${TOKEN}?code=${TOKEN}`;
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.handler = (_, path) =>
      path === '/v1/path'
        ? json(200, { peers: [{ peer: 'nas', state: 'active', path: `direct ${KEY}` }] })
        : json(200, {});
    const echoing = connected({
      state: 'needs_login',
      auth_url: signIn,
      problem: { code: 'invalid_auth_key', message: `The key ${KEY} isn't valid.` },
      warnings: [{ code: 'login', args: { url: signIn, key: KEY, link } }],
      health: [`Couldn't use ${link}`, `Open ${signIn} to sign in`, `key: ${BODY}`],
      self: { name: 'pixel-8', addresses: ['100.64.0.7/32'], os: KEY },
      peers: [{ name: 'nas', online: true, os: KEY }],
      network: { name: `net ${KEY}` },
    });
    vpn.last = JSON.stringify({ kind: 'status', status: echoing });
    const { actions } = await renderInApp(<Report />, { service: vpn });
    // typed into the key field, taken from a join link, read from a QR code
    for (const typed of [KEY, keyIn(link), keyIn(`  ${KEY}  `)]) {
      // `keyIn` has to find the key inside the link and inside the padded text; if it finds none,
      // an empty text is passed on.
      await act(async () => void (await actions().signInWithKey(typed ?? '')));
    }
    // events that carry it in their kind and body
    await act(async () => vpn.emit(JSON.stringify({ kind: KEY, key: KEY })));
    await wait(20);
    // This text doesn't parse as JSON, so a raw copy of it or a parse error quoting it could carry
    // the key into the report.
    await act(async () => vpn.emit(`not json ${KEY}`));
    await wait(20);
    await act(async () => vpn.emit(JSON.stringify({ kind: 'status', status: echoing })));
    await again();

    const reports = [reportShown(), await send()];
    for (const text of reports) {
      // Needed before the `not` checks: an empty text would pass those, and `send` returns one
      // when nothing was shared.
      expect(text).toContain('Kastoveln problem report');
      for (const secret of [KEY, BODY, TOKEN, encodeURIComponent(KEY)]) {
        expect(text).not.toContain(secret);
      }
      // The prefix must be gone too, in any letter case, so a key that is merely shortened after
      // it fails as well.
      expect(text.toLowerCase()).not.toContain(config.authKeyPrefix.toLowerCase());
      // the address's host stays, so that a reader knows where sign-in went
      expect(text).toContain('https://login.example.org/…');
    }
  });
});
