import type { NodeStatus } from '@/node/records';

/** How many apps stay outside the tunnel. */
export const appsCount = (status: NodeStatus | undefined): number =>
  status?.excluded_apps?.length ?? 0;

/** How many destinations skip the exit node: the node's count wins over the list it sends. */
export const directCount = (status: NodeStatus | undefined): number =>
  status?.exit_node_direct_count ?? status?.exit_node_direct?.length ?? 0;
