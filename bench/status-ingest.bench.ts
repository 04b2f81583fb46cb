// From an onEvent of the tunnel service to the node context's new value,
// against JSON.parse of the same event text alone.
import { FakeVpn, fakeDeps } from '@/testing/fakeVpn';
import { NodeStore } from '@/node/store';
import { SCENARIOS, SimVpn } from '@/sim';

import { median, ratios, reportRatios, spread } from './measure';

const RUNS = 40;

function texts() {
  const sim = new SimVpn({ scenario: SCENARIOS.large, seed: 11 });
  const text = sim.lastEvent() as string;
  const event = JSON.parse(text);
  const peers = event.status.peers as { online: boolean; rx_bytes: number }[];
  expect(peers).toHaveLength(5000);
  // The same network with one peer changed.
  const changed = structuredClone(event);
  changed.status.peers[2500].online = !peers[2500]!.online;
  changed.status.peers[2500].rx_bytes = 12345;
  sim.dispose();
  return [text, JSON.stringify(changed)] as const;
}

it('ingests a status of 5000 peers', () => {
  const [full, oneChanged] = texts();

  // A first status: nothing to share with. Each round starts a fresh store.
  let vpn = new FakeVpn();
  let store = new NodeStore(fakeDeps(vpn));
  let got = 0;
  const fresh = () => {
    store.stop();
    vpn = new FakeVpn();
    vpn.isRunning = true;
    store = new NodeStore(fakeDeps(vpn));
    store.start();
    store.subscribe(() => got++);
  };
  const first = ratios(
    RUNS,
    () => void JSON.parse(full),
    () => vpn.emit(full),
    fresh,
  );

  // One peer changed against the status before: the events alternate between
  // the two texts, and so does the baseline's parse.
  fresh();
  vpn.emit(full);
  let next: string = oneChanged;
  let parsed: string = oneChanged;
  const one = ratios(
    RUNS,
    () => {
      JSON.parse(parsed);
      parsed = parsed === full ? oneChanged : full;
    },
    () => {
      vpn.emit(next);
      next = next === full ? oneChanged : full;
    },
  );
  expect(got).toBeGreaterThan(RUNS);
  expect(store.current.status?.peers).toHaveLength(5000);

  reportRatios(
    'status-ingest (5000 peers): onEvent to new context value / JSON.parse of the same text',
    [
      ['a first status of 5000 peers', first],
      ['an event that changes one peer', one],
    ],
  );
  store.stop();
});

// A firehose of events, one peer changing back and forth, against a frame
// clock of 60 Hz: how many events a second the script thread takes in while
// the context keeps up, per frame (as it does) or per event (as it did).
it('sustains a firehose of events with 5000 peers', () => {
  const [full, oneChanged] = texts();
  const FRAME_MS = 1000 / 60;
  const DURATION_MS = 600;
  const now = () => Number(process.hrtime.bigint()) / 1e6;

  const sustain = (perFrame: boolean) => {
    const frames: (() => void)[] = [];
    const runFrames = () => frames.splice(0).forEach((run) => run());
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    const store = new NodeStore(
      fakeDeps(
        vpn,
        perFrame
          ? {
              nextFrame: (run) => {
                frames.push(run);
                return () => {};
              },
            }
          : {},
      ),
    );
    store.start();
    vpn.emit(full);
    runFrames();
    let events = 0;
    let next: string = oneChanged;
    const start = now();
    let frameAt = start + FRAME_MS;
    for (let t = start; t - start < DURATION_MS; t = now()) {
      vpn.emit(next);
      next = next === full ? oneChanged : full;
      events++;
      if (t >= frameAt) {
        runFrames();
        // a frame missed while the thread was busy is skipped, as the display does
        while (frameAt <= now()) frameAt += FRAME_MS;
      }
    }
    runFrames();
    const elapsed = now() - start;
    // the newest text is what the context holds
    const last = next === full ? oneChanged : full;
    expect(store.current.status?.peers?.[2500]?.online).toBe(
      JSON.parse(last).status.peers[2500].online,
    );
    store.stop();
    return elapsed / events;
  };

  // Events a second sustained over JSON.parses of the status a second (the
  // time of one parse over the time per event), each round parsing and
  // sustaining in turn.
  const perFrame: number[] = [];
  const perEvent: number[] = [];
  for (let round = 0; round < 3; round++) {
    perFrame.push(median(RUNS, () => void JSON.parse(full)) / sustain(true));
    perEvent.push(median(RUNS, () => void JSON.parse(full)) / sustain(false));
  }
  reportRatios(
    'status-ingest (5000 peers): events a second sustained against a 60 Hz frame clock / JSON.parses a second',
    [
      ['taken in per frame', spread(perFrame)],
      ['taken in one by one', spread(perEvent)],
    ],
  );
});
