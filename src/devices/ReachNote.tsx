/*
 * Turns what is known of one device into a single translated sentence. The component narrows
 * fields of the peer and path records, adds the node's live state and the ping history, and hands
 * them to `reachOf`; the `kind` that comes back picks the translation. The judgement is made in
 * `reachOf`, and the wording here.
 */
import { memo } from 'react';
import { useFormatter, useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import { usePathHistory, useNodeValue } from '@/node/context';
import type { PathRecord, Peer } from '@/node/records';
import { Text } from '@/ui/Text';

import { isExitNode } from './devices';
import { reachOf, timeOf } from './reach';

export interface ReachNoteProps {
  peer: Peer;
  path: PathRecord | undefined;
  relayed: boolean;
}

/** One plain sentence on how this phone reaches the device, or why it can't. */
export const ReachNote = memo(function ReachNote({ peer, path, relayed }: ReachNoteProps) {
  const t = useTranslations('device');
  const format = useFormatter();
  const name = typeof peer.name === 'string' ? peer.name : '';
  const connected = useNodeValue((v) => v.running && v.status?.state === 'running');
  const exitInUse = useNodeValue((v) => isExitNode(v.status, peer));
  const killSwitch = useNodeValue((v) => v.status?.exit_node?.kill_switch === true);
  const { pings } = usePathHistory(name);
  // The path's relay wins whenever it is a string, even an empty one; only then is the peer's
  // looked at. A peer's `relay` that isn't text becomes '', which the relayed case words as a
  // relay without a name.
  const relay =
    typeof path?.relay === 'string' ? path.relay : typeof peer.relay === 'string' ? peer.relay : '';
  const reach = reachOf({
    connected,
    online: peer.online === true,
    lastSeen: timeOf(peer.last_seen),
    path,
    relayed,
    relay,
    pings,
    exitInUse,
    killSwitch,
  });
  // Only the sentences get the isolated name; the ping history above is looked up by the raw one.
  const who = isolate(name);
  let text: string;
  switch (reach.kind) {
    case 'notConnected':
      text = t('reachNotConnected', { name: who });
      break;
    case 'offline':
      // The age is worked out at render, so "since" moves on only when the note renders again.
      text =
        reach.since === undefined
          ? t('reachOffline', { name: who })
          : t('reachOfflineSince', {
              name: who,
              since: format.relativeTime(reach.since, Date.now()),
            });
      // At most one of these two sentences follows, as `exit` holds a single value.
      if (reach.exit === 'held') text += ` ${t('reachExitHeld')}`;
      if (reach.exit === 'direct') text += ` ${t('reachExitDirect')}`;
      break;
    case 'silent':
      text = t('reachSilent', { name: who, count: reach.missed });
      break;
    case 'relayed':
      text =
        reach.relay === ''
          ? t('reachRelayedSomewhere', { name: who })
          : t('reachRelayed', { name: who, relay: isolate(reach.relay) });
      break;
    case 'idle':
      text = t('reachIdle', { name: who });
      break;
    case 'direct':
      text = t('reachDirect', { name: who });
      break;
  }
  return (
    <Text aria-live="polite" className="text-sm text-muted-foreground">
      {text}
    </Text>
  );
});
