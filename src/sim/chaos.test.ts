/*
 * Drives the chaotic node on fake timers through one cycle, then compares runs of its random
 * replies. An event only signals a change, so the listener reads the node's newest text at that
 * moment and the checks work on the collected texts. The steps of the first test build on each
 * other, as each advance starts where the last one stopped.
 */
import { CHAOS, ChaosVpn } from './chaos';
import { SCENARIOS } from './scenarios';
import { SimVpn } from './vpn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The dozen devices of the default node keep the test quick; the scenario itself has 5000.
function chaos(seed = 7) {
  const vpn = new ChaosVpn(new SimVpn({ scenario: SCENARIOS.default, seed }), { seed });
  const seen: (string | null)[] = [];
  vpn.addListener('onEvent', () => seen.push(vpn.lastEvent()));
  return { vpn, seen };
}

/**
 * Gives -1 for a text that doesn't parse or has no status; the status of wrong types gives
 * undefined, as its peers is an object without a length.
 */
const peersIn = (text: string | null) => {
  try {
    return (JSON.parse(text ?? '') as { status: { peers: unknown[] } }).status.peers.length;
  } catch {
    return -1;
  }
};

describe('the chaotic node', () => {
  it('runs a cycle of bursts, garbage and a vanished service, and comes back calm', async () => {
    expect(SCENARIOS.chaos?.size).toBe(5000);
    const { vpn, seen } = chaos();
    const calm = peersIn(vpn.lastEvent());
    expect(calm).toBeGreaterThan(0);

    // Calm fills 0 to 4000 ms and the burst 4000 to 8000, so stopping at 7999 keeps the first bad
    // text out.
    await jest.advanceTimersByTimeAsync(CHAOS.phase * 2 - 1);
    // The burst: 100 events a second, each a whole status.
    expect(seen.length).toBeGreaterThanOrEqual((CHAOS.phase / 1000) * CHAOS.burstRate);
    expect(seen.every((t) => peersIn(t) === calm)).toBe(true);

    seen.length = 0;
    // Nine bad texts, 200 ms apart from 8000 on, end at 9600; the calm text returns at 9800,
    // before this stops at 11999.
    await jest.advanceTimersByTimeAsync(CHAOS.phase);
    expect(seen).toEqual(
      expect.arrayContaining(['not json', '{"kind":"log"}', '[]', '42', 'null', '""']),
    );
    expect(seen.some((t) => peersIn(t) === CHAOS.oversized)).toBe(true);
    expect(seen.some((t) => t?.includes('"state":7'))).toBe(true);
    // The garbage ends with the node's own newest status again.
    expect(peersIn(seen.at(-1) ?? null)).toBe(calm);

    // Calls made just before the service vanishes are in flight when it does: they are rejected,
    // and so is a call made while it is gone.
    await jest.advanceTimersByTimeAsync(CHAOS.phase - 1);
    const outcomes = Promise.allSettled(
      Array.from({ length: 10 }, () => vpn.localApi('GET', '/v1/path')),
    );
    await jest.advanceTimersByTimeAsync(2);
    expect(vpn.running()).toBe(false);
    expect(vpn.lastEvent()).toBeNull();
    // localApi draws its 500 and 502 replies before it looks at the phase, so this rejection also
    // depends on the seed.
    await expect(vpn.localApi('GET', '/v1/path')).rejects.toThrow('gone');
    await jest.advanceTimersByTimeAsync(CHAOS.gone);
    expect((await outcomes).some((o) => o.status === 'rejected')).toBe(true);
    expect(vpn.running()).toBe(true);
    expect(peersIn(vpn.lastEvent())).toBe(calm);
    vpn.dispose();
  });

  it('answers calls slowly, wrongly and out of order, the same way for the same seed', async () => {
    const run = async (seed: number) => {
      const { vpn } = chaos(seed);
      const order: string[] = [];
      const calls = Array.from({ length: 30 }, (_, i) =>
        vpn.localApi('GET', '/v1/path').then(
          (r) => order.push(`${i}:${r.status}`),
          () => order.push(`${i}:threw`),
        ),
      );
      // The chaotic node delays a reply by under 70 ms or by 2400 to 3300, so quick ones overtake
      // slow ones and 6000 outlasts both.
      await jest.advanceTimersByTimeAsync(CHAOS.slow * 2);
      await Promise.all(calls);
      vpn.dispose();
      return order;
    };
    const order = await run(3);
    const index = order.map((o) => Number(o.split(':')[0]));
    expect(index).not.toEqual([...index].sort((a, b) => a - b));
    expect(order.some((o) => o.endsWith(':200'))).toBe(true);
    expect(order.some((o) => /:5\d\d$/.test(o))).toBe(true);
    expect(await run(3)).toEqual(order);
  });
});
