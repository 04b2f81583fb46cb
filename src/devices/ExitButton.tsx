/*
 * Draws the button and hint that take up or release an exit node, with the words and look taken
 * from the node's status. A press goes through setExitNode, while local state holds only the wait
 * and the last failure. The button therefore turns over when a new status arrives, not when the
 * call resolves.
 */
import Globe from 'lucide-react-native/icons/globe';
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import { useNodeActions, useNodeValue } from '@/node/context';
import { failureWords } from '@/node/errors';
import type { Peer } from '@/node/records';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Text } from '@/ui/Text';

import { isExitNode } from './devices';

/** Uses a device as this phone's exit node, or stops; the look follows the node's status. */
export function ExitButton({ peer }: { peer: Peer }) {
  const t = useTranslations('exit');
  const status = useNodeValue((v) => v.status);
  const { setExitNode } = useNodeActions();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const name = typeof peer.name === 'string' ? peer.name : '';
  const inUse = isExitNode(status, peer);
  // a device in use can be let go while offline; an offline one can't be taken up
  const disabled = busy || status?.state !== 'running' || (!inUse && peer.online !== true);

  const choose = async () => {
    setBusy(true);
    // A new attempt drops the failure shown for the one before.
    setError(null);
    try {
      // Null lets the current exit node go; a device is taken up by its name.
      await setExitNode(inUse ? null : name);
    } catch (e) {
      // The failure is kept as words and shown under the hint, so choose never rejects and its
      // promise can be dropped in onPress.
      setError(failureWords(e));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const label = inUse ? t('stop') : t('use');
  return (
    <View className="mb-8 gap-2">
      <Button
        label={label}
        variant={inUse ? 'outlined' : 'filled'}
        icon={Globe}
        iconColour={inUse ? '--color-primary' : undefined}
        busy={busy}
        disabled={disabled}
        onPress={() => void choose()}
        className={cn(inUse && 'border-primary')}
      />
      <Text className="text-sm text-muted-foreground">
        {inUse ? t('stopHint', { name: isolate(name) }) : t('useHint', { name: isolate(name) })}
      </Text>
      {error ? <Text className="text-sm text-destructive">{error}</Text> : null}
    </View>
  );
}
