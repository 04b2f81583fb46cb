import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo, useMemo } from 'react';
import { Platform, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useMs } from '@/node/format';
import { type PathRecord, type Peer, primaryAddress } from '@/node/records';
import { isRTL } from '@/shell/direction';
import { cn } from '@/ui/cn';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';

import { isRelayed } from './devices';
import { usePalette } from './palette';
import { PathBadge } from './PathBadge';
import { PeerTile } from './PeerMark';

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

// A button can't carry aria-selected on the web, where the chosen row is the current one.
function selectedState(chosen: boolean | undefined) {
  if (chosen === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-current': chosen } : { 'aria-selected': chosen };
}

/**
 * What every row says and draws in, read once for the whole list: a row
 * follows no language or theme of its own, so a row drawn anew for another
 * device (as the list narrows or scrolls) costs only its own views.
 */
export interface RowWords {
  thisPhone: string;
  online: string;
  offline: string;
  direct: string;
  relayed: string;
  exitNode: string;
  exitInUse: string;
  /** A round-trip time as the row writes it. */
  ms: (ms: number) => string;
  /** The colour of the row's marks. */
  muted: string | undefined;
}

/** The rows' words and colour in the current language and theme; the same object until either changes. */
export function useRowWords(): RowWords {
  const t = useTranslations('devices');
  const ms = useMs();
  const { muted } = usePalette();
  return useMemo(
    () => ({
      thisPhone: t('thisPhone'),
      online: t('online'),
      offline: t('offline'),
      direct: t('direct'),
      relayed: t('relayed'),
      exitNode: t('exitNode'),
      exitInUse: t('exitInUse'),
      ms: (value: number) => t('ms', { ms: ms(value) }),
      muted,
    }),
    [t, ms, muted],
  );
}

export interface DeviceRowProps {
  peer: Peer;
  words: RowWords;
  /** What the list knows the device by: its id, or a stand-in when that is missing or shared. */
  identity: string;
  self: boolean;
  path: PathRecord | undefined;
  inUse: boolean;
  /** Given in the wide layout only: whether the detail beside shows this device. */
  chosen?: boolean;
  /** Chooses the device by its identity. */
  onSelect: (identity: string) => void;
  /** The row focus starts on, on a TV. */
  preferredFocus?: boolean;
  /** Runs when the row takes the focus. */
  onFocused?: () => void;
}

// The same for every row: a row drawn again for another device, as the list
// reuses rows while it scrolls or narrows, keeps it as it is.
const Chevron = memo(function Chevron({ color }: { color: string | undefined }) {
  return (
    <View style={isRTL() ? MIRRORED : undefined}>
      <ChevronRight size={18} color={color} aria-hidden />
    </View>
  );
});

/** One device of the list: its mark, name, address and how this phone reaches it. */
export const DeviceRow = memo(DeviceRowView, sameRow);

/** How the row shows the way to a device: none, or its badge and the time when measured. */
function reachOf(peer: Peer, path: PathRecord | undefined, words: RowWords) {
  if (!path || path.state === 'no_path' || path.state === 'offline') return null;
  const active = path.state === 'active';
  return {
    relayed: isRelayed(peer, path),
    active,
    time: active && typeof path.rtt_ms === 'number' ? words.ms(path.rtt_ms) : null,
  };
}

const sameReach = (a: ReturnType<typeof reachOf>, b: ReturnType<typeof reachOf>) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.relayed === b.relayed &&
    a.active === b.active &&
    a.time === b.time);

// A path poll brings each device's record anew whenever its time moved, most
// often by less than the row writes: the row is drawn again only when what it
// shows of the path changed.
function sameRow(a: DeviceRowProps, b: DeviceRowProps): boolean {
  for (const key of Object.keys(b) as (keyof DeviceRowProps)[]) {
    if (key !== 'path' && a[key] !== b[key]) return false;
  }
  if (Object.keys(a).length !== Object.keys(b).length) return false;
  return (
    a.path === b.path ||
    sameReach(reachOf(a.peer, a.path, a.words), reachOf(b.peer, b.path, b.words))
  );
}

function DeviceRowView({
  peer,
  words,
  identity,
  self,
  path,
  inUse,
  chosen,
  onSelect,
  preferredFocus = false,
  onFocused,
}: DeviceRowProps) {
  const online = peer.online === true;
  const name = typeof peer.name === 'string' ? peer.name : '';
  const exitWord = inUse ? words.exitInUse : peer.exit_node === true ? words.exitNode : null;
  const statusWord = self ? words.thisPhone : online ? words.online : words.offline;
  const label = [name, statusWord, exitWord].filter(Boolean).join(', ');

  const reach = self || !online ? null : reachOf(peer, path, words);
  let trailing = null;
  if (self) {
    trailing = <Text className="text-sm text-muted-foreground">{words.thisPhone}</Text>;
  } else if (!online) {
    trailing = <Text className="text-sm text-muted-foreground">{words.offline}</Text>;
  } else if (reach) {
    trailing = (
      <View className="items-end gap-1">
        <PathBadge
          kind={reach.relayed ? 'relay' : 'direct'}
          label={reach.relayed ? words.relayed : words.direct}
          faded={!reach.active}
        />
        {reach.time !== null ? (
          <Text className="text-xs text-muted-foreground">{reach.time}</Text>
        ) : null}
      </View>
    );
  }

  return (
    <Pressable
      // eslint-disable-next-line no-restricted-syntax -- a list row that opens the device, not drawn as a button
      role="button"
      aria-label={label}
      {...selectedState(chosen)}
      hasTVPreferredFocus={preferredFocus}
      onFocus={onFocused}
      onPress={() => onSelect(identity)}
      className={cn('min-h-16 flex-row items-center gap-3 px-5 py-2', chosen && 'bg-chrome-active')}
    >
      <PeerTile os={peer.os} online={online} colour={words.muted} />
      <View className="flex-1 gap-0.5">
        <Text
          weight="medium"
          numberOfLines={1}
          valueAt="start"
          className={online ? 'text-foreground' : 'text-muted-foreground'}
        >
          {name}
        </Text>
        <Text
          face="mono"
          numberOfLines={1}
          className="max-w-full self-start text-sm text-muted-foreground"
        >
          {primaryAddress(peer.addresses)}
        </Text>
        {exitWord ? (
          <Text
            weight="medium"
            className={cn('text-sm', inUse ? 'text-primary' : 'text-muted-foreground')}
          >
            {exitWord}
          </Text>
        ) : null}
      </View>
      {trailing}
      {chosen === undefined ? <Chevron color={words.muted} /> : null}
    </Pressable>
  );
}
