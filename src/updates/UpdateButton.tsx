import { ActivityIndicator, View } from 'react-native';

import { cn, Pressable, Text } from '@/ui';
import { colourOf, useColour } from '@/ui/colour';

export interface UpdateButtonProps {
  label: string;
  busy: boolean;
  compact: boolean;
  onPress: () => void;
}

/** The update actions' button: while busy it is disabled, dimmed and shows a spinner before its label. */
export function UpdateButton({ label, busy, compact, onPress }: UpdateButtonProps) {
  const foreground = useColour('--color-primary-foreground');
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      className={cn(
        'flex-row items-center justify-center gap-2 rounded-xl bg-primary px-4',
        compact ? 'min-h-10' : 'min-h-12',
        busy && 'opacity-70',
      )}
    >
      {busy ? (
        // The button itself is marked busy; the spinner is only drawn.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size="small" color={colourOf(foreground)} />
        </View>
      ) : null}
      <Text weight="semibold" numberOfLines={1} className="shrink text-primary-foreground">
        {label}
      </Text>
    </Pressable>
  );
}
