// From an onEvent of the tunnel service to the node context's new value,
// against JSON.parse of the same event text alone.
import { FakeVpn, fakeDeps } from '@/node/__fixtures__/fakeVpn';
import { NodeStore } from '@/node/store';
import { SCENARIOS, SimVpn } from '@/sim';

import { median, report } from './measure';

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
  const alternate = () => {
    next = next === full ? oneChanged : full;
  };
  let next: string = full;
  const parseFull = median(RUNS, () => void JSON.parse(full));
  // The events of the second case alternate between the two texts, and so does its baseline.
  const parseOne = median(RUNS, () => void JSON.parse(next), alternate);

  // A first status: nothing to share with.
  let vpn = new FakeVpn();
  let store = new NodeStore(fakeDeps(vpn));
  let got = 0;
  const fresh = median(
    RUNS,
    () => vpn.emit(full),
    () => {
      store.stop();
      vpn = new FakeVpn();
      vpn.isRunning = true;
      store = new NodeStore(fakeDeps(vpn));
      store.start();
      store.subscribe(() => got++);
    },
  );

  // One peer changed against the status before.
  next = full;
  const one = median(RUNS, () => vpn.emit(next), alternate);
  expect(got).toBeGreaterThan(RUNS);
  const peers = store.current.status?.peers ?? [];
  expect(peers).toHaveLength(5000);

  report(
    'status-ingest (5000 peers): onEvent to new context value vs JSON.parse of the same text',
    [
      ['a first status of 5000 peers', fresh, parseFull],
      ['an event that changes one peer', one, parseOne],
    ],
  );
  store.stop();
});
