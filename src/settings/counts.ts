import type { NodeStatus } from '@/node/records';

/** How many apps stay outside the tunnel. */
export const appsCount = (status: NodeStatus | undefined): number =>
  status?.excluded_apps?.length ?? 0;
