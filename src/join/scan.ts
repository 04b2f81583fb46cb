// What the scanner does with each code the camera reports: plain logic, so
// the busy guard and the memory of the last code can be driven from a test.
import type { StartResult } from '@/node/store';

import { isDownloadLink, keyIn } from './keys';
import { settle } from './outcome';

export type ScanError = { key: 'notAKey' | 'downloadCode' | 'denied' } | { text: string };

export interface ScanView {
  joining: boolean;
  error: ScanError | null;
  /** A join with the last code ended without starting: the user may try that code again. */
  again: boolean;
}

export const IDLE: ScanView = { joining: false, error: null, again: false };

export interface ScanDeps {
  signInWithKey(key: string): Promise<StartResult>;
  /** The view changed. */
  onChange(view: ScanView): void;
  /** The key was taken: leave the scanner. */
  onStarted(): void;
}

export interface ScanHandler {
  /** Handles one code the camera reports. */
  scanned(code: string): Promise<void>;
  /** The user asks to scan again: the last code counts as new. */
  again(): void;
}

/**
 * The handler for codes the camera reports. A code whose outcome is on
 * screen is not handled again while the camera keeps seeing it, however
 * long: only another code, or the user's press, ends that. Else a refused
 * key held in view would sign in again and again, the consent page or the
 * node's refusal coming back every few seconds.
 */
export function scanHandler(deps: ScanDeps): ScanHandler {
  let busy = false;
  let last: string | null = null;
  let view: ScanView = IDLE;
  const show = (next: ScanView) => {
    view = next;
    deps.onChange(view);
  };

  async function scanned(code: string) {
    // codes reported in the same instant as a key that is being taken
    if (busy) return;
    // the code whose outcome is shown, still in view
    if (code === last) return;
    const key = keyIn(code);
    if (!key) {
      last = code;
      show({
        joining: false,
        error: { key: isDownloadLink(code) ? 'downloadCode' : 'notAKey' },
        again: false,
      });
      return;
    }
    busy = true;
    last = code;
    show({ joining: true, error: null, again: false });
    const outcome = await settle(() => deps.signInWithKey(key));
    if (outcome.kind === 'started') {
      // joining stays on while the screen goes
      deps.onStarted();
      return;
    }
    let error: ScanError | null = null;
    if (outcome.kind === 'denied') error = { key: 'denied' };
    else if (outcome.kind === 'failed') error = { text: outcome.message };
    busy = false;
    show({ joining: false, error, again: true });
  }

  function again() {
    if (busy) return;
    last = null;
    show(IDLE);
  }

  return { scanned, again };
}
