import Search from 'lucide-react-native/icons/search';
import { memo } from 'react';
import { View } from 'react-native';

import { cn } from './cn';
import { useColours } from './colour';
import { useFocusRing } from './focusRing';
import { TextInput } from './TextInput';

const MUTED = ['--color-muted-foreground'] as const;

export interface SearchFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A round-ended pill (a list's own search) rather than a rounded box (a section's). */
  pill?: boolean;
  className?: string;
}

/** A search field with its icon; the box around both shows the focus, in its own rounded shape. */
export const SearchField = memo(function SearchField({
  label,
  value,
  onChange,
  pill = false,
  className,
}: SearchFieldProps) {
  const [muted] = useColours(MUTED);
  const focus = useFocusRing(null, null);
  return (
    <View
      className={cn(
        'flex-row items-center gap-2 border bg-card',
        pill ? 'min-h-11 rounded-full px-4' : 'min-h-12 rounded-xl px-3',
        focus.focused ? 'border-ring' : 'border-border',
        className,
      )}
      style={focus.ring}
    >
      <Search size={18} color={muted} aria-hidden />
      <TextInput
        framed
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        aria-label={label}
        placeholder={label}
        placeholderTextColor={muted}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="search"
        className={cn('min-w-0 flex-1 text-foreground', pill ? 'min-h-11' : 'min-h-12')}
      />
    </View>
  );
});
