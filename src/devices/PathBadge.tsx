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

// A path that exists but is not in use now: the whole pill steps back, its word too.
const FADED = { opacity: 0.6 } as const;

/** A pill saying whether a device is reached directly or through a relay. */
export const PathBadge = memo(function PathBadge({ kind, label, faded = false }: PathBadgeProps) {
  const direct = kind === 'direct';
  return (
    <View
      className={cn('self-start rounded-full px-2 py-0.5', direct ? 'bg-direct' : 'bg-relay')}
      style={faded ? FADED : undefined}
    >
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
