import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { failureWords } from '@/node/errors';
import { isolate } from '@/i18n/locales';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import type { InstalledApp } from '@/node/types';
import { showAlert } from '@/ui/alert';
import { useColours } from '@/ui/colour';
import { RouteHeader, useRouteFrame } from '@/ui/RoutePage';
import { SearchField } from '@/ui/SearchField';
import { Text } from '@/ui/Text';
import { Toggle } from '@/ui/Toggle';
import { UNDO_ROOM, useUndo } from '@/ui/UndoBar';

import { type AppEntry, arrange, filterApps, Saver, switched } from './apps';
import { restored } from './restore';

/** More apps than this and the list can be searched. */
export const SEARCH_ABOVE = 8;

const NONE: readonly string[] = [];

interface RowProps {
  app: AppEntry;
  on: boolean;
  onSwitch: (app: AppEntry, on: boolean) => void;
  /** On a TV, focus starts here. */
  first?: boolean;
}

const AppRow = memo(function AppRow({ app, on, onSwitch, first }: RowProps) {
  const t = useTranslations('apps');
  return (
    <Toggle
      label={app.name}
      note={app.gone ? t('gone') : app.package}
      value={on}
      onChange={(value) => onSwitch(app, value)}
      hasTVPreferredFocus={first}
    />
  );
});

/** Centred muted text where there are no rows. */
function Words({ children }: { children: string }) {
  return <Text className="py-10 text-center text-muted-foreground">{children}</Text>;
}

const keyOf = (app: AppEntry) => app.package;

/** The apps kept out of the tunnel: every installed app with its switch. */
export function Apps() {
  const t = useTranslations('apps');
  const running = useNodeValue((v) => v.running);
  const status = useNodeValue((v) => v.status);
  const { set, installedApps } = useNodeActions();
  const [muted] = useColours(['--color-muted-foreground']);

  const connected = running && status?.state === 'running';
  const fromNode = status?.excluded_apps ?? NONE;
  // The order of the rows is settled once, by the list as it stood at opening,
  // or at the first status when the screen opened before one.
  const [atOpening, setAtOpening] = useState(() => (status ? fromNode : null));
  if (atOpening === null && status) setAtOpening(fromNode);
  const [listed, setListed] = useState<readonly InstalledApp[] | null>(null);
  const [query, setQuery] = useState('');
  const [pending, setPending] = useState<readonly string[] | null>(null);

  useEffect(() => {
    let open = true;
    installedApps().then(
      (found) => {
        if (open) setListed(found);
      },
      () => {
        if (open) setListed([]);
      },
    );
    return () => {
      open = false;
    };
  }, [installedApps]);
  const apps = useMemo(
    () => (listed && atOpening ? arrange(listed, atOpening) : null),
    [listed, atOpening],
  );

  const shown = pending ?? fromNode;
  // Switches made before the next render build on each other, not on a stale list.
  const latest = useRef(shown);
  useEffect(() => {
    latest.current = shown;
  }, [shown]);

  const { offer, dismiss, bar, showing } = useUndo();
  useEffect(() => {
    if (!connected) dismiss();
  }, [connected, dismiss]);

  // The save loop outlives the screen: a write still running when it closes
  // runs to its end, and its failure is still told.
  const [saver] = useState(
    () =>
      new Saver({
        send: (list) => set({ excluded_apps: list }),
        failed: (e) => {
          setPending(null);
          dismiss();
          showAlert(t('failed'), failureWords(e, { apps_unavailable: t('refused') }));
        },
      }),
  );

  const change = useCallback(
    (next: readonly string[]) => {
      latest.current = next;
      setPending(next);
      void saver.save([...next]);
    },
    [saver],
  );

  // Undoing builds on the list as it is by then: a switch made since stays,
  // and an app switched off goes back to its place.
  const onSwitch = useCallback(
    (app: AppEntry, on: boolean) => {
      const before = latest.current;
      change(switched(before, app.package, on));
      const name = isolate(app.name);
      offer({
        message: on ? t('switchedOn', { name }) : t('switchedOff', { name }),
        undo: () => {
          const now = latest.current;
          const back = on
            ? now.filter((p) => p !== app.package)
            : restored(now, app.package, before);
          if (back.length !== now.length) change(back);
        },
      });
    },
    [change, offer, t],
  );

  const excluded = useMemo(() => new Set(shown), [shown]);
  const rows = useMemo(() => (apps ? filterApps(apps, query) : []), [apps, query]);
  const searchable = connected && apps !== null && apps.length > SEARCH_ABOVE;

  const renderItem: ListRenderItem<AppEntry> = useCallback(
    ({ item }) => <AppRow app={item} on={excluded.has(item.package)} onSwitch={onSwitch} />,
    [excluded, onSwitch],
  );

  let empty: ReactElement | null = null;
  if (!connected) empty = <Words>{t('notConnected')}</Words>;
  else if (apps === null) {
    empty = (
      <View className="items-center py-10">
        <ActivityIndicator aria-label={t('loading')} color={muted} />
      </View>
    );
  } else if (apps.length === 0) empty = <Words>{t('none')}</Words>;
  else if (rows.length === 0) empty = <Words>{t('noMatch', { query: isolate(query) })}</Words>;

  const header = (
    <View className="gap-3 pb-4">
      <RouteHeader title={t('title')} fallback="/settings" />
      <Text>{t('note')}</Text>
      <Text className="text-sm text-muted-foreground">{t('blocked')}</Text>
      {searchable ? (
        <SearchField className="mt-2" label={t('search')} value={query} onChange={setQuery} />
      ) : null}
    </View>
  );

  const frame = useRouteFrame(showing ? UNDO_ROOM : 0);
  const data = connected ? rows : [];

  if (isTV) {
    // A TV moves focus through rows that exist: all of them stand in one column.
    return (
      <View className="flex-1 bg-background">
        <ScrollView className="flex-1 bg-background" contentContainerStyle={frame}>
          <View className="w-full max-w-2xl self-center px-5">
            {header}
            {data.map((app, i) => (
              <AppRow
                key={app.package}
                app={app}
                on={excluded.has(app.package)}
                onSwitch={onSwitch}
                first={i === 0 && query === ''}
              />
            ))}
            {empty}
          </View>
        </ScrollView>
        {bar}
      </View>
    );
  }

  return (
    <View
      className="flex-1 bg-background"
      style={{ paddingStart: frame.paddingStart, paddingEnd: frame.paddingEnd }}
    >
      <View className="w-full max-w-2xl flex-1 self-center">
        <FlashList
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={excluded}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingTop: frame.paddingTop,
            paddingBottom: frame.paddingBottom,
            paddingHorizontal: 20,
          }}
        />
      </View>
      {bar}
    </View>
  );
}
