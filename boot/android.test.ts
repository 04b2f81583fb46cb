/**
 * @jest-environment node
 */
// The Android bundle, as exported for a release, started on a stand-in of a
// device (./device.ts) with the simulated node behind the app's services:
// does it start, draw its screens, go where Android sends it, and ask the
// native side only for what the native side has?
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import { SimPlayUpdate, SimVpn, SimWindow, scenarioFor } from '@/sim';

import { androidExport, bundleFile, root } from './bundle';
import { AndroidDevice, type DeviceOptions, type NativeCall } from './device';
import { nodes } from './fabric';
import { flip, headings, press, select, shownTexts, type } from './screen';

// What a device may lack without the app noticing: the bundle looks for each
// and goes on without it.
const IGNORED = new Set([
  // the old architecture's module registries, which a bridgeless build hasn't got
  'native module NativeUnimoduleProxy',
  'native module NativeModulesProxy',
  // packages the app doesn't ship: over-the-air updates, the development
  // launcher, the Expo Go client and the edge-to-edge package
  'native module ExpoUpdates',
  'native module EXDevLauncher',
  'native module ExpoGo',
  'native module RNEdgeToEdge',
  // the storage library's other back ends, tried before the one Android has
  'native module PlatformLocalStorage',
  'native module RNC_AsyncSQLiteDBStorage',
  // an iOS-only frame-rate logger
  'native module FrameRateLogger',
]);

const PHONE = { width: 412, height: 915 };
const TV = { width: 960, height: 540, scale: 2, tv: true };
const KEY = 'kvn-boot-0123456789abcdef';

const exported = androidExport();
afterAll(exported.done);
const bundle = bundleFile(exported.dir);
const code = readFileSync(bundle, 'utf8');
const manifest = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;

function device(scenario: string, options: Partial<DeviceOptions> = {}) {
  return new AndroidDevice(
    code,
    { ...PHONE, manifest, ...options },
    (clock) => ({
      vpn: new SimVpn({ scenario: scenarioFor({ scenario }), name: scenario, clock }),
      windowLayout: new SimWindow(),
      playUpdate: new SimPlayUpdate({ offer: 'none', clock }),
    }),
    IGNORED,
  );
}

async function started(scenario: string, options: Partial<DeviceOptions> = {}, link?: string) {
  const d = device(scenario, options);
  await d.start(link ?? null);
  await d.settle();
  // A fault at start is named here, before what it keeps from showing.
  expect(d.problems).toEqual([]);
  return d;
}

/** This device's own tunnel address, as the node reports it. */
const ownAddress = (d: AndroidDevice) =>
  ((d.services.vpn as SimVpn).net.self.addresses ?? [])[0]?.split('/')[0] ?? 'none';

// The node's local API as the app may call it: each request, and the body it
// sends. "none": no body at all; "{}": an empty record; else a record of
// these keys only.
const API: Record<string, 'none' | '{}' | readonly string[]> = {
  'POST /v1/up': ['auth_key'],
  'POST /v1/login': 'none',
  'POST /v1/logout': '{}',
  'POST /v1/set': [
    'exit_node',
    'exit_node_kill_switch',
    'exit_node_allow_lan_access',
    'update_channel',
    'hostname',
    'accept_dns',
    'accept_routes',
    'advertise_exit_node',
    'advertise_routes',
    'excluded_apps',
    'exit_node_direct',
  ],
  'POST /v1/ping': ['peer'],
  'GET /v1/path': 'none',
  'GET /v1/update': 'none',
  'POST /v1/update/apply': '{}',
  'GET /v1/exit-node-direct': 'none',
  'POST /v1/exit-node-direct/import': ['text', 'replace'],
  'GET /v1/dns': 'none',
  'GET /v1/phone/network': 'none',
};
const LOCALES = ['en', 'fa'];

/** What is wrong with a call into the tunnel service's local API, if anything. */
function apiFault({ args: [method, path, body] }: NativeCall): string | null {
  const request = `${String(method)} ${String(path)}`;
  const shape = API[request];
  if (!shape) return `${request} is no request of the local API`;
  if (shape === 'none') return body === null ? null : `${request} sends a body: ${String(body)}`;
  if (shape === '{}') return body === '{}' ? null : `${request} sends ${String(body)}, not {}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(body));
  } catch {
    return `${request} sends no JSON: ${String(body)}`;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return `${request} sends no record: ${String(body)}`;
  const keys = Object.keys(parsed);
  const stray = keys.filter((k) => !shape.includes(k));
  if (keys.length === 0 || stray.length) return `${request} sends the keys ${keys.join(', ')}`;
  return null;
}

const callsTo = (d: AndroidDevice, module: string, method: string) =>
  d.calls.filter((c) => c.module === module && c.method === method);

// What every run must leave clean: the faults the test exists for, and what
// the native side would have been asked.
function expectClean(d: AndroidDevice) {
  expect(d.problems).toEqual([]);
  expect(d.fabric.commits).toBeGreaterThan(0);
  const api = callsTo(d, 'KastovelnVpn', 'localApi');
  expect(api.length).toBeGreaterThan(0);
  expect(api.map(apiFault).filter(Boolean)).toEqual([]);
  for (const { args } of callsTo(d, 'KastovelnVpn', 'setLanguage'))
    expect(LOCALES).toContain(args[0]);
}

/** The native calls and log lines that carry a text, by what they are. */
function carrying(d: AndroidDevice, text: string): string[] {
  return [
    ...d.calls
      .filter((c) => JSON.stringify(c.args).includes(text))
      .map((c) => `${c.module}.${c.method} ${c.args.slice(0, 2).join(' ')}`),
    ...d.logs.filter((l) => l.includes(text)).map(() => 'a log line'),
  ];
}

describe('the exported Android bundle', () => {
  it('compiles with the Hermes compiler the release build uses', () => {
    const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
    // Lazy compilation still parses every function and every regular
    // expression, so what Hermes can't read fails here, in seconds.
    const run = spawnSync(hermesc, ['-w', '-lazy', '-emit-binary', '-out', '/dev/null', bundle], {
      encoding: 'utf8',
    });
    const errors = run.stderr
      .split('\n')
      .filter((line) => line.includes(': error: '))
      .map((line) => line.slice(line.lastIndexOf('/') + 1, 200));
    expect(errors).toEqual([]);
    expect(run.status).toBe(0);
  }, 60_000);

  it('starts on a phone, connected, and shows each tab when it is pressed', async () => {
    const d = await started('default');
    expect(shownTexts(d.tree)).toEqual(expect.arrayContaining(['Connected', ownAddress(d)]));
    await press(d, 'Devices');
    expect(headings(d.tree)).toContain('Devices');
    expect(shownTexts(d.tree)).not.toContain('Connected');
    await press(d, 'Settings');
    expect(headings(d.tree)).toContain('Settings');
    expect(headings(d.tree)).not.toContain('Devices');
    await press(d, 'Home');
    expect(shownTexts(d.tree)).toContain('Connected');
    expectClean(d);
  });

  it("starts on a TV, connected, and shows each tab when the remote's centre key selects it", async () => {
    const d = await started('default', TV);
    expect(shownTexts(d.tree)).toEqual(expect.arrayContaining(['Connected', ownAddress(d)]));
    await select(d, 'Devices');
    expect(headings(d.tree)).toContain('Devices');
    await select(d, 'Settings');
    expect(headings(d.tree)).toContain('Settings');
    expectClean(d);
  });

  it('signs in with a typed auth key, which no native call but the sign-in request carries', async () => {
    const d = await started('new');
    await press(d, 'Use an auth key');
    await type(d, 'Auth key', KEY);
    await press(d, 'Join');
    // The app's own consent page comes first, then Android's VPN dialog (which the node answers).
    expect(shownTexts(d.tree)).toContain('Before you connect');
    await press(d, 'Continue');
    expect(shownTexts(d.tree)).toContain('Connected');
    expect(carrying(d, KEY)).toEqual(['KastovelnVpn.localApi POST /v1/up']);
    expect(
      JSON.parse(
        String(callsTo(d, 'KastovelnVpn', 'localApi').find((c) => c.args[1] === '/v1/up')!.args[2]),
      ),
    ).toEqual({ auth_key: KEY });
    // Once the node has it, the field is emptied: no view holds the key.
    expect([...nodes(d.tree)].filter((n) => JSON.stringify(n.props).includes(KEY))).toEqual([]);
    expectClean(d);
  });

  it('joins with the key of a join link, which no native call but the sign-in request carries', async () => {
    const d = await started('new', {}, `kastoveln://join?key=${KEY}`);
    expect(shownTexts(d.tree)).toContain('Join a network?');
    await press(d, 'Join');
    await press(d, 'Continue');
    expect(shownTexts(d.tree)).toContain('Connected');
    expect(carrying(d, KEY)).toEqual(['KastovelnVpn.localApi POST /v1/up']);
    expect(shownTexts(d.tree)).toContain('Connected');
    expectClean(d);
  });

  it('opens the excluded apps and the direct addresses from Settings, and Back leads back out', async () => {
    const d = await started('default');
    await press(d, 'Settings');
    await press(d, 'Apps outside the tunnel: Every app goes through the tunnel.');
    expect(shownTexts(d.tree)).toContain('Apps outside the tunnel');
    expect(headings(d.tree)).not.toContain('Settings');
    await d.back();
    expect(headings(d.tree)).toContain('Settings');
    await press(
      d,
      'Addresses outside the tunnel: While an exit node is in use, every site goes through it.',
    );
    expect(shownTexts(d.tree)).toContain('Addresses outside the tunnel');
    expect(headings(d.tree)).not.toContain('Settings');
    await d.back();
    expect(headings(d.tree)).toContain('Settings');
    // Back from the tabs leaves the app to Android, once it is on Home.
    await d.back();
    await d.back();
    expect(callsTo(d, 'DeviceEventManager', 'invokeDefaultBackPressHandler')).toHaveLength(1);
    expectClean(d);
  });

  it('changes a setting and signs in through the browser with the requests the node takes', async () => {
    const d = await started('default');
    await press(d, 'Settings');
    await flip(d, "Use the network's DNS");
    const set = callsTo(d, 'KastovelnVpn', 'localApi').filter((c) => c.args[1] === '/v1/set');
    expect(set.map((c) => JSON.parse(String(c.args[2])))).toEqual([{ accept_dns: false }]);
    expectClean(d);

    const signedOut = await started('new');
    await press(signedOut, 'Sign in');
    await press(signedOut, 'Continue');
    const login = callsTo(signedOut, 'KastovelnVpn', 'localApi').filter(
      (c) => c.args[1] === '/v1/login',
    );
    expect(login).toHaveLength(1);
    // The node's sign-in page opens in the in-app browser; the node approves it meanwhile.
    const opened = callsTo(signedOut, 'ExpoWebBrowser', 'openBrowserAsync').map((c) => c.args[0]);
    expect(opened).toEqual([expect.stringMatching(/^https:\/\//)]);
    expect(shownTexts(signedOut.tree)).toContain('Connected');
    expectClean(signedOut);
  });

  it('draws Persian right to left after the one restart that choosing it takes', async () => {
    const d = await started('default');
    await press(d, 'Settings');
    await press(d, 'فارسی');
    expect(d.starts).toBe(2);
    expect(d.rtl.forced).toBe(true);
    expect(callsTo(d, 'KastovelnVpn', 'setLanguage').map((c) => c.args[0])).toContain('fa');
    expect(shownTexts(d.tree)).toEqual(expect.arrayContaining(['وصل است', ownAddress(d)]));
    // It stays: a later start keeps the language without another restart.
    await d.start();
    await d.settle();
    expect(d.starts).toBe(3);
    expect(shownTexts(d.tree)).toContain('وصل است');
    expectClean(d);
  });

  it.each([
    ['kastoveln://apps', 'Apps outside the tunnel'],
    ['kastoveln://direct', 'Addresses outside the tunnel'],
    ['kastoveln://report', 'Report a problem'],
    ['kastoveln://consent', 'Before you connect'],
    [`kastoveln://join?key=${KEY}`, 'Join a network?'],
  ])('opens %s from the link that launched it', async (link, title) => {
    const d = await started('default', {}, link);
    expect(shownTexts(d.tree)).toContain(title);
    expectClean(d);
  });
});
