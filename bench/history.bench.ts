// The latency history on a large network: what a path poll costs with the history taken in,
// against the same poll's reading alone, and what drawing one device's chart of a full quarter
// of an hour costs.
import { chartShape } from '@/devices/chart';
import { HISTORY_POLLS, PathHistory } from '@/node/history';
import { pathMapOf, pathsOf } from '@/node/records';

import { interleaved, report } from './measure';

const RUNS = 40;

function reply(devices: number, poll: number): string {
  const peers = Array.from({ length: devices }, (_, i) => ({
    peer: `device-${i}`,
    state: i % 7 === 0 ? 'offline' : i % 3 === 0 ? 'idle' : 'active',
    path: i % 5 === 0 ? 'via fra' : 'direct',
    relay: i % 5 === 0 ? 'fra' : '',
    transport: 'udp',
    rtt_ms: 5 + ((i * 31 + poll * 7) % 180),
    loss_pct: 0,
    jitter_ms: 1.5,
  }));
  return JSON.stringify({ peers });
}

for (const devices of [5000, 10000]) {
  it(`takes a poll of ${devices} devices into the history, and draws one chart`, () => {
    const texts = [0, 1, 2, 3].map((poll) => reply(devices, poll));
    const history = new PathHistory();
    // a full quarter of an hour already kept, as after a while on the Devices screen
    for (let i = 0; i < HISTORY_POLLS; i++) {
      history.addPaths(pathsOf(JSON.parse(texts[i % 4]!))?.peers ?? [], i * 4000);
    }
    history.subscribe('device-1', () => {});
    let at = HISTORY_POLLS * 4000;
    let n = 0;
    let map = pathMapOf([], new Map());
    const [plain, kept] = interleaved(RUNS, [
      () => {
        const records = pathsOf(JSON.parse(texts[n++ % 4]!))?.peers ?? [];
        map = pathMapOf(records, map);
      },
      () => {
        const records = pathsOf(JSON.parse(texts[n++ % 4]!))?.peers ?? [];
        map = pathMapOf(records, map);
        history.addPaths(records, (at += 4000));
      },
    ]);
    const series = history.series('device-1', at);
    const [chart] = interleaved(RUNS, [() => chartShape(series, at, 360, 72)]);
    report(`Latency history, ${devices} devices`, [
      ['poll read, history taken in', kept!, plain!],
      ['one chart of 15 minutes drawn', chart!, plain!],
    ]);
    // What the history adds to a poll and one chart together, at 4× CPU, against one frame.
    // Printed, not asserted: a busy machine must not turn a figure into a failed run.
    const frame = 4 * (kept! - plain! + chart!);
    process.stdout.write(
      `  ${'history and chart at 4× CPU'.padEnd(34)} ${frame.toFixed(2).padStart(8)} ms   of a 16.7 ms frame: ${frame < 16.7 ? 'within' : 'over'}\n`,
    );
  });
}
