// The latency chart's drawing, worked out from a device's history apart from any view.
import { HISTORY_MS, Reach, type Sample, type Series } from '@/node/history';
import { PATHS_EVERY_MS } from '@/node/store';

/** The chart spans at least this much time, so that a few first polls don't fill its width. */
export const MIN_SPAN_MS = 60_000;

/** Two polls farther apart than this had a pause between them (the app in the background). */
export const GAP_MS = 2.5 * PATHS_EVERY_MS;

export interface ChartShape {
  /** SVG path data of the direct spans and of the relayed spans. */
  direct: string;
  relayed: string;
  /** Lone measurements, with no neighbour to draw a line to. */
  dots: { x: number; y: number; relayed: boolean }[];
  /** Where the device was offline or had no path, as x ranges. */
  unreachable: [number, number][];
  pings: { x: number; y: number; answered: boolean }[];
  /** The latency at the top of the chart, in ms. */
  top: number;
}

export interface ChartFacts {
  latest: number;
  lowest: number;
  highest: number;
  /** The share of the polls that reached the device in which it went direct, 0 to 1; none when none did. */
  direct?: number;
}

const isRelayed = (s: Sample) => s.reach === Reach.Relayed || s.reach === Reach.IdleRelayed;
const reached = (s: Sample) => s.reach >= Reach.Direct && s.reach <= Reach.IdleRelayed;

/** A round top for the axis: 1, 2 or 5 times a power of ten, with some room above the highest. */
export function niceTop(highest: number): number {
  const want = Math.max(1, highest * 1.1);
  const power = 10 ** Math.floor(Math.log10(want));
  for (const step of [1, 2, 5, 10]) if (step * power >= want) return step * power;
  return 10 * power;
}

/** What the chart says in words: the latest, lowest and highest latency, and how much was direct. */
export function chartFacts({ samples, pings }: Series): ChartFacts | null {
  const measured: { at: number; ms: number }[] = [];
  for (const s of samples) if (s.ms !== undefined) measured.push({ at: s.at, ms: s.ms });
  for (const p of pings) if (p.ms !== undefined) measured.push({ at: p.at, ms: p.ms });
  if (measured.length === 0) return null;
  let latest = measured[0]!;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const m of measured) {
    if (m.at >= latest.at) latest = m;
    lowest = Math.min(lowest, m.ms);
    highest = Math.max(highest, m.ms);
  }
  const seen = samples.filter(reached);
  const facts: ChartFacts = { latest: latest.ms, lowest, highest };
  if (seen.length > 0) facts.direct = seen.filter((s) => !isRelayed(s)).length / seen.length;
  return facts;
}

/**
 * The chart of the history up to `now` (a quarter of an hour at most, a minute at least) in a box
 * of `width` × `height`: time runs left to right, latency upwards from the bottom.
 */
export function chartShape(
  { samples, pings }: Series,
  now: number,
  width: number,
  height: number,
): ChartShape {
  const facts = chartFacts({ samples, pings });
  const top = niceTop(facts?.highest ?? 0);
  let first = now;
  for (const s of samples) first = Math.min(first, s.at);
  for (const p of pings) first = Math.min(first, p.at);
  const span = Math.min(HISTORY_MS, Math.max(MIN_SPAN_MS, now - first));
  const from = now - span;
  const x = (at: number) => Math.round(((at - from) / span) * width * 10) / 10;
  const y = (ms: number) => Math.round((height - (ms / top) * height) * 10) / 10;

  const lines = { direct: [] as string[], relayed: [] as string[] };
  const dots: ChartShape['dots'] = [];
  const unreachable: ChartShape['unreachable'] = [];
  const joined = (a: Sample | undefined, b: Sample | undefined) =>
    a !== undefined &&
    b !== undefined &&
    a.ms !== undefined &&
    b.ms !== undefined &&
    b.at - a.at <= GAP_MS;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    const before = samples[i - 1];
    const after = samples[i + 1];
    if (s.reach === Reach.Unreachable) {
      const end = after && after.at - s.at <= GAP_MS ? after.at : s.at + PATHS_EVERY_MS;
      const last = unreachable.at(-1);
      if (last && before?.reach === Reach.Unreachable && x(s.at) <= last[1]) last[1] = x(end);
      else unreachable.push([x(s.at), x(end)]);
    }
    if (s.ms === undefined) continue;
    if (joined(s, after)) {
      // a span takes the look of where it goes to
      const line = isRelayed(after!) ? lines.relayed : lines.direct;
      line.push(`M${x(s.at)} ${y(s.ms)}L${x(after!.at)} ${y(after!.ms!)}`);
    } else if (!joined(before, s)) {
      dots.push({ x: x(s.at), y: y(s.ms), relayed: isRelayed(s) });
    }
  }
  return {
    direct: lines.direct.join(''),
    relayed: lines.relayed.join(''),
    dots,
    unreachable,
    pings: pings.map((p) => ({
      x: x(p.at),
      y: p.ms === undefined ? 0 : y(Math.min(p.ms, top)),
      answered: p.ms !== undefined,
    })),
    top,
  };
}
