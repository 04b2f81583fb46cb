/*
 * Tests the pure functions behind the Settings sections, with no rendering: offer states, what
 * sharingOf derives from them, the app count and the version choice. Most cases are table rows
 * that give a partial node status and the expected result. The tables also pin which rule wins
 * when several apply, for example approval over a plan pause.
 */
import type { NodeStatus } from '@/node/records';

import { appsCount } from './counts';
import { offersOf, sharingOf } from './sharing';
import { versionOf } from './version';

/**
 * Returns its argument unchanged; it makes the compiler check the literal against NodeStatus where
 * it is written.
 */
const status = (s: NodeStatus) => s;

describe('offersOf', () => {
  // The approved row also lists exit_node as paused, so it shows that approval is tested first.
  // The row with only subnet_routes paused shows that a pause on ranges leaves the exit offer
  // waiting.
  it.each<[string, NodeStatus, ReturnType<typeof offersOf>['exit']]>([
    ['no offer', { self: { exit_node: true } }, undefined],
    [
      'approved',
      { advertise_exit_node: true, self: { exit_node: true, plan_paused: ['exit_node'] } },
      'approved',
    ],
    [
      'paused by the plan',
      { advertise_exit_node: true, self: { plan_paused: ['exit_node'] } },
      'paused',
    ],
    [
      'routes paused only',
      { advertise_exit_node: true, self: { plan_paused: ['subnet_routes'] } },
      'waiting',
    ],
    ['no self at all', { advertise_exit_node: true }, 'waiting'],
  ])('exit offer: %s', (_, s, exit) => {
    expect(offersOf(s).exit).toBe(exit);
  });

  // A pause covers all ranges at once but yields to approval: of the three ranges, the one listed
  // in self.routes stays approved and the other two are paused. With no self, the range is
  // waiting.
  it('gives each advertised range its state, in the node order', () => {
    const s = status({
      advertised_routes: ['10.0.0.0/8', '192.168.1.0/24', '172.16.0.0/12'],
      self: { routes: ['192.168.1.0/24'], plan_paused: ['subnet_routes'] },
    });
    expect(offersOf(s).routes).toEqual([
      { range: '10.0.0.0/8', state: 'paused' },
      { range: '192.168.1.0/24', state: 'approved' },
      { range: '172.16.0.0/12', state: 'paused' },
    ]);
    expect(offersOf({ advertised_routes: ['10.0.0.0/8'] }).routes).toEqual([
      { range: '10.0.0.0/8', state: 'waiting' },
    ]);
    // A missing status gives an empty list and no exit state, so callers can render before the
    // first status.
    expect(offersOf(undefined)).toEqual({ routes: [] });
  });
});

describe('sharingOf', () => {
  const phone = { kind: 'wifi', shareable: ['192.168.1.0/24', '10.1.0.0/16'] };

  it('suggests only the ranges not yet shared, in the reply order', () => {
    const s = sharingOf({ advertised_routes: ['192.168.1.0/24'] }, phone);
    expect(s.shared).toEqual(['192.168.1.0/24']);
    expect(s.suggestions).toEqual(['10.1.0.0/16']);
    expect(sharingOf({}, undefined).suggestions).toEqual([]);
  });

  // The last row matters most: a device already offering is not blocked even while using an exit
  // node, so its offer can still be turned off.
  it.each<[string, NodeStatus, { blocked: boolean; offering: boolean }]>([
    ['neither', {}, { blocked: false, offering: false }],
    ['using an exit node', { exit_node: { name: 'oslo' } }, { blocked: true, offering: false }],
    [
      'offering while using one',
      { exit_node: { name: 'oslo' }, advertise_exit_node: true },
      { blocked: false, offering: true },
    ],
  ])('blocked only while using an exit node without offering: %s', (_, s, want) => {
    // Compares just the two listed fields and ignores the rest of the result.
    expect(sharingOf(s, undefined)).toMatchObject(want);
  });

  // Only a waiting state counts. A paused exit offer is not outstanding, since an admin's approval
  // is not what it lacks, and an approved range is finished.
  it.each<[string, NodeStatus, boolean]>([
    ['nothing offered', {}, false],
    ['exit waiting', { advertise_exit_node: true }, true],
    [
      'exit paused, nothing else',
      { advertise_exit_node: true, self: { plan_paused: ['exit_node'] } },
      false,
    ],
    ['a range waiting', { advertised_routes: ['10.0.0.0/8'] }, true],
    [
      'every range approved',
      { advertised_routes: ['10.0.0.0/8'], self: { routes: ['10.0.0.0/8'] } },
      false,
    ],
  ])('outstanding: %s', (_, s, outstanding) => {
    expect(sharingOf(s, undefined).outstanding).toBe(outstanding);
  });
});

describe('counts and versions', () => {
  it('counts the apps left out of the tunnel', () => {
    expect(appsCount({ excluded_apps: ['org.a', 'org.b'] })).toBe(2);
    // A status without the list counts as zero apps.
    expect(appsCount({})).toBe(0);
  });

  // The version in extra takes precedence over the second argument: 1.4.0-rc.1 is returned whole,
  // with its suffix, although 1.0.0 is passed too.
  it.each([
    [{ version: '1.4.0-rc.1' }, '1.0.0', '1.4.0-rc.1'],
    [{ version: '' }, '1.0.0', '1.0.0'],
    [undefined, undefined, ''],
  ])('the app version of extra %j and version %s is %s', (extra, version, want) => {
    expect(versionOf(extra, version)).toBe(want);
  });
});
