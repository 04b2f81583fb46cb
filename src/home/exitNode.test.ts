/*
 * Checks that the shortcut for a list with one replaced peer gives the same key as reading the
 * whole list. The cases cover both paths: a peer that offers nothing before or after, and one
 * whose offer or name changes.
 */
import { type NodeStatus, type Peer, withPeer } from '@/node/records';

import { offeredBy, offeredKey } from './exitNode';

const peers: Peer[] = [
  { id: 1, name: 'a', exit_node: true, online: true },
  { id: 2, name: 'b', exit_node: false, online: true },
  { id: 3, name: 'c', online: false },
];

describe('offeredKey of a list that replaced one peer of the list before', () => {
  it.each([
    ['a peer that offers nothing goes offline', 1, { ...peers[1], online: false }],
    ['a peer that offers nothing is renamed', 2, { ...peers[2], name: 'z' }],
    ['a peer starts to offer itself', 1, { ...peers[1], exit_node: true }],
    ['a peer stops offering itself', 0, { ...peers[0], exit_node: false }],
    ['an offering peer is renamed', 0, { ...peers[0], name: 'x' }],
  ])('%s', (_name, index, raw) => {
    const prev: NodeStatus = { state: 'running', peers };
    // Has to be read first: the shortcut works only if the earlier list's key is already stored.
    const before = offeredKey(prev.peers);
    const next = withPeer(prev, index, raw)?.peers;
    expect(next).not.toBe(peers);
    // When the first peer stops offering, both sides are "[]"; when it is renamed, both are
    // '["x"]'.
    expect(offeredKey(next)).toBe(JSON.stringify(offeredBy(next)));
    expect(before).toBe('["a"]');
  });
});
