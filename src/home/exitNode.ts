import { useMemo } from 'react';

import { type NodeStatus, type Peer, peerChange } from '@/node/records';

/** The exit node in use, by name; none when the node reports none. */
export function inUse(status: NodeStatus | undefined): string | null {
  const name = status?.exit_node?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

const offers = (p: Peer) => p.exit_node === true && typeof p.name === 'string' && p.name !== '';

/** The names of the peers that offer themselves as exit nodes, in the node's order. */
export function offeredBy(peers: readonly Peer[] | undefined): string[] {
  const list = Array.isArray(peers) ? peers : [];
  return list.filter(offers).map((p) => p.name as string);
}

// Each list of peers is read once, however many readers ask.
const offeredKeys = new WeakMap<readonly Peer[], string>();

/**
 * The offering peers' names as one text, the same text for as long as the
 * same peers offer themselves: an event about another device leaves it be.
 */
export function offeredKey(peers: readonly Peer[] | undefined): string {
  if (!Array.isArray(peers)) return '[]';
  let key = offeredKeys.get(peers);
  if (key === undefined) {
    // A list that differs from the one before in a peer that offered nothing
    // and offers nothing has the same key.
    const change = peerChange(peers);
    const before = change && offeredKeys.get(change.from);
    const now = change && peers[change.index];
    key =
      before !== undefined && now && !offers(now) && !offers(change.was)
        ? before
        : JSON.stringify(offeredBy(peers));
    offeredKeys.set(peers, key);
  }
  return key;
}

const NO_PEERS: readonly Peer[] = [];
const offeringLists = new WeakMap<readonly Peer[], readonly Peer[]>();

/**
 * The peers that offer themselves as exit nodes; the same array for as long as an event changes
 * only devices that offer nothing, so that what shows them is not drawn again for those.
 */
export function offeringPeers(peers: readonly Peer[] | undefined): readonly Peer[] {
  if (!Array.isArray(peers)) return NO_PEERS;
  let list = offeringLists.get(peers);
  if (list === undefined) {
    const change = peerChange(peers);
    const before = change && offeringLists.get(change.from);
    const now = change && peers[change.index];
    list =
      before !== undefined && now && !offers(now) && !offers(change.was)
        ? before
        : peers.filter(offers);
    offeringLists.set(peers, list);
  }
  return list;
}

/** The none choice first, then the offering peers of `offeredKey`; the same array for the same key. */
export function useExitChoices(key: string): readonly (string | null)[] {
  return useMemo(() => [null, ...(JSON.parse(key) as string[])], [key]);
}

/** A search field joins the choices once there are more than this many. */
export const SEARCH_ABOVE = 10;

/**
 * The choices a search shows: the none choice always, then the offering peers whose name or
 * location holds the query (any case), in the node's order.
 */
export function searchChoices(
  choices: readonly (string | null)[],
  query: string,
  locationOf: (name: string) => string | undefined,
): readonly (string | null)[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return choices;
  return choices.filter(
    (name) =>
      name === null ||
      name.toLowerCase().includes(needle) ||
      (locationOf(name)?.toLowerCase().includes(needle) ?? false),
  );
}
