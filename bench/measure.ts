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
