import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Pencil from 'lucide-react-native/icons/pencil';
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { isRTL } from '@/shell/direction';
import { cn } from '@/ui/cn';
import { useColour } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';

const MIRRORED = [{ scaleX: -1 }];

export interface CardProps {
  className?: string;
  children?: ReactNode;
}

/** The bordered container every Settings section draws its lines in. */
export function Card({ className, children }: CardProps) {
  return (
    <View className={cn('gap-3 rounded-2xl border border-border bg-card p-4', className)}>
      {children}
    </View>
  );
}

export interface RowProps {
  label: string;
  value: string;
  /** The value is a machine value: monospaced, left to right. */
  mono?: boolean;
  /** What pressing the row does, for assistive technology. */
  action?: string;
  onPress?: () => void;
}

function RowLine({ label, value, mono, pressable }: RowProps & { pressable: boolean }) {
  const muted = useColour('--color-muted-foreground');
  return (
    <>
      <Text className="shrink-0 grow text-muted-foreground">{label}</Text>
      <Text
        face={mono ? 'mono' : 'text'}
        weight="medium"
        numberOfLines={1}
        valueAt="end"
        className="shrink text-end"
      >
        {value}
      </Text>
      {pressable ? <Pencil size={16} color={muted} aria-hidden /> : null}
    </>
  );
}

/** A label and its value on one line; with a press handler the whole line is a button. */
export const Row = memo(function Row(props: RowProps) {
  const { label, value, action, onPress } = props;
  if (!onPress) {
    return (
      <View className="min-h-8 flex-row items-center gap-3">
        <RowLine {...props} pressable={false} />
      </View>
    );
  }
  return (
    <Pressable
      // eslint-disable-next-line no-restricted-syntax -- a settings line, not drawn as a button
      role="button"
      aria-label={`${label}: ${value}`}
      accessibilityHint={action}
      onPress={onPress}
      className="-mx-2 min-h-11 flex-row items-center gap-3 rounded-lg px-2"
    >
      <RowLine {...props} pressable />
    </Pressable>
  );
});

export interface OpensProps {
  label: string;
  note: string;
  onPress: () => void;
}

/** A line that leads to another screen, with a chevron toward the line's end. */
export const Opens = memo(function Opens({ label, note, onPress }: OpensProps) {
  const muted = useColour('--color-muted-foreground');
  return (
    <Pressable
      // eslint-disable-next-line no-restricted-syntax -- a settings line, not drawn as a button
      role="button"
      aria-label={`${label}: ${note}`}
      onPress={onPress}
      className="min-h-14 flex-row items-center gap-3 rounded-lg py-2"
    >
      <View className="flex-1">
        <Text weight="medium">{label}</Text>
        <Text className="text-sm text-muted-foreground">{note}</Text>
      </View>
      <View style={isRTL() ? { transform: MIRRORED } : undefined}>
        <ChevronRight size={20} color={muted} aria-hidden />
      </View>
    </Pressable>
  );
});
