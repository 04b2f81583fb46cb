/*
 * Frames a page as one vertical scroll view with an optional heading, and groups content under
 * smaller headings. Screen works out its padding from the safe-area insets and the window's size
 * class; Section keeps no state and stacks what it is given.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSizeClass } from '@/shell/window';

import { Text } from './Text';

export interface ScreenProps {
  /**
   * Left out, the heading goes together with its margin, and the children start right at the top
   * padding.
   */
  title?: string;
  children?: ReactNode;
}

/** A titled scrolling page: one centred column at most 672 points wide. */
export function Screen({ title, children }: ScreenProps) {
  const insets = useSafeAreaInsets();
  // Decides the room above the content: with a top inset of 40, a compact window gets 56 and
  // others 72.
  const compact = useSizeClass() === 'compact';
  return (
    <ScrollView
      className="flex-1 bg-background"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingTop: insets.top + (compact ? 16 : 32),
        paddingBottom: 32,
        paddingEnd: insets.right,
      }}
    >
      <View className="w-full max-w-2xl self-center px-5">
        {title ? (
          <Text role="heading" face="display" weight="semibold" className="mb-6 text-3xl">
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

export interface SectionProps {
  title: string;
  children?: ReactNode;
}

/** A titled group of a screen; sections stand apart with clear space. */
export function Section({ title, children }: SectionProps) {
  return (
    <View className="mb-8 gap-2">
      <Text role="heading" weight="semibold" className="text-sm text-muted-foreground">
        {title}
      </Text>
      {children}
    </View>
  );
}
