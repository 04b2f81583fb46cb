import { memo } from 'react';
import { View } from 'react-native';

import { cn } from '@/ui/cn';
import { Text } from '@/ui/Text';

export interface PathBadgeProps {
  /** "direct"; anything else is drawn as a relay. */
  kind: string;
  label: string;
  faded?: boolean;
}

/** A pill saying whether a device is reached directly or through a relay. */
export const PathBadge = memo(function PathBadge({ kind, label, faded = false }: PathBadgeProps) {
  const direct = kind === 'direct';
  return (
    <View className="self-start overflow-hidden rounded-full px-2 py-0.5">
      {/* Only the fill fades: a faded label would be too faint to read. */}
      <View
        className={cn('absolute inset-0', direct ? 'bg-direct' : 'bg-relay', faded && 'opacity-60')}
      />
      <Text
        weight="medium"
        numberOfLines={1}
        className={cn('text-sm', direct ? 'text-direct-foreground' : 'text-relay-foreground')}
      >
        {label}
      </Text>
    </View>
  );
});
