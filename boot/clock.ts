// One clock for the whole device: the app's timers, the native services'
// delays and the frame callbacks all wait on it, and the test moves it on.
// Nothing waits for real time, so a journey is as fast as its work.

interface Timer {
  id: number;
  due: number;
  every: number | null;
  run: () => void;
}

export class DeviceClock {
  private time: number;
  private next = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 11, 25, 9, 0, 0)) {
    this.time = start;
  }

  now = (): number => this.time;

  setTimeout = (run: () => void, ms = 0): number => this.add(run, ms, null);

  setInterval = (run: () => void, ms = 0): number => this.add(run, ms, Math.max(1, ms));

  clearTimeout = (id: unknown): void => {
    this.timers.delete(Number(id));
  };

  private add(run: () => void, ms: number, every: number | null): number {
    const id = this.next++;
    const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { id, due: this.time + wait, every, run });
    return id;
  }

  /** The timer due first, not later than `until`. */
  private first(until: number): Timer | undefined {
    let found: Timer | undefined;
    for (const t of this.timers.values()) {
      if (
        t.due <= until &&
        (!found || t.due < found.due || (t.due === found.due && t.id < found.id))
      )
        found = t;
    }
    return found;
  }

  /**
   * Moves time on by `ms`, running each timer when it falls due and letting
   * the promises it starts settle (`drain`) before the next.
   */
  async advance(ms: number, drain: () => Promise<void>): Promise<void> {
    const until = this.time + ms;
    await drain();
    for (;;) {
      const t = this.first(until);
      if (!t) break;
      this.time = Math.max(this.time, t.due);
      if (t.every === null) this.timers.delete(t.id);
      else t.due = this.time + t.every;
      t.run();
      await drain();
    }
    this.time = until;
    await drain();
  }
}
