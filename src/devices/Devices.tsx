import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useIsFocused } from 'expo-router';
import MonitorSmartphone from 'lucide-react-native/icons/monitor-smartphone';
import { memo, type ReactNode, startTransition, useCallback, useMemo, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import { type PathBook, usePath, usePaths, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import type { Peer } from '@/node/records';
import { isRTL } from '@/shell/direction';
import { StillWhileHidden } from '@/shell/HiddenTab';
import { useFrame, usePosture, useSizeClass } from '@/shell/window';
import { FocusRegion } from '@/ui/FocusRegion';
import { SearchField } from '@/ui/SearchField';
import { Sheet } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

import { DeviceDetail } from './DeviceDetail';
import { DeviceRow, type DeviceRowProps, useRowWords } from './DeviceRow';
import {
  identitiesOf,
  isExitNode,
  matching,
  panesOf,
  peerId,
  sortOthers,
  thisPhoneOf,
} from './devices';
import { usePalette } from './palette';

/** The search box shows from this many entries, this phone included. */
export const SEARCH_FROM = 7;

export function Empty({ text }: { text: string }) {
  const { muted } = usePalette();
  return (
    <View className="mx-5 items-center gap-3 rounded-2xl border border-border px-6 py-10">
      <MonitorSmartphone size={36} strokeWidth={1.25} color={muted} aria-hidden />
      <Text className="text-center text-muted-foreground">{text}</Text>
    </View>
  );
}

interface HeaderProps {
  count: number | null;
  search: boolean;
  query: string;
  onQuery: (text: string) => void;
  top: number;
}

const Header = memo(function Header({ count, search, query, onQuery, top }: HeaderProps) {
  const t = useTranslations('devices');
  // The field redraws alone on a keystroke, before the list: the screen takes
  // the text in a transition, and a header drawn anew starts from the screen's.
  const [text, setText] = useState(query);
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onQuery(next));
    },
    [onQuery],
  );
  return (
    <View className="gap-4 px-5 pb-3" style={{ paddingTop: top }}>
      <View className="flex-row items-baseline justify-between gap-3">
        <Text role="heading" face="display" weight="semibold" className="text-3xl">
          {t('title')}
        </Text>
        {count !== null ? (
          <Text className="text-sm text-muted-foreground">{t('count', { count })}</Text>
        ) : null}
      </View>
      {search ? <SearchField pill value={text} onChange={change} label={t('search')} /> : null}
    </View>
  );
});

function Centred({ text }: { text: string }) {
  return <Text className="px-5 py-8 text-center text-muted-foreground">{text}</Text>;
}

/** The Devices tab: this phone and its network's devices, with the chosen one's detail. */
export function Devices() {
  const t = useTranslations('devices');
  const running = useNodeValue((v) => v.running);
  const status = useNodeValue((v) => v.status);
  const connected = running && status?.state === 'running';
  const focused = useIsFocused();
  const paths = usePaths(focused && connected);
  const insets = useSafeAreaInsets();
  const size = useSizeClass();
  const compact = size === 'compact';
  const posture = usePosture();
  const { ref, frame, onLayout } = useFrame<View>();

  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<string | null>(null);

  const peers = status?.peers;
  const exitNode = status?.exit_node;
  const self = thisPhoneOf(status);
  const others = useMemo(() => sortOthers({ peers, exit_node: exitNode }), [peers, exitNode]);
  const entries = useMemo(() => (self ? [self, ...others] : others), [self, others]);
  const shown = useMemo(() => matching(entries, query), [entries, query]);
  const identities = useMemo(
    () => identitiesOf(self, Array.isArray(peers) ? peers : EMPTY),
    [self, peers],
  );
  const keyOf = useCallback((peer: Peer) => identities?.get(peer) ?? peerId(peer), [identities]);

  const opened = useMemo(
    () => (selected === null ? undefined : entries.find((e) => keyOf(e) === selected)),
    [entries, selected, keyOf],
  );
  const focus = opened ?? (connected ? shown[0] : undefined);
  // This phone by its id, unless another device shares that id.
  const selfKey = self && peerId(self) !== '' ? keyOf(self) : undefined;
  const isSelf = useCallback(
    (peer: Peer) => peer === self || (selfKey !== undefined && keyOf(peer) === selfKey),
    [self, selfKey, keyOf],
  );

  const select = useCallback((id: string) => setSelected(id), []);
  const words = useRowWords();

  // On a TV the first row takes the focus once, when the list first shows: a
  // row that comes first later, as the search narrows, must not take it from
  // the field.
  const [focusGiven, setFocusGiven] = useState(!isTV);
  const focusTaken = useCallback(() => setFocusGiven(true), []);
  const close = useCallback(() => setSelected(null), []);

  const rows = connected ? shown : EMPTY;
  const count = connected && entries.length > 0 ? entries.length : null;
  const search = connected && entries.length >= SEARCH_FROM;
  const chosenId = compact || focus === undefined ? undefined : keyOf(focus);

  const renderItem = useCallback(
    ({ item: peer, index }: ListRenderItemInfo<Peer>) => (
      <PathedRow
        paths={paths}
        peer={peer}
        words={words}
        identity={keyOf(peer)}
        self={isSelf(peer)}
        inUse={isExitNode({ exit_node: exitNode }, peer)}
        chosen={compact ? undefined : keyOf(peer) === chosenId}
        onSelect={select}
        preferredFocus={!focusGiven && index === 0}
        onFocused={!focusGiven && index === 0 ? focusTaken : undefined}
      />
    ),
    [keyOf, isSelf, paths, words, exitNode, compact, chosenId, select, focusGiven, focusTaken],
  );

  const top = insets.top + (compact ? 16 : 32);
  const header = (
    <Header count={count} search={search} query={query} onQuery={setQuery} top={top} />
  );
  let empty: ReactNode = null;
  if (!connected) empty = <Empty text={t('notConnected')} />;
  else if (entries.length === 0) empty = <Empty text={t('none')} />;
  else if (shown.length === 0) empty = <Centred text={t('noMatch', { query: isolate(query) })} />;
  const footer = connected && self && others.length === 0 ? <Centred text={t('none')} /> : null;

  // Virtualised on a TV too: focus moving down onto the last drawn row
  // scrolls it into view, and the list draws the rows that come next.
  const list = (
    <StillWhileHidden>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={DISMISS}
        // A new query starts the list at its top: kept in place, the rows in
        // view before would scroll the list away from the field on a Backspace.
        maintainVisibleContentPosition={KEEP_NO_POSITION}
        contentContainerStyle={LIST_PADDING}
        drawDistance={DRAW_DISTANCE}
      />
    </StillWhileHidden>
  );

  // The sheet keeps drawing the device it closes on while it slides away.
  const [lastOpened, setLastOpened] = useState<Peer | undefined>(undefined);
  if (opened && opened !== lastOpened) setLastOpened(opened);

  // The screen fills its slot exactly rather than growing with its content:
  // only a bounded list virtualises, and the page around it must not scroll.
  if (compact) {
    const inSheet = opened ?? lastOpened;
    return (
      <View className="absolute inset-0 bg-background">
        {list}
        <DeviceSheet
          open={opened !== undefined}
          peer={inSheet}
          peerKey={inSheet ? keyOf(inSheet) : ''}
          self={inSheet !== undefined && isSelf(inSheet)}
          paths={paths}
          onClose={close}
          shown={focused}
        />
      </View>
    );
  }

  const panes = panesOf(frame, posture, isRTL());
  const listStyle =
    panes.kind === 'ratio' ? { flex: 1 } : { width: panes.list, flexGrow: 0, flexShrink: 0 };
  const detailStyle = panes.kind === 'ratio' ? { flex: 1.25 } : { flex: 1 };
  const margin = size === 'medium' ? 20 : 32;
  return (
    <View ref={ref} onLayout={onLayout} className="absolute inset-0 flex-row bg-background">
      {/* Side by side, up and down stay in a pane: the list's rows lie nearer
          than the detail's own controls further down. */}
      <FocusRegion autoFocus trapVertical className="border-e border-border" style={listStyle}>
        {list}
      </FocusRegion>
      {panes.kind === 'book' ? <View style={{ width: panes.fold }} /> : null}
      <FocusRegion autoFocus trapVertical style={detailStyle}>
        <ScrollView
          className="flex-1"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: top, paddingBottom: 32, paddingHorizontal: margin }}
        >
          <View className="w-full max-w-xl self-center">
            {focus ? (
              <PathedDetail
                key={keyOf(focus)}
                paths={paths}
                peer={focus}
                self={isSelf(focus)}
                shown={focused}
              />
            ) : null}
          </View>
        </ScrollView>
      </FocusRegion>
    </View>
  );
}

const EMPTY: readonly Peer[] = [];

// On the web any scroll counts as a drag, the list's own after a keystroke
// too, and would take the focus from the search field as the user types.
const DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';
const KEEP_NO_POSITION = { disabled: true } as const;
// Rows drawn beyond the view, about four either side, as the list does on a
// phone: the web's own default draws twice as many, all of them anew at each
// keystroke of the search.
const DRAW_DISTANCE = 250;

// On a TV the rows stand clear of the pane's edges by the focus ring drawn
// around them, which the edges would cut.
const LIST_PADDING = { paddingBottom: 32, paddingHorizontal: isTV ? 8 : 0 } as const;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const nameOf = (peer: Peer) => (typeof peer.name === 'string' ? peer.name : undefined);

// A row and the detail follow their own device's path: a poll redraws only
// the ones whose path changed, never the list.
const PathedRow = memo(function PathedRow({
  paths,
  ...row
}: Omit<DeviceRowProps, 'path'> & { paths: PathBook }) {
  return <DeviceRow {...row} path={usePath(paths, nameOf(row.peer))} />;
});

function PathedDetail({
  paths,
  peer,
  self,
  shown,
}: {
  paths: PathBook;
  peer: Peer;
  self: boolean;
  shown: boolean;
}) {
  return <DeviceDetail peer={peer} path={usePath(paths, nameOf(peer))} self={self} shown={shown} />;
}

interface DeviceSheetProps {
  open: boolean;
  peer: Peer | undefined;
  peerKey: string;
  self: boolean;
  paths: PathBook;
  /** False while the screen is hidden. */
  shown: boolean;
  onClose: () => void;
}

// Drawn again only when what it shows changes, not at each keystroke of the
// search or each event of the list: its animations cost a frame's share on the web.
const DeviceSheet = memo(function DeviceSheet({
  open,
  peer,
  peerKey,
  self,
  paths,
  shown,
  onClose,
}: DeviceSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} label={peer ? textOf(peer.name) : undefined}>
      {peer ? (
        <PathedDetail key={peerKey} paths={paths} peer={peer} self={self} shown={shown} />
      ) : null}
    </Sheet>
  );
});
