import { useMemo } from 'react';

import type { NodeStatus, Peer } from '@/node/records';

/** The exit node in use, by name; none when the node reports none. */
export function inUse(status: NodeStatus | undefined): string | null {
  const name = status?.exit_node?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The names of the peers that offer themselves as exit nodes, in the node's order. */
export function offeredBy(peers: readonly Peer[] | undefined): string[] {
  const list = Array.isArray(peers) ? peers : [];
  return list
    .filter((p) => p.exit_node === true && typeof p.name === 'string' && p.name !== '')
    .map((p) => p.name as string);
}

/**
 * The choices for these peers, derived again only when the list changes and
 * kept as the same array while the offering peers stay the same, so the
 * panel that shows them skips its render on an event about another peer.
 */
export function useExitChoices(peers: readonly Peer[] | undefined): readonly (string | null)[] {
  const offered = useMemo(() => JSON.stringify(offeredBy(peers)), [peers]);
  return useMemo(() => [null, ...(JSON.parse(offered) as string[])], [offered]);
}
