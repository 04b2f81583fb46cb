import { Platform, Switch, View } from 'react-native';

import { isTV } from '@/node/flags';
import { isRTL } from '@/shell/direction';

import { cn } from './cn';
import { colourOf, useColours } from './colour';
import { Pressable } from './Pressable';
import { Text } from './Text';

export interface ToggleProps {
  label: string;
  note?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** On a TV, focus starts on this row. */
  hasTVPreferredFocus?: boolean;
}

// react-native-web places the knob by start and end, which it resolves by
// the nearest view that names a direction (a style alone doesn't count): name
// the layout's, so the knob stays on its track and is on at the end side.
const DIRECTION = Platform.OS === 'web' ? ({ dir: isRTL() ? 'rtl' : 'ltr' } as object) : {};

const ANDROID_NAME = (label: string) =>
  Platform.OS === 'android' ? { accessibilityLabel: label } : {};

function Words({ label, note }: { label: string; note?: string }) {
  return (
    <View className="flex-1">
      <Text weight="medium">{label}</Text>
      {note ? <Text className="text-sm text-muted-foreground">{note}</Text> : null}
    </View>
  );
}

/** A labelled switch row; on a TV the whole row is the switch, drawn by us. */
export function Toggle({
  label,
  note,
  value,
  onChange,
  disabled = false,
  hasTVPreferredFocus,
}: ToggleProps) {
  const [primary, off] = useColours(['--color-primary', '--color-muted-foreground']);
  const row = cn('min-h-14 flex-row items-center gap-4 py-2', disabled && 'opacity-50');

  if (isTV) {
    return (
      <Pressable
        role="switch"
        aria-label={label}
        aria-checked={value}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onChange(!value)}
        hasTVPreferredFocus={hasTVPreferredFocus}
        // the padding that keeps the ring off the words, taken back out of the margin so the
        // words line up with the rows above and below
        className={cn(row, '-mx-2 rounded-xl px-2')}
      >
        <Words label={label} note={note} />
        <View
          className={cn(
            'h-7 w-12 flex-row items-center rounded-full px-0.5',
            value ? 'justify-end bg-primary' : 'justify-start bg-muted',
          )}
        >
          <View className="size-6 rounded-full bg-white shadow-sm" />
        </View>
      </Pressable>
    );
  }

  return (
    <View className={row} aria-disabled={disabled}>
      <Words label={label} note={note} />
      <View {...DIRECTION}>
        <Switch
          aria-label={label}
          // Android's native switch reads no aria props: it takes its name only as a label
          {...ANDROID_NAME(label)}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ false: colourOf(off), true: colourOf(primary) }}
        />
      </View>
    </View>
  );
}
