/**
 * @jest-environment node
 */
// The Android bundle, as exported for a release, started on a stand-in of a
// device (./device.ts) with the simulated node behind the app's services:
// does it start, draw its screens, go where Android sends it, and ask the
// native side only for what the native side has?
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import { SimPlayUpdate, SimVpn, SimWindow, scenarioFor } from '@/sim';

import { androidExport, bundleFile, root } from './bundle';
import { AndroidDevice, type DeviceOptions } from './device';
import { headings, press, shownTexts } from './screen';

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

const bundle = bundleFile(androidExport());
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
  return d;
}

/** This device's own tunnel address, as the node reports it. */
const ownAddress = (d: AndroidDevice) =>
  ((d.services.vpn as SimVpn).net.self.addresses ?? [])[0]?.split('/')[0] ?? 'none';

// What every run must leave clean: the faults the test exists for.
function expectClean(d: AndroidDevice) {
  expect(d.problems).toEqual([]);
  expect(d.fabric.commits).toBeGreaterThan(0);
}

describe('the exported Android bundle', () => {
  it('compiles with the Hermes compiler the release build uses', () => {
    const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
    // Lazy compilation still parses every function and every regular
    // expression, so what Hermes can't read fails here, in seconds.
    expect(() =>
      execFileSync(hermesc, ['-w', '-lazy', '-emit-binary', '-out', '/dev/null', bundle], {
        stdio: ['ignore', 'ignore', 'pipe'],
      }),
    ).not.toThrow();
  });

  it('starts on a phone, connected, and shows each tab when it is pressed', async () => {
    const d = await started('default');
    expect(shownTexts(d.tree)).toEqual(expect.arrayContaining(['Connected', ownAddress(d)]));
    await press(d, 'Devices');
    expect(headings(d.tree)).toContain('Devices');
    await press(d, 'Settings');
    expect(headings(d.tree)).toContain('Settings');
    await press(d, 'Home');
    expect(shownTexts(d.tree)).toContain('Connected');
    expectClean(d);
  });

  it('starts on a TV, connected', async () => {
    const d = await started('default', TV);
    expect(shownTexts(d.tree)).toEqual(expect.arrayContaining(['Connected', ownAddress(d)]));
    expectClean(d);
  });

  it.each([
    ['kastoveln://apps', 'Apps outside the tunnel'],
    ['kastoveln://direct', 'Addresses outside the tunnel'],
    ['kastoveln://consent', 'Before you connect'],
    [`kastoveln://join?key=${KEY}`, 'Join a network?'],
  ])('opens %s from the link that launched it', async (link, title) => {
    const d = await started('default', {}, link);
    expect(shownTexts(d.tree)).toContain(title);
    expectClean(d);
  });
});
