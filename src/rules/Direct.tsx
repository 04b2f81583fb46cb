import { useFocusEffect } from 'expo-router';
import FileUp from 'lucide-react-native/icons/file-up';
import Share from 'lucide-react-native/icons/share';
import X from 'lucide-react-native/icons/x';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { failureWords } from '@/node/errors';
import { isolate } from '@/i18n/locales';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { colourOf, useColours } from '@/ui/colour';
import { FocusRegion } from '@/ui/FocusRegion';
import { Pressable } from '@/ui/Pressable';
import { RoutePage } from '@/ui/RoutePage';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { UNDO_ROOM, useUndo } from '@/ui/UndoBar';

import {
  directCount,
  decodeListFile,
  filterEntries,
  hasNames,
  listFile,
  MAX_FILE_BYTES,
  pageOf,
  reportOf,
  SEARCH_ABOVE,
} from './direct';
import { pickListFile, saveText } from './files';
import { restored } from './restore';

const NONE: readonly string[] = [];

const REMOVE_SLOP = 12;

interface Known {
  list: readonly string[];
  /** The count and revision the list matches; null when known stale. */
  at: Mark | null;
  /** The screen's own write, whose echo in the next status is a new revision. */
  own?: boolean;
}

interface Mark {
  count: number;
  revision: string;
}

const same = (a: Mark | null, b: Mark) =>
  a !== null && a.count === b.count && a.revision === b.revision;

/**
 * A failed fetch of the list is tried again after 1, 2, 4, 8 and 16 seconds, then
 * left until the list changes: a change still fetches it before it builds on it.
 */
const RETRIES = 5;
const retryDelay = (attempt: number) => 1000 * 2 ** attempt;

interface RowProps {
  entry: string;
  disabled: boolean;
  onRemove: (entry: string) => void;
}

const EntryRow = memo(function EntryRow({ entry, disabled, onRemove }: RowProps) {
  const t = useTranslations('direct');
  if (isTV) return <TVEntryRow entry={entry} disabled={disabled} onRemove={onRemove} />;
  return (
    <View className="min-h-11 flex-row items-center gap-3 border-t border-border py-1">
      <Text face="mono" valueAt="start" className="flex-1 text-sm" selectable>
        {entry}
      </Text>
      <Button
        label={t('remove', { entry: isolate(entry) })}
        variant="text"
        icon={X}
        iconOnly
        iconColour="--color-muted-foreground"
        disabled={disabled}
        hitSlop={REMOVE_SLOP}
        onPress={() => onRemove(entry)}
        // it keeps its look while the list is busy
        className="size-9 opacity-100"
      />
    </View>
  );
});

/**
 * On a TV the remote walks the rows themselves: the focus ring goes round the
 * entry and its cross together, not round a lone cross beside a name, and a
 * row that spans the line has nothing beside it to jump to. It stays
 * focusable while the list is busy, so that the focus stays on it, and
 * ignores presses meanwhile.
 */
function TVEntryRow({ entry, disabled, onRemove }: RowProps) {
  const t = useTranslations('direct');
  const [muted] = useColours(['--color-muted-foreground']);
  return (
    <View className="border-t border-border py-0.5">
      <Pressable
        // eslint-disable-next-line no-restricted-syntax -- a list row that removes its entry, not drawn as a button
        role="button"
        aria-label={t('remove', { entry: isolate(entry) })}
        aria-disabled={disabled}
        onPress={() => {
          if (!disabled) onRemove(entry);
        }}
        className="min-h-11 flex-row items-center gap-3 rounded-lg py-0.5 ps-2"
      >
        <Text face="mono" valueAt="start" className="flex-1 text-sm">
          {entry}
        </Text>
        <View className="size-9 items-center justify-center">
          <X size={18} color={colourOf(muted)} aria-hidden />
        </View>
      </Pressable>
    </View>
  );
}

/** The exit node's direct list: what goes straight to the internet while an exit node is used. */
export function Direct() {
  const t = useTranslations('direct');
  const running = useNodeValue((v) => v.running);
  const status = useNodeValue((v) => v.status);
  const { set, directList, importDirect, dns } = useNodeActions();
  const [muted] = useColours(['--color-muted-foreground']);

  const connected = running && status?.state === 'running';
  const count = directCount(status);
  const revision = status?.exit_node_direct_rev ?? '';

  const [entries, setEntries] = useState<readonly string[]>(() => status?.exit_node_direct ?? NONE);
  const [addText, setAddText] = useState('');
  const [query, setQuery] = useState('');
  const [pageIndex, setPageIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [dnsInUse, setDnsInUse] = useState(true);

  // What every change builds on: the newest list this screen knows, either the
  // node's answer or its own last write, with the count and revision it is
  // known to match. `at` null: known stale, so a change fetches first.
  const atNow = useRef<Mark>({ count, revision });
  const known = useRef<Known>({
    list: status?.exit_node_direct ?? NONE,
    at: count === 0 || status?.exit_node_direct?.length === count ? { count, revision } : null,
  });
  // Bumped as each action starts and ends: an answer to a fetch sent before
  // or during an action may not hold what the action did.
  const epoch = useRef(0);
  const acting = useRef(false);
  const idle = useRef<Promise<void>>(Promise.resolve());
  const { offer, dismiss, bar, showing } = useUndo();
  useEffect(() => {
    atNow.current = { count, revision };
  }, [count, revision]);

  // The list follows the node: fetched again on every change of its size,
  // its revision or the connection; an answer to an older request is
  // dropped, and a failed fetch is tried again after a while.
  useEffect(() => {
    if (!connected || count === 0) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const at = { count, revision };
    const fetch = (attempt: number) => {
      const since = epoch.current;
      directList().then(
        (reply) => {
          if (!current) return;
          const list = reply.entries ?? NONE;
          setEntries(list);
          if (epoch.current === since && !acting.current) known.current = { list, at };
        },
        () => {
          if (current && attempt < RETRIES)
            retry = setTimeout(() => fetch(attempt + 1), retryDelay(attempt));
        },
      );
    };
    fetch(0);
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [connected, count, revision, directList]);

  useFocusEffect(
    useCallback(() => {
      if (!connected) return;
      let current = true;
      dns().then(
        (reply) => {
          if (current) setDnsInUse(reply.system !== 'off');
        },
        () => {},
      );
      return () => {
        current = false;
      };
    }, [connected, dns]),
  );

  // An undo offered while connected means nothing once the list is out of reach.
  useEffect(() => {
    if (!connected) dismiss();
  }, [connected, dismiss]);

  const list = count === 0 ? NONE : entries;
  const names = useMemo(() => hasNames(list), [list]);
  const filtered = useMemo(() => filterEntries(list, query), [list, query]);
  const page = useMemo(() => pageOf(filtered, pageIndex), [filtered, pageIndex]);

  // One action at a time, the keyboard's return key included.
  const work = useCallback(
    async (action: () => Promise<void>) => {
      if (acting.current) return;
      acting.current = true;
      epoch.current++;
      setBusy(true);
      const run = (async () => {
        try {
          await action();
        } catch (e) {
          showAlert(t('failed'), failureWords(e));
        } finally {
          acting.current = false;
          epoch.current++;
          setBusy(false);
        }
      })();
      idle.current = run;
      await run;
    },
    [t],
  );

  const report = useCallback(
    (reply: Parameters<typeof reportOf>[0]) => {
      const r = reportOf(reply);
      let text = t('added', { count: r.added });
      if (r.already > 0) text += ` · ${t('already', { count: r.already })}`;
      setMessage(text);
      if (r.refused) showAlert(t('invalidTitle'), r.invalid.join('\n'));
      return r;
    },
    [t],
  );

  const add = () =>
    work(async () => {
      const text = addText.trim();
      if (text === '') return;
      // What the node makes of the text is only known from its next list.
      known.current = { ...known.current, at: null };
      const r = report(await importDirect(text, false));
      if (!r.refused) setAddText('');
    });

  const addFile = () =>
    work(async () => {
      const picked = await pickListFile();
      if (!picked) return;
      if (picked.size > MAX_FILE_BYTES) {
        showAlert(t('failed'), t('tooLarge'));
        return;
      }
      const bytes = await picked.read();
      // A picker that didn't know the size still can't slip a large file through.
      if (bytes.length > MAX_FILE_BYTES) {
        showAlert(t('failed'), t('tooLarge'));
        return;
      }
      const decoded = decodeListFile(bytes);
      if ('problem' in decoded) {
        showAlert(t('failed'), t(decoded.problem === 'empty' ? 'emptyFile' : 'notText'));
        return;
      }
      known.current = { ...known.current, at: null };
      report(await importDirect(decoded.text, false));
    });

  const save = () =>
    work(async () => {
      const reply = await directList();
      await saveText(listFile(reply.entries ?? NONE), t('export'));
    });

  // The newest list known, fetched afresh when what the screen holds is stale.
  const newest = useCallback(async (): Promise<readonly string[]> => {
    const k = known.current;
    const now = atNow.current;
    if (same(k.at, now)) return k.list;
    // The status that follows the screen's own write carries its length.
    if (k.own && k.at !== null && now.count === k.list.length) {
      known.current = { list: k.list, at: now };
      return k.list;
    }
    const reply = await directList();
    const list = reply.entries ?? NONE;
    setEntries(list);
    known.current = { list, at: now };
    return list;
  }, [directList]);

  // Writes the whole list, and takes it as the newest once the node has it.
  const write = useCallback(
    async (list: readonly string[]) => {
      known.current = { ...known.current, at: null };
      await set({ exit_node_direct: [...list] });
      known.current = { list, at: atNow.current, own: true };
    },
    [set],
  );

  // Put back into the newest list, so that what changed since stays; an
  // action still running is waited for, not dropped.
  const undoRemove = useCallback(
    async (entry: string, before: readonly string[]) => {
      while (acting.current) await idle.current;
      await work(async () => {
        const now = await newest();
        const back = restored(now, entry, before);
        if (back !== now) await write(back);
      });
    },
    [work, write, newest],
  );

  // The whole list without the entry, whatever page or search shows it.
  const remove = useCallback(
    (entry: string) =>
      void work(async () => {
        const before = await newest();
        if (!before.includes(entry)) return;
        await write(before.filter((e) => e !== entry));
        offer({
          message: t('removed', { entry: isolate(entry) }),
          undo: () => void undoRemove(entry, before),
        });
      }),
    [work, write, newest, offer, undoRemove, t],
  );

  const removeAll = () =>
    showAlert(t('removeAllTitle', { count }), t('removeAllText'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('removeAll'),
        style: 'destructive',
        onPress: () =>
          void work(async () => {
            dismiss();
            await write(NONE);
            setMessage('');
          }),
      },
    ]);

  const search = (text: string) => {
    setQuery(text);
    setPageIndex(0);
  };

  const blank = addText.trim() === '';

  return (
    <RoutePage title={t('title')} fallback="/settings" room={showing ? UNDO_ROOM : 0} over={bar}>
      <Text>{t('note')}</Text>
      {connected && names && !dnsInUse ? (
        <Text className="text-destructive">{t('dnsOff')}</Text>
      ) : null}
      {connected ? (
        <View className="mt-2 gap-3 rounded-2xl bg-card p-4">
          <View className="flex-row items-center gap-2">
            <TextInput
              aria-label={t('label')}
              placeholder={t('placeholder')}
              placeholderTextColor={muted}
              value={addText}
              onChangeText={setAddText}
              onSubmitEditing={() => void add()}
              keyboardType="url"
              returnKeyType="done"
              submitBehavior="submit"
              className="min-h-11 flex-1 rounded-xl border border-border bg-background px-3 text-sm text-foreground"
              machine="address"
            />
            <Button
              label={t('add')}
              className="min-h-11"
              disabled={blank || busy}
              onPress={() => void add()}
            />
          </View>
          {isTV ? null : (
            <View className="flex-row flex-wrap gap-2">
              <Button
                label={t('import')}
                variant="outlined"
                className="min-h-11"
                icon={FileUp}
                disabled={busy}
                onPress={() => void addFile()}
              />
              {count > 0 ? (
                <Button
                  label={t('export')}
                  variant="outlined"
                  className="min-h-11"
                  icon={Share}
                  disabled={busy}
                  onPress={() => void save()}
                />
              ) : null}
            </View>
          )}
          {message ? (
            <Text aria-live="polite" className="text-sm text-muted-foreground">
              {message}
            </Text>
          ) : null}
          {count === 0 ? (
            <Text className="text-muted-foreground">{t('empty')}</Text>
          ) : (
            <View className="flex-row items-center justify-between gap-3">
              <Text weight="medium">{t('count', { count })}</Text>
              <Button
                label={t('removeAll')}
                variant="destructive"
                disabled={busy}
                onPress={removeAll}
                // it keeps its look while the list is busy
                className="px-2 opacity-100"
              />
            </View>
          )}
          {list.length > SEARCH_ABOVE ? (
            <TextInput
              aria-label={t('search')}
              placeholder={t('search')}
              placeholderTextColor={muted}
              value={query}
              onChangeText={search}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              className="min-h-11 rounded-xl border border-border bg-background px-3 text-foreground"
            />
          ) : null}
          {/* Left and right from a row stay on it: what lies off to its side is above it. */}
          <FocusRegion trapHorizontal>
            {page.entries.map((entry) => (
              <EntryRow key={entry} entry={entry} disabled={busy} onRemove={remove} />
            ))}
          </FocusRegion>
          {query.trim() !== '' && page.entries.length === 0 ? (
            <Text className="text-muted-foreground">{t('noMatch')}</Text>
          ) : null}
          {page.pages > 1 ? (
            <View className="flex-row items-center justify-between gap-2">
              <Button
                label={t('previous')}
                variant="text"
                disabled={page.current === 0}
                className={cn(page.current === 0 && 'opacity-40')}
                onPress={() => setPageIndex(page.current - 1)}
              />
              <Text aria-live="polite" className="text-sm text-muted-foreground">
                {t('page', { from: page.from, to: page.to, total: page.total })}
              </Text>
              <Button
                label={t('next')}
                variant="text"
                disabled={page.current >= page.pages - 1}
                className={cn(page.current >= page.pages - 1 && 'opacity-40')}
                onPress={() => setPageIndex(page.current + 1)}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <Text className="py-10 text-center text-muted-foreground">{t('notConnected')}</Text>
      )}
    </RoutePage>
  );
}
