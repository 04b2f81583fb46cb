import type { NodeStatus, Problem, Warning } from '@/node/records';
import { isWebUrl } from '@/node/url';

// These two only say that a sign-in is needed, which the panel says already.
const QUIET_PROBLEMS = new Set(['needs_auth', 'logged_out']);

/** The node's reason for turning a sign-in down, while it needs one. */
export function problemToShow(status: NodeStatus | undefined): Problem | undefined {
  if (status?.state !== 'needs_login') return undefined;
  const problem = status.problem;
  if (!problem || QUIET_PROBLEMS.has(problem.code as string)) return undefined;
  return problem;
}

/** What holds up a start: a clock-skew warning first, else an unreachable control plane. */
export function progressWarning(status: NodeStatus | undefined): Warning | undefined {
  const warnings = status?.warnings ?? [];
  return (
    warnings.find((w) => w.code === 'clock_skew') ??
    warnings.find((w) => w.code === 'control_unreachable')
  );
}

/** The sign-in address a TV shows, while the node asks for a login. */
export function tvLinkOf(status: NodeStatus | undefined): string | undefined {
  if (status?.state !== 'needs_login') return undefined;
  return isWebUrl(status.auth_url) ? status.auth_url : undefined;
}

/** The address as written for typing: only a lower-case http or https scheme is left out. */
export function writtenLink(link: string): string {
  return link.replace(/^https?:\/\//, '');
}
