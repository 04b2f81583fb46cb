/** Median time in ms of `run`, after a warm-up; `prepare` runs untimed before each run. */
export function median(runs: number, run: () => void, prepare?: () => void): number {
  for (let i = 0; i < Math.min(5, runs); i++) {
    prepare?.();
    run();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    prepare?.();
    const t = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

/** Median ms of each case, the cases run in turn within every round so that drift hits all alike. */
export function interleaved(runs: number, cases: (() => void)[]): number[] {
  const times: number[][] = cases.map(() => []);
  for (let round = -5; round < runs; round++) {
    cases.forEach((run, i) => {
      const t = process.hrtime.bigint();
      run();
      if (round >= 0) times[i]!.push(Number(process.hrtime.bigint() - t) / 1e6);
    });
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)] as number;
  });
}

export function report(title: string, rows: [string, number, number][]) {
  const lines = [`\n${title}`];
  for (const [name, ms, baseline] of rows) {
    lines.push(
      `  ${name.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms   baseline ${baseline.toFixed(2).padStart(8)} ms   ratio ${(ms / baseline).toFixed(2)}×`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] as number,
    median: sorted[Math.floor(sorted.length / 2)] as number,
    max: sorted[sorted.length - 1] as number,
  };
}

/**
 * The ratio subject / baseline of each round, both timed within the round
 * (their order swapped every other round), so drift on the machine lands on
 * both sides alike; `prepare` runs untimed before each of the two.
 */
export function ratios(
  runs: number,
  baseline: () => void,
  subject: () => void,
  prepare?: () => void,
): Spread & { baseline: number; subject: number } {
  const time = (run: () => void) => {
    prepare?.();
    const t = process.hrtime.bigint();
    run();
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  const got: number[] = [];
  const sides: [number, number][] = [];
  for (let round = -5; round < runs; round++) {
    let b: number;
    let s: number;
    if (round % 2 === 0) {
      b = time(baseline);
      s = time(subject);
    } else {
      s = time(subject);
      b = time(baseline);
    }
    if (round < 0) continue;
    got.push(s / b);
    sides.push([s, b]);
  }
  return {
    ...spread(got),
    subject: spread(sides.map(([s]) => s)).median,
    baseline: spread(sides.map(([, b]) => b)).median,
  };
}

/** Prints each figure as min / median / max of its ratios, with the medians of both sides. */
export function reportRatios(
  title: string,
  rows: [string, Spread & Partial<Record<'baseline' | 'subject', number>>][],
) {
  const x = (v: number) => `${v.toFixed(2)}×`.padStart(9);
  const lines = [`\n${title}`, `  ${''.padEnd(34)}      min    median      max`];
  for (const [name, r] of rows) {
    const sides =
      r.subject === undefined || r.baseline === undefined
        ? ''
        : `   (${r.subject.toFixed(2)} ms against ${r.baseline.toFixed(2)} ms)`;
    lines.push(`  ${name.padEnd(34)} ${x(r.min)} ${x(r.median)} ${x(r.max)}${sides}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}
