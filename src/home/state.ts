import type { NodeStatus } from '@/node/records';
import type { Frame } from '@/shell/window';

import type { ButtonState } from './ConnectButton';

export type DisplayState = 'off' | 'connecting' | 'on' | 'needs_login' | 'blocked';
export type Pending = 'connect' | 'disconnect' | null;

/** What Home shows for the node as the context reports it. */
export function displayState(running: boolean, status: NodeStatus | undefined): DisplayState {
  if (!running) return 'off';
  switch (status?.state) {
    case 'running':
      return 'on';
    case 'needs_login':
      return 'needs_login';
    case 'blocked':
      return 'blocked';
    case 'stopped':
      return 'off';
    default:
      return 'connecting';
  }
}

/** The title follows a press at once; the panels wait for the node. */
export function titleState(display: DisplayState, pending: Pending): DisplayState {
  if (pending === 'connect') return 'connecting';
  if (pending === 'disconnect') return 'off';
  return display;
}

/** Whether the node has caught up with the pending action. */
export function pendingEnds(
  pending: Pending,
  running: boolean,
  status: NodeStatus | undefined,
): boolean {
  if (pending === 'connect') return running && !!status && status.state !== 'stopped';
  if (pending === 'disconnect') return !isLive(running, status);
  return false;
}

/**
 * Whether a press should disconnect: the node runs and hasn't reported
 * "stopped". A service that keeps its last "stopped" status counts as running
 * for the context, but treating it so would leave the button disconnecting
 * forever and never connecting again.
 */
export function isLive(running: boolean, status: NodeStatus | undefined): boolean {
  return running && status?.state !== 'stopped';
}

/** Never joined (known, not merely unread) and not past sign-in. */
export function welcomeMode(joined: boolean | undefined, display: DisplayState): boolean {
  return (
    joined === false && (display === 'off' || display === 'connecting' || display === 'needs_login')
  );
}

/** The connect button's look and meaning for the screen's state. */
export function buttonInputs(
  display: DisplayState,
  pending: Pending,
  running: boolean,
): { state: ButtonState; running: boolean } {
  if (pending === 'disconnect') return { state: 'off', running: false };
  if (pending === 'connect') return { state: 'connecting', running: true };
  const state: ButtonState =
    display === 'connecting' ? 'connecting' : display === 'on' ? 'on' : 'off';
  return { state, running };
}

/** The heights above the fold and of the fold itself, when its top edge crosses the frame. */
export function foldWithin(
  fold: { top: number; bottom: number },
  frame: Frame,
): { upper: number; gap: number } | null {
  const upper = fold.top - frame.y;
  if (!(upper > 0 && upper < frame.height)) return null;
  return { upper, gap: Math.max(0, fold.bottom - fold.top) };
}
