import type { KastovelnPlayUpdate, PlayCheck, PlayStateEvent, Subscription } from '@/node/types';

import { type SimClock, systemClock } from './clock';

export interface SimPlayOptions {
  /** What the store offers: nothing, an update that downloads, or one whose download fails. */
  offer: 'none' | 'available' | 'fails';
  clock?: SimClock;
  timeScale?: number;
  /** Bytes of the simulated package. */
  total?: number;
  /** Starts the app anew once the update is installed, as the store does; absent, the app just goes on. */
  restart?: () => void;
}

const STEP_MS = 400;
// How long the store takes to install before the app starts again.
const RESTART_MS = 800;

/** The simulated store-update service: checks, a download with progress events, complete. */
export class SimPlayUpdate implements KastovelnPlayUpdate {
  private readonly listeners = new Set<(e: PlayStateEvent) => void>();
  private readonly clock: SimClock;
  private readonly scale: number;
  private readonly total: number;
  private status = 'unknown';
  private downloaded = 0;
  private timer: unknown = null;
  checks = 0;
  completed = 0;

  constructor(private readonly options: SimPlayOptions) {
    this.clock = options.clock ?? systemClock;
    this.scale = options.timeScale ?? 1;
    this.total = options.total ?? 18_400_000;
  }

  async check(): Promise<PlayCheck> {
    this.checks++;
    return {
      status: this.status,
      available: this.options.offer !== 'none' && this.status !== 'installed',
    };
  }

  async start(): Promise<boolean> {
    if (this.options.offer === 'none' || this.timer !== null || this.status === 'downloaded')
      return false;
    this.downloaded = 0;
    this.emit('pending');
    const step = () => {
      this.timer = null;
      this.downloaded = Math.min(this.total, this.downloaded + Math.ceil(this.total / 8));
      if (this.options.offer === 'fails' && this.downloaded >= this.total / 2) {
        this.emit('failed');
        return;
      }
      if (this.downloaded >= this.total) {
        this.emit('downloaded');
        return;
      }
      this.emit('downloading');
      this.timer = this.clock.setTimeout(step, STEP_MS * this.scale);
    };
    this.timer = this.clock.setTimeout(step, STEP_MS * this.scale);
    return true;
  }

  async complete(): Promise<void> {
    if (this.status !== 'downloaded') throw new Error('No downloaded update to install.');
    this.completed++;
    this.status = 'installed';
    const restart = this.options.restart;
    if (restart) this.clock.setTimeout(restart, RESTART_MS * this.scale);
  }

  addListener(_event: 'onState', listener: (e: PlayStateEvent) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  dispose() {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private emit(status: string) {
    this.status = status;
    const e: PlayStateEvent = { status };
    if (status === 'downloading' || status === 'pending' || status === 'downloaded') {
      e.downloaded = this.downloaded;
      e.total = this.total;
    }
    for (const l of [...this.listeners]) l(e);
  }
}
