/*
 * Feeds `PathHistory` hand-made polls and pings and checks what it gives back, what it drops and
 * whom it tells. No clock is involved: the tests pass each time in, and `series` cuts its window
 * from the `now` it is given. Many checks use `toBe`, because an unchanged history must return the
 * very same object, not just an equal one.
 */
import { HISTORY_MS, HISTORY_PINGS, HISTORY_POLLS, NO_SERIES, PathHistory, Reach } from './history';
import type { PathRecord } from './records';

const direct = (peer: string, rtt_ms?: number): PathRecord => ({
  peer,
  state: 'active',
  path: 'direct',
  rtt_ms,
});

describe('PathHistory', () => {
  it('keeps each poll as each device stood at it, oldest first', () => {
    const h = new PathHistory();
    h.addPaths(
      [direct('nas', 18), { peer: 'tv', state: 'idle', path: 'via fra', rtt_ms: 90 }],
      1000,
    );
    h.addPaths(
      [
        { peer: 'nas', state: 'active', path: 'via ams', relay: 'ams', rtt_ms: 64 },
        { peer: 'tv', state: 'offline' },
      ],
      5000,
    );
    // the tv left out of this poll is unknown at it, not as it was before
    h.addPaths([direct('nas', 0)], 9000);
    expect(h.series('nas', 9000).samples).toEqual([
      { at: 1000, reach: Reach.Direct, ms: 18 },
      { at: 5000, reach: Reach.Relayed, ms: 64 },
      // a measured 0 is no measurement
      { at: 9000, reach: Reach.Direct },
    ]);
    // an idle path's latency is old news, so none is kept
    expect(h.series('tv', 9000).samples).toEqual([
      { at: 1000, reach: Reach.IdleRelayed },
      { at: 5000, reach: Reach.Unreachable },
      { at: 9000, reach: Reach.Unknown },
    ]);
    expect(h.series('nobody', 9000)).toBe(NO_SERIES);
    expect(h.newest('nas')).toBe(9000);
    // The third poll still writes an unknown sample for the tv, but only a poll that names a
    // device moves its newest time, so 5000 stands.
    expect(h.newest('tv')).toBe(5000);
  });

  it('reaches back a quarter of an hour, in a bounded number of polls and pings', () => {
    const h = new PathHistory();
    const polls = HISTORY_POLLS + 25;
    // The latency starts at 1 because a 0 would be dropped as no measurement.
    for (let i = 0; i < polls; i++) h.addPaths([direct('nas', i + 1)], i * 1000);
    const now = (polls - 1) * 1000;
    const kept = h.series('nas', now).samples;
    expect(kept).toHaveLength(HISTORY_POLLS);
    // Of 265 polls the last 240 stay, so the first kept is poll 26, the one with `i` = 25: time 25
    // 000 and latency 26.
    expect(kept[0]).toEqual({ at: 25_000, reach: Reach.Direct, ms: 26 });
    expect(kept.at(-1)?.ms).toBe(polls);
    // what is older than the window is left out, however few polls there were
    expect(h.series('nas', 25_000 + HISTORY_MS + 10_500).samples[0]?.at).toBe(36_000);

    // Of 65 pings the first five fall out, so the list starts at `i` = 5, an odd one without an
    // answer, and then 6 with its 6 ms.
    for (let i = 0; i < HISTORY_PINGS + 5; i++) h.addPing('nas', i % 2 ? undefined : i, now + i);
    const pings = h.series('nas', now).pings;
    expect(pings).toHaveLength(HISTORY_PINGS);
    expect(pings[0]).toEqual({ at: now + 5 });
    expect(pings[1]).toEqual({ at: now + 6, ms: 6 });
  });

  it('tells only the devices being watched, and reads the same series until it changes', () => {
    const h = new PathHistory();
    const heard: string[] = [];
    const stop = h.subscribe('nas', () => heard.push('nas'));
    h.subscribe('tv', () => heard.push('tv'));
    h.addPaths([direct('nas', 18)], 1000);
    h.addPing('tv', 40, 1200);
    // A poll tells every watched device, even the tv it left out, since that one is now unknown; a
    // ping tells only its own device.
    expect(heard).toEqual(['nas', 'tv', 'tv']);
    const read = h.series('nas', 1000);
    expect(h.series('nas', 1000)).toBe(read);
    const version = h.version('nas');
    h.addPing('tv', 41, 1300);
    expect(h.version('nas')).toBe(version);
    expect(h.series('nas', 1000)).toBe(read);
    h.addPaths([direct('nas', 19)], 5000);
    expect(h.series('nas', 5000)).not.toBe(read);
    stop();
    h.addPaths([direct('nas', 20)], 9000);
    expect(heard.filter((n) => n === 'nas')).toHaveLength(2);
  });

  it('forgets everything when cleared, tells the watchers, and hears anew afterwards', () => {
    const h = new PathHistory();
    const heard: string[] = [];
    h.subscribe('nas', () => heard.push('nas'));
    h.addPaths([direct('nas', 18)], 1000);
    h.addPing('nas', 20, 1500);
    h.addPing('tv', 30, 1600);
    // Emptied in place, since the listener keeps pushing to this same array.
    heard.length = 0;
    h.clear();
    expect(heard).toEqual(['nas']);
    expect(h.series('nas', 2000)).toBe(NO_SERIES);
    expect(h.series('tv', 2000)).toBe(NO_SERIES);
    expect(h.newest('nas')).toBeUndefined();
    // nothing to forget: nobody is told
    h.clear();
    expect(heard).toEqual(['nas']);
    h.addPaths([direct('nas', 25)], 5000);
    expect(h.series('nas', 5000).samples).toEqual([{ at: 5000, reach: Reach.Direct, ms: 25 }]);
  });
});
