import type { ComponentType } from 'react';
import { ActivityIndicator, View, type GestureResponderEvent } from 'react-native';

import { cn } from './cn';
import { colourOf, useColour, type ThemeColour } from './colour';
import type { Weight } from './font';
import { Pressable, type PressableProps } from './Pressable';
import { Text } from './Text';

/** An icon drawn by the button in its own colour and size (lucide's icons take these). */
export type ButtonIcon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;

export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'destructive';

export interface ButtonProps extends Omit<
  PressableProps,
  'role' | 'aria-label' | 'aria-busy' | 'aria-disabled' | 'children' | 'disabled' | 'style'
> {
  /** The button's accessible name, and its visible words unless `iconOnly`. */
  label: string;
  variant?: ButtonVariant;
  /**
   * Work runs: a spinner stands in for the icon (or before the label), the
   * button reports itself busy and a press does nothing.
   */
  busy?: boolean;
  /** Disabled by default while busy; a TV button that must keep the focus while busy says false. */
  disabled?: boolean;
  icon?: ButtonIcon;
  iconSize?: number;
  /** The icon's and spinner's colour, when not the variant's own. */
  iconColour?: ThemeColour;
  /** Only the icon shows; the label is still the accessible name. */
  iconOnly?: boolean;
  weight?: Weight;
  numberOfLines?: number;
  /** Layout of the button; a later token wins, so a look that keeps full opacity says `opacity-100`. */
  className?: string;
  textClassName?: string;
}

const FRAME: Record<ButtonVariant, string> = {
  filled: 'min-h-12 bg-primary px-4',
  outlined: 'min-h-12 border border-border px-4',
  text: 'min-h-11 px-3',
  destructive: 'min-h-11 px-3',
};

const WORDS: Record<ButtonVariant, string> = {
  filled: 'text-primary-foreground',
  outlined: 'text-foreground',
  text: 'text-primary',
  destructive: 'text-destructive',
};

const INK: Record<ButtonVariant, ThemeColour> = {
  filled: '--color-primary-foreground',
  outlined: '--color-foreground',
  text: '--color-primary',
  destructive: '--color-destructive',
};

const WEIGHT: Record<ButtonVariant, Weight> = {
  filled: 'semibold',
  outlined: 'semibold',
  text: 'medium',
  destructive: 'medium',
};

/**
 * The app's button. A disabled one, a busy one too, is drawn at half opacity
 * unless the caller's tokens say otherwise; on a TV the kit's pressable draws
 * the focus ring.
 */
export function Button({
  label,
  variant = 'filled',
  busy = false,
  disabled = busy,
  icon: Icon,
  iconSize = 18,
  iconColour,
  iconOnly = false,
  weight,
  numberOfLines,
  className,
  textClassName,
  onPress,
  ...props
}: ButtonProps) {
  const ink = colourOf(useColour(iconColour ?? INK[variant]));
  const press = (event: GestureResponderEvent) => {
    if (busy || disabled) return;
    onPress?.(event);
  };
  let lead = null;
  if (busy) {
    // The button itself is marked busy; the spinner is only drawn.
    lead = (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="small" color={ink} />
      </View>
    );
  } else if (Icon) {
    lead = <Icon size={iconSize} color={ink} aria-hidden />;
  }
  return (
    <Pressable
      {...props}
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      className={cn(
        'flex-row items-center justify-center gap-2 rounded-xl',
        iconOnly ? 'size-11 rounded-full' : FRAME[variant],
        disabled && 'opacity-50',
        className,
      )}
    >
      {lead}
      {iconOnly ? null : (
        <Text
          weight={weight ?? WEIGHT[variant]}
          numberOfLines={numberOfLines}
          className={cn(numberOfLines !== undefined && 'shrink', WORDS[variant], textClassName)}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}
