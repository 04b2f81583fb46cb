import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { DeniedHelp } from '@/home/NextSteps';
import { useNodeActions } from '@/node/context';
import { isTV } from '@/node/flags';
import { useBackAction } from '@/ui/backAction';
import { Button } from '@/ui/Button';
import { Mark } from '@/ui/Mark';
import { Text } from '@/ui/Text';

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

  const join = async () => {
    if (!key || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    const outcome = await settle(() => signInWithKey(key));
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
