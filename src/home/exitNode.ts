import type { NodeStatus } from '@/node/records';

/** The exit node in use, by name; none when the node reports none. */
export function inUse(status: NodeStatus | undefined): string | null {
  const name = status?.exit_node?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The none choice first, then every peer that offers itself, in the node's order. */
export function choicesOf(status: NodeStatus | undefined): (string | null)[] {
  const peers = Array.isArray(status?.peers) ? status.peers : [];
  const names = peers
    .filter((p) => p.exit_node === true && typeof p.name === 'string' && p.name !== '')
    .map((p) => p.name as string);
  return [null, ...names];
}
