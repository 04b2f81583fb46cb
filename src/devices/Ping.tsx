import Activity from 'lucide-react-native/icons/activity';
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useNodeActions } from '@/node/context';
import { NodeError } from '@/node/errors';
import { useMs } from '@/node/format';
import type { Peer } from '@/node/records';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Text } from '@/ui/Text';

import { failureWords } from './failure';

interface Result {
  busy: boolean;
  ok?: boolean;
  text?: string;
}

/** Pings a device on demand and says how it went; it waits as long as the node does. */
export function Ping({ peer }: { peer: Peer }) {
  const t = useTranslations('device');
  const { ping } = useNodeActions();
  const ms = useMs();
  const [result, setResult] = useState<Result>({ busy: false });

  const send = async () => {
    setResult({ busy: true });
    try {
      const reply = await ping(typeof peer.name === 'string' ? peer.name : '');
      setResult({ busy: false, ok: true, text: t('pong', { ms: ms(reply.rtt_ms ?? 0) }) });
    } catch (e) {
      setResult({
        busy: false,
        ok: false,
        text: e instanceof NodeError ? failureWords(e, { timeout: t('timeout') }) : t('noAnswer'),
      });
    }
  };

  const label = result.busy ? t('pinging') : t('ping');
  return (
    <View className="flex-row flex-wrap items-center gap-x-3 gap-y-2">
      <Button
        label={label}
        variant="outlined"
        icon={Activity}
        iconColour="--color-muted-foreground"
        weight="medium"
        busy={result.busy}
        onPress={() => void send()}
        // a ping in flight keeps the button's look
        className="min-h-11 opacity-100"
      />
      <View aria-live="polite" className="shrink">
        {result.text ? (
          <Text className={cn('text-sm', result.ok ? 'text-success' : 'text-destructive')}>
            {result.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
