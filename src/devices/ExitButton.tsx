import Globe from 'lucide-react-native/icons/globe';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { isolate } from '@/home/words';
import { useNode } from '@/node/context';
import type { Peer } from '@/node/records';
import { cn } from '@/ui/cn';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';

import { isExitNode } from './devices';
import { failureText } from './failure';
import { usePalette } from './palette';

/** Uses a device as this phone's exit node, or stops; the look follows the node's status. */
export function ExitButton({ peer }: { peer: Peer }) {
  const t = useTranslations('exit');
  const { status, setExitNode } = useNode();
  const { primary, onPrimary } = usePalette();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const name = typeof peer.name === 'string' ? peer.name : '';
  const inUse = isExitNode(status, peer);
  // a device in use can be let go while offline; an offline one can't be taken up
  const disabled = busy || status?.state !== 'running' || (!inUse && peer.online !== true);

  const choose = async () => {
    setBusy(true);
    setError(null);
    try {
      await setExitNode(inUse ? null : name);
    } catch (e) {
      setError(failureText(e));
    } finally {
      setBusy(false);
    }
  };

  const label = inUse ? t('stop') : t('use');
  const iconColour = inUse ? primary : onPrimary;
  return (
    <View className="mb-8 gap-2">
      <Pressable
        role="button"
        aria-label={label}
        aria-busy={busy}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => void choose()}
        className={cn(
          'min-h-12 flex-row items-center justify-center gap-2 rounded-xl px-4',
          inUse ? 'border border-primary' : 'bg-primary',
          disabled && 'opacity-50',
        )}
      >
        {busy ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator size="small" color={iconColour} />
          </View>
        ) : (
          <Globe size={18} color={iconColour} aria-hidden />
        )}
        <Text weight="semibold" className={inUse ? 'text-foreground' : 'text-primary-foreground'}>
          {label}
        </Text>
      </Pressable>
      <Text className="text-sm text-muted-foreground">
        {inUse ? t('stopHint', { name: isolate(name) }) : t('useHint', { name: isolate(name) })}
      </Text>
      {error ? <Text className="text-sm text-destructive">{error}</Text> : null}
    </View>
  );
}
