/*
 * Checks how the facts about one device become a single verdict on how it is reached, and which
 * fact wins when several apply. The table's cases each change a few fields of a working direct
 * connection, so the changed fields decide the outcome. Counting missed pings and reading times
 * are also tested on their own.
 */
import { missedPings, reachOf, type ReachInput, timeOf } from './reach';

/**
 * Overrides are spread over this one level deep: a case that gives `path: { state: 'idle' }`
 * replaces the whole record, leaving no `peer`, `path` or `rtt_ms`.
 */
const base: ReachInput = {
  connected: true,
  online: true,
  path: { peer: 'nas', state: 'active', path: 'direct', rtt_ms: 20 },
  relayed: false,
  relay: '',
  pings: [],
  exitInUse: false,
  killSwitch: false,
};

describe('how this phone reaches a device', () => {
  it.each<[string, Partial<ReachInput>, ReturnType<typeof reachOf>]>([
    ['directly', {}, { kind: 'direct' }],
    ['through a relay, named', { relayed: true, relay: 'fra' }, { kind: 'relayed', relay: 'fra' }],
    ['over a resting path', { path: { state: 'idle' } }, { kind: 'idle' }],
    [
      'through a relay, resting or not',
      { path: { state: 'idle' }, relayed: true, relay: 'ams' },
      { kind: 'relayed', relay: 'ams' },
    ],
    ['with no path record yet', { path: undefined }, { kind: 'idle' }],
    [
      'not, while the last pings went unanswered',
      { pings: [{ at: 1, ms: 20 }, { at: 2 }, { at: 3 }] },
      { kind: 'silent', missed: 2 },
    ],
    [
      'again, once a ping is answered',
      { pings: [{ at: 2 }, { at: 3, ms: 9 }] },
      { kind: 'direct' },
    ],
    [
      'not, while it is offline, since when it was last heard of',
      { online: false, lastSeen: 1000 },
      { kind: 'offline', since: 1000 },
    ],
    [
      'not, while the exit node in use is offline and the kill switch holds',
      { online: false, exitInUse: true, killSwitch: true },
      { kind: 'offline', exit: 'held' },
    ],
    [
      'not, while the exit node in use is offline without a kill switch',
      { online: false, exitInUse: true },
      { kind: 'offline', exit: 'direct' },
    ],
    // this phone's own tunnel comes first: nothing else matters while it is down
    [
      'not, while this phone is not connected',
      { connected: false, online: false },
      { kind: 'notConnected' },
    ],
  ])('%s', (_, change, reach) => {
    // `toEqual` ignores undefined properties, so an offline result may carry `since: undefined`
    // where a case gives no `lastSeen`.
    expect(reachOf({ ...base, ...change })).toEqual(reach);
  });

  // A ping without `ms` is unanswered. In the last list the answer at 2 cuts off the miss at 1,
  // leaving those at 3 and 4.
  it('counts only the unanswered pings since the last answer', () => {
    expect(missedPings([])).toBe(0);
    expect(missedPings([{ at: 1 }, { at: 2, ms: 3 }])).toBe(0);
    expect(missedPings([{ at: 1 }, { at: 2, ms: 3 }, { at: 3 }, { at: 4 }])).toBe(2);
  });

  // `Date.UTC` counts months from 0, so 11 is December. Unreadable text must give undefined, not
  // NaN.
  it.each([
    ['2026-12-24T08:00:00Z', Date.UTC(2026, 11, 24, 8)],
    ['', undefined],
    ['yesterday', undefined],
    [undefined, undefined],
  ])('reads %p as a time', (text, at) => {
    expect(timeOf(text)).toBe(at);
  });
});
