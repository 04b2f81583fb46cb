// The node's own update check: `GET /v1/update` every quarter of an hour
// while the node runs, asked again on each return to the foreground. The
// store says which node version it follows and takes each record it is given.
import type { Api } from './api';
import { attempt } from './attempt';
import { type ForegroundState, isForeground } from './foreground';
import { type UpdateRecord, updateOf } from './records';
import type { Subscription } from './types';

export const UPDATE_EVERY_MS = 900000;
/**
 * The poll starts again whenever the node comes back to running; a status
 * that flaps would otherwise ask at every flap. Within this time of the
 * poll's last request for the same version it asks nothing at a restart.
 */
export const UPDATE_RESTART_GAP_MS = 60000;

export interface UpdatePollDeps {
  api: Api;
  appState: ForegroundState;
  /** Takes a record as the newest answer. */
  take(record: UpdateRecord): void;
}

export class UpdatePoll {
  // The version followed, as `on:<version>`; empty while off.
  private key = '';
  private running: { stop(): void } | null = null;
  // The poll's last request, and a reply that came while the poll was off.
  private asked: { key: string; at: number } | null = null;
  private parked: { key: string; n: number; record: UpdateRecord } | null = null;
  // Requests are numbered, so an older reply never overwrites a newer one.
  private askedN = 0;
  private takenN = 0;

  constructor(private readonly deps: UpdatePollDeps) {}

  /** Polls for the node at `version`; `undefined` stops. A new version starts over. */
  follow(version: string | undefined) {
    const key = version === undefined ? '' : `on:${version}`;
    if (key === this.key) return;
    this.key = key;
    this.running?.stop();
    this.running = null;
    if (key !== '') this.running = this.start(key);
  }

  /** Asks once, outside the poll (after a change of channel or an install). */
  read(): Promise<void> {
    return this.ask();
  }

  /**
   * Sends the request and takes a record reply, unless a newer request has
   * answered already. A poll's reply (`key` given) counts only while the poll
   * runs with that key; one that comes while it is off is kept for a quick restart.
   */
  private async ask(key?: string): Promise<void> {
    const n = ++this.askedN;
    const record = updateOf(await this.deps.api('GET', '/v1/update'));
    if (!record || n < this.takenN) return;
    if (key !== undefined && key !== this.key) {
      if (this.key === '') this.parked = { key, n, record };
      return;
    }
    this.take(n, record);
  }

  private take(n: number, record: UpdateRecord) {
    this.takenN = n;
    this.deps.take(record);
  }

  private start(key: string) {
    let stopped = false;
    const fetch = () => {
      if (stopped || !isForeground(attempt(() => this.deps.appState.current(), 'active'))) return;
      this.asked = { key, at: Date.now() };
      this.ask(key).catch(() => {});
    };
    const timer = setInterval(fetch, UPDATE_EVERY_MS);
    const sub = attempt<Subscription | null>(() => this.deps.appState.subscribe(fetch), null);
    const parked = this.parked;
    this.parked = null;
    const asked = this.asked;
    if (asked?.key === key && Date.now() - asked.at < UPDATE_RESTART_GAP_MS) {
      if (parked?.key === key && parked.n > this.takenN) this.take(parked.n, parked.record);
    } else fetch();
    return {
      stop() {
        stopped = true;
        clearInterval(timer);
        if (sub) attempt(() => sub.remove(), undefined);
      },
    };
  }
}
