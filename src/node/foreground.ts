import type { Subscription } from './types';

/** The app's foreground state as the platform tells it; tests give their own. */
export interface ForegroundState {
  current(): string;
  subscribe(listener: (state: string) => void): Subscription;
}

/** In the foreground: anything but the background (a state not yet known counts as foreground). */
export const isForeground = (state: string | null | undefined) =>
  state !== 'background' && state !== 'inactive';
