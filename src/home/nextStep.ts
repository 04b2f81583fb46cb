// What the user can do about a problem or a warning, when the app knows it:
// each step is a control beside the sentence that calls for it.
import type { Problem, Warning } from '@/node/records';

export type Step =
  'killSwitchOff' | 'chooseExit' | 'dashboard' | 'signInAgain' | 'vpnSettings' | 'dateSettings';

const NONE: readonly Step[] = [];
const HELD: readonly Step[] = ['killSwitchOff', 'chooseExit'];
const DIRECT: readonly Step[] = ['chooseExit'];
const DASHBOARD: readonly Step[] = ['dashboard'];
const SIGN_IN: readonly Step[] = ['signInAgain'];
const DATE: readonly Step[] = ['dateSettings'];

/** Warnings about the exit node in use; each names the exit node, the cause. */
export const EXIT_NODE_WARNINGS: ReadonlySet<string> = new Set([
  'exit_node_gone',
  'exit_node_unapproved',
  'exit_node_offline',
]);

/** The steps out of a warning, in the order they are offered. */
export function warningSteps(warning: Warning | null | undefined): readonly Step[] {
  const code = warning?.code;
  if (typeof code !== 'string') return NONE;
  if (code === 'kill_switch_holds') return HELD;
  if (EXIT_NODE_WARNINGS.has(code)) {
    const args = warning?.args;
    const direct =
      typeof args === 'object' &&
      args !== null &&
      !Array.isArray(args) &&
      args.kill_switch === 'off';
    return direct ? DIRECT : HELD;
  }
  if (code === 'clock_skew') return DATE;
  return NONE;
}

// A key that expired, or a sign-in that ended or came too late: signing in again mends it.
const SIGN_IN_AGAIN = new Set(['expired', 'logged_out', 'login_expired']);
// The plan's device limit: room is made in the dashboard.
const LIMITS = new Set(['limit_devices', 'paused']);

/** The steps out of the problem the node reports. */
export function problemSteps(problem: Problem | null | undefined): readonly Step[] {
  const code = problem?.code;
  if (typeof code !== 'string') return NONE;
  if (LIMITS.has(code)) return DASHBOARD;
  if (SIGN_IN_AGAIN.has(code)) return SIGN_IN;
  return NONE;
}

// A warning that says again what another one says, with the one that names the cause.
const FOLDS_INTO: Readonly<Record<string, ReadonlySet<string>>> = {
  // the kill switch holds the traffic because the exit node is gone, unapproved or offline
  kill_switch_holds: EXIT_NODE_WARNINGS,
  // both say the control plane can't be reached
  control_unreachable: new Set(['control_lost']),
};

export interface WarningRow {
  warning: Warning | undefined;
  /** The node's own sentence, the fallback. */
  sentence: string;
}

/**
 * The warnings to show, in the node's order: one that another shown warning
 * names the cause of is folded into that one.
 */
export function foldWarnings(
  health: readonly string[],
  warnings: readonly (Warning | undefined)[],
): WarningRow[] {
  const rows = health.map((sentence, i) => ({ warning: warnings[i], sentence }));
  const codes = new Set(rows.map((r) => r.warning?.code).filter((c) => typeof c === 'string'));
  return rows.filter((r) => {
    const code = r.warning?.code;
    const into =
      typeof code === 'string' && Object.hasOwn(FOLDS_INTO, code) ? FOLDS_INTO[code] : undefined;
    return !into || ![...into].some((c) => codes.has(c));
  });
}
