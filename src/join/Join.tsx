import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { DeniedHelp } from '@/home/NextSteps';
import { isolate } from '@/i18n/locales';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import { useBackAction } from '@/ui/backAction';
import { Button } from '@/ui/Button';
import { Mark } from '@/ui/Mark';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';

import { keyIn } from './keys';
import { settle } from './outcome';
import { useShown } from './shown';

/** The route's `key` value; of a link that carries it twice, the first counts, as in a join link. */
function routeValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Asks before this device joins the network of a key that came in a link. */
export function Join() {
  const t = useTranslations('join');
  const tHome = useTranslations('home');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { signInWithKey } = useNodeActions();
  const raw = routeValue(useLocalSearchParams<{ key?: string | string[] }>().key);

  // The key is read once from the route and held here only: the route's
  // parameter is then dropped, so it leaves the address and the history. The
  // drop waits a turn: the router writes its first address after the screen's
  // effects have run, and would write the key back.
  const [held, setHeld] = useState(() => ({
    raw,
    key: raw === undefined ? undefined : keyIn(raw),
  }));
  if (raw !== undefined && raw !== held.raw) setHeld({ raw, key: keyIn(raw) });
  useEffect(() => {
    if (raw === undefined) return;
    const timer = setTimeout(() => {
      router.setParams({ key: undefined });
    }, 0);
    return () => clearTimeout(timer);
  }, [raw, router]);
  const key = held.key;

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const shown = useShown();
  // the remote's Back cancels, as the Cancel button does
  useBackAction(() => router.replace('/'));

  // The network this device is on now, which joining leaves.
  const network = useNodeValue((v) => v.status?.network?.name);
  const tNext = useTranslations('next');
  // A link without a key: one can be typed instead.
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const joining = key ?? (typed.trim() === '' ? undefined : typed);

  const join = async () => {
    if (!joining || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    const outcome = await settle(() => signInWithKey(joining));
    inFlight.current = false;
    if (!shown.current) return;
    if (outcome.kind === 'started') {
      router.replace('/');
      return;
    }
    if (outcome.kind === 'denied') setError(tHome('denied'));
    else if (outcome.kind === 'failed') setError(outcome.message);
    setBusy(false);
  };

  return (
    <View
      className="flex-1 justify-center bg-background px-5"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <View className="w-full max-w-sm items-center gap-5 self-center">
        <Mark size={56} />
        <Text role="heading" face="display" weight="semibold" className="text-center text-2xl">
          {key ? t('title') : t('notAKey')}
        </Text>
        {key ? <Text className="text-center text-muted-foreground">{t('body')}</Text> : null}
        {key && network ? (
          <Text className="text-center">{tNext('joinMoves', { network: isolate(network) })}</Text>
        ) : null}
        {!key && typing ? (
          <View className="w-full gap-3">
            <TextInput
              aria-label={tHome('keyLabel')}
              placeholder={tHome('keyLabel')}
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={() => void join()}
              machine="key"
              autoFocus
              className="min-h-12 rounded-xl border border-border bg-card px-3 text-foreground"
              placeholderTextColorClassName="accent-muted-foreground"
            />
            <Button
              label={t('join')}
              busy={busy}
              disabled={busy || !joining}
              onPress={() => void join()}
            />
          </View>
        ) : null}
        <View className="w-full gap-3">
          {key ? (
            <Button
              label={t('join')}
              busy={busy}
              hasTVPreferredFocus={isTV}
              onPress={() => void join()}
              className={busy ? 'opacity-70' : undefined}
            />
          ) : null}
          {!key && !typing ? (
            <Button label={tNext('typeKey')} variant="text" onPress={() => setTyping(true)} />
          ) : null}
          <Button
            label={t('cancel')}
            variant="outlined"
            hasTVPreferredFocus={isTV && !key}
            onPress={() => router.replace('/')}
          />
        </View>
        <View aria-live="polite">
          {error ? <Text className="text-center text-destructive">{error}</Text> : null}
          {error && error === tHome('denied') ? <DeniedHelp /> : null}
        </View>
      </View>
    </View>
  );
}
