import { HISTORY_MS, Reach, type Series } from '@/node/history';

import { chartFacts, chartShape, GAP_MS, niceTop } from './chart';

// A quarter of an hour drawn 900 wide: one unit of x a second, 100 ms of latency 100 high.
const NOW = HISTORY_MS;
const at = (seconds: number) => NOW - HISTORY_MS + seconds * 1000;

const SERIES: Series = {
  samples: [
    { at: at(0), reach: Reach.Direct, ms: 20 },
    { at: at(4), reach: Reach.Direct, ms: 40 },
    { at: at(8), reach: Reach.Relayed, ms: 60 },
    // a pause longer than a poll allows: no line across it
    { at: at(8) + GAP_MS + 1000, reach: Reach.Direct, ms: 30 },
    { at: at(30), reach: Reach.Unreachable },
    { at: at(34), reach: Reach.Unreachable },
    { at: at(38), reach: Reach.IdleDirect },
  ],
  pings: [{ at: at(5), ms: 50 }, { at: at(40) }],
};

describe('the latency chart', () => {
  it('draws direct spans and relayed ones apart, breaks at pauses, and marks pings', () => {
    const shape = chartShape(SERIES, NOW, 900, 100);
    expect(shape.top).toBe(100);
    expect(shape.direct).toBe('M0 80L4 60');
    // a span takes the look of where it goes to
    expect(shape.relayed).toBe('M4 60L8 40');
    expect(shape.dots).toEqual([{ x: 19, y: 70, relayed: false }]);
    expect(shape.unreachable).toEqual([[30, 38]]);
    expect(shape.pings).toEqual([
      { x: 5, y: 50, answered: true },
      { x: 40, y: 0, answered: false },
    ]);
  });

  it.each([
    [0, 1],
    [0.5, 1],
    [9, 10],
    [18, 20],
    [46, 100],
    [140, 200],
    [480, 1000],
  ])('puts %p ms under a top of %p ms', (highest, top) => {
    expect(niceTop(highest)).toBe(top);
  });

  it('says the latest, lowest and highest latency and the share of time direct', () => {
    expect(chartFacts(SERIES)).toEqual({ latest: 30, lowest: 20, highest: 60, direct: 4 / 5 });
    // pings alone tell no share
    expect(
      chartFacts({
        samples: [],
        pings: [
          { at: 1, ms: 12 },
          { at: 2, ms: 9 },
        ],
      }),
    ).toEqual({
      latest: 9,
      lowest: 9,
      highest: 12,
    });
    expect(chartFacts({ samples: [{ at: 1, reach: Reach.IdleRelayed }], pings: [{ at: 2 }] })).toBe(
      null,
    );
  });
});

describe('the latency chart of a short history', () => {
  it('spans what there is, a minute at least', () => {
    const short: Series = {
      samples: [
        { at: 100_000, reach: Reach.Direct, ms: 10 },
        { at: 104_000, reach: Reach.Direct, ms: 10 },
      ],
      pings: [],
    };
    // two polls 4 s apart fill a fifteenth of a minute's width
    expect(chartShape(short, 104_000, 600, 100).direct).toBe('M560 50L600 50');
    const long: Series = {
      samples: [{ at: 0, reach: Reach.Direct, ms: 10 }, ...short.samples],
      pings: [],
    };
    expect(chartShape(long, 104_000, 1040, 100).dots).toEqual([{ x: 0, y: 50, relayed: false }]);
  });
});
