// What the scanner does with each code the camera reports: plain logic, so
// the repeat interval and the busy guard can be driven by fake time.
import type { StartResult } from '@/node/store';

import { isDownloadLink, keyIn } from './keys';
import { settle } from './outcome';

/** The same code is handled again only this long after it was last handled. */
export const REPEAT_MS = 5000;

export type ScanError = { key: 'notAKey' | 'downloadCode' | 'denied' } | { text: string };

export interface ScanView {
  joining: boolean;
  error: ScanError | null;
}

export interface ScanDeps {
  signInWithKey(key: string): Promise<StartResult>;
  /** The view changed. */
  onChange(view: ScanView): void;
  /** The key was taken: leave the scanner. */
  onStarted(): void;
  now?: () => number;
}

/** The handler for codes the camera reports: `scanned(text)`. */
export function scanHandler(deps: ScanDeps): (code: string) => Promise<void> {
  const now = deps.now ?? Date.now;
  let busy = false;
  let last: { text: string; at: number } | null = null;
  let view: ScanView = { joining: false, error: null };
  const show = (next: ScanView) => {
    view = next;
    deps.onChange(view);
  };

  return async function scanned(code: string) {
    // codes reported in the same instant as a key that is being taken
    if (busy) return;
    // a code the camera keeps seeing
    if (last && last.text === code && now() - last.at < REPEAT_MS) return;
    const key = keyIn(code);
    if (!key) {
      last = { text: code, at: now() };
      show({ ...view, error: { key: isDownloadLink(code) ? 'downloadCode' : 'notAKey' } });
      return;
    }
    busy = true;
    show({ joining: true, error: null });
    const outcome = await settle(() => deps.signInWithKey(key));
    if (outcome.kind === 'started') {
      // joining stays on while the screen goes
      deps.onStarted();
      return;
    }
    let error: ScanError | null = null;
    if (outcome.kind === 'denied') error = { key: 'denied' };
    else if (outcome.kind === 'failed') error = { text: outcome.message };
    last = { text: code, at: now() };
    busy = false;
    show({ joining: false, error });
  };
}
