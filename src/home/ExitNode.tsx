import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Globe from 'lucide-react-native/icons/globe';
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { isRelayed } from '@/devices/devices';
import { PathBadge } from '@/devices/PathBadge';
import { type PathBook, useNodeActions, useNodeValue, usePath, usePaths } from '@/node/context';
import { isTV } from '@/node/flags';
import { useMs } from '@/node/format';
import type { Peer } from '@/node/records';
import { isRTL } from '@/shell/direction';
import { cn } from '@/ui/cn';
import { colourOf, useColours } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { SearchField } from '@/ui/SearchField';
import { Sheet } from '@/ui/Sheet';
import { Text } from '@/ui/Text';
import { Toggle } from '@/ui/Toggle';

import {
  inUse,
  offeredKey,
  offeringPeers,
  SEARCH_ABOVE,
  searchChoices,
  useExitChoices,
} from './exitNode';
import { isolate } from '@/i18n/locales';

const MIRRORED = [{ scaleX: -1 }];
const ignore = () => undefined;

export interface ExitNodeProps {
  /** The exit node in use, by name, or none. */
  current: string | null;
  /** None first, then the peers that offer themselves (`useExitChoices`). */
  choices: readonly (string | null)[];
  /** This device offers itself as an exit node, so it can't use another. */
  offering: boolean;
  killSwitch: boolean;
  allowLan: boolean;
}

/** Whether the sheet is open, when its host opens it too (a warning's "choose another"). */
export interface ExitSheetControl {
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/**
 * The panel's inputs from the node context, each by its own selector, so that
 * an event about a device that offers nothing redraws neither the panel nor
 * its host.
 */
export function useExitNodeProps(): ExitNodeProps {
  return {
    current: useNodeValue((v) => inUse(v.status)),
    choices: useExitChoices(useNodeValue((v) => offeredKey(v.status?.peers))),
    offering: useNodeValue((v) => v.status?.advertise_exit_node === true),
    killSwitch: useNodeValue((v) => v.status?.exit_node?.kill_switch === true),
    allowLan: useNodeValue((v) => v.status?.exit_node?.allow_lan_access === true),
  };
}

/** The exit node in use, and the sheet to pick another or none and set its options. */
export const ExitNode = memo(function ExitNode({
  current,
  choices,
  offering,
  killSwitch,
  allowLan,
  open: openIn,
  onOpenChange,
}: ExitNodeProps & ExitSheetControl) {
  const t = useTranslations('home');
  const { setExitNode, setExitNodeOptions } = useNodeActions();
  const [muted] = useColours(['--color-muted-foreground']);
  const [ownOpen, setOwnOpen] = useState(false);
  const open = openIn ?? ownOpen;
  const setOpen = onOpenChange ?? setOwnOpen;
  const shown = current ?? t('exitNone');

  // Choosing none closes the sheet; choosing an exit node keeps it open, so that its kill switch
  // and local-network options, which appear once the node uses it, are at hand.
  const choose = useCallback(
    (name: string | null) => {
      if (name === null) setOpen(false);
      setExitNode(name).catch(ignore);
    },
    [setExitNode, setOpen],
  );

  return (
    <>
      <Pressable
        // eslint-disable-next-line no-restricted-syntax -- a card that opens the exit-node sheet, not drawn as a button
        role="button"
        aria-label={`${t('exitNode')}: ${shown}`}
        onPress={() => setOpen(true)}
        className="w-full max-w-sm flex-row items-center gap-3 self-center rounded-2xl bg-card px-4 py-3"
      >
        <Globe size={20} color={colourOf(muted)} aria-hidden />
        <View className="flex-1">
          <Text className="text-sm text-muted-foreground">{t('exitNode')}</Text>
          <Text weight="medium" numberOfLines={1} valueAt="start">
            {shown}
          </Text>
        </View>
        <View style={isRTL() ? { transform: MIRRORED } : undefined}>
          <ChevronRight size={20} color={colourOf(muted)} aria-hidden />
        </View>
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('exitChoose')}>
        {offering ? (
          <Text className="mb-2 text-sm text-muted-foreground">{t('exitWhileOffering')}</Text>
        ) : null}
        <ExitChoices
          open={open}
          current={current}
          choices={choices}
          offering={offering}
          onChoose={choose}
        />
        {current ? (
          <View className="mt-2 border-t border-border pt-2">
            <Toggle
              label={t('killSwitch')}
              note={t('killSwitchNote')}
              value={killSwitch}
              onChange={(value) => setExitNodeOptions({ killSwitch: value }).catch(ignore)}
            />
            <Toggle
              label={t('allowLan')}
              note={t('allowLanNote')}
              value={allowLan}
              onChange={(value) => setExitNodeOptions({ allowLan: value }).catch(ignore)}
            />
          </View>
        ) : null}
      </Sheet>
    </>
  );
});

interface ExitChoicesProps {
  /** False while the sheet closes: its paths are no longer wanted. */
  open: boolean;
  current: string | null;
  choices: readonly (string | null)[];
  offering: boolean;
  onChoose: (name: string | null) => void;
}

/**
 * The choices with what is known of each: online or not, the path and its latency (polled while
 * the sheet is open), and where it stands. It exists only while the sheet shows, so nothing of
 * this is read or polled otherwise.
 */
function ExitChoices({ open, current, choices, offering, onChoose }: ExitChoicesProps) {
  const t = useTranslations('home');
  const peers = useNodeValue((v) => offeringPeers(v.status?.peers));
  const paths = usePaths(open && choices.length > 1);
  const [query, setQuery] = useState('');
  const byName = useMemo(() => {
    const map = new Map<string, Peer>();
    for (const peer of peers) map.set(peer.name as string, peer);
    return map;
  }, [peers]);
  const searching = choices.length > SEARCH_ABOVE;
  const shown = useMemo(
    () =>
      searching ? searchChoices(choices, query, (name) => byName.get(name)?.location) : choices,
    [searching, choices, query, byName],
  );
  return (
    <>
      {searching ? (
        <SearchField label={t('exitSearch')} value={query} onChange={setQuery} className="mb-2" />
      ) : null}
      <View role="radiogroup" aria-label={t('exitChoose')}>
        {shown.map((name) => (
          <ChoiceRow
            key={name ?? ''}
            name={name}
            peer={name === null ? undefined : byName.get(name)}
            paths={paths}
            selected={name === current}
            disabled={offering && name !== null}
            onChoose={onChoose}
          />
        ))}
      </View>
      {searching && shown.length === 1 && query.trim() !== '' ? (
        <Text className="py-3 text-sm text-muted-foreground">
          {t('exitNoMatch', { query: isolate(query.trim()) })}
        </Text>
      ) : null}
    </>
  );
}

interface ChoiceRowProps {
  name: string | null;
  peer: Peer | undefined;
  /** The polled paths; a row redraws when its own one changes. */
  paths: PathBook;
  selected: boolean;
  disabled: boolean;
  onChoose: (name: string | null) => void;
}

// The facts line describes the radio for assistive technology, after its name: on the web by
// reference, on a device as its hint.
const describedBy = (id: string, facts: string) =>
  Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: facts };

const ChoiceRow = memo(function ChoiceRow({
  name,
  peer,
  paths,
  selected,
  disabled,
  onChoose,
}: ChoiceRowProps) {
  const path = usePath(paths, name ?? undefined);
  const t = useTranslations('home');
  const words = useTranslations('devices');
  const ms = useMs();
  const [primary] = useColours(['--color-primary']);
  const online = peer?.online === true;
  const reached =
    online && path !== undefined && path.state !== 'no_path' && path.state !== 'offline';
  const relayed = reached && peer !== undefined && isRelayed(peer, path);
  const active = reached && path.state === 'active';
  const latency =
    active && typeof path.rtt_ms === 'number' ? words('ms', { ms: ms(path.rtt_ms) }) : null;
  const location = peer?.location;
  const facts =
    name === null
      ? ''
      : [
          online ? words('online') : words('offline'),
          reached ? (relayed ? words('relayed') : words('direct')) : null,
          latency,
          location,
        ]
          .filter(Boolean)
          .join(', ');
  const id = `exit-facts-${name ?? ''}`;
  return (
    <Pressable
      role="radio"
      aria-label={name ?? t('exitNone')}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      hasTVPreferredFocus={isTV && selected}
      onPress={() => onChoose(name)}
      {...(facts ? describedBy(id, facts) : {})}
      className={cn(
        '-mx-2 min-h-12 flex-row items-center gap-3 rounded-xl px-2 py-1.5',
        disabled && 'opacity-50',
      )}
    >
      <View className="flex-1 gap-1">
        <Text numberOfLines={1} valueAt="start">
          {name ?? t('exitNone')}
        </Text>
        {name !== null ? (
          <View nativeID={id} className="flex-row flex-wrap items-center gap-x-2 gap-y-1">
            <View
              aria-hidden
              className={cn('size-2 rounded-full', online ? 'bg-online' : 'bg-offline')}
            />
            <Text className="text-sm text-muted-foreground">
              {online ? words('online') : words('offline')}
            </Text>
            {reached ? (
              <PathBadge
                kind={relayed ? 'relay' : 'direct'}
                label={relayed ? words('relayed') : words('direct')}
                faded={!active}
              />
            ) : null}
            {latency ? <Text className="text-sm text-muted-foreground">{latency}</Text> : null}
            {location ? (
              <Text
                numberOfLines={1}
                valueAt="start"
                className="shrink text-sm text-muted-foreground"
              >
                {location}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      {selected ? <Check size={20} color={colourOf(primary)} aria-hidden /> : null}
    </Pressable>
  );
});
