import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSizeClass } from '@/shell/window';

import { Back } from './Back';
import { Text } from './Text';

/**
 * The padding of a full-screen route's content: clear of the system bars and the cut-outs, a
 * little room at the top (more on a large screen), `room` more at the bottom for a bar over it.
 */
export function useRouteFrame(room = 0) {
  const insets = useSafeAreaInsets();
  const compact = useSizeClass() === 'compact';
  return {
    paddingTop: insets.top + (compact ? 8 : 24),
    paddingBottom: insets.bottom + 32 + room,
    paddingStart: insets.left,
    paddingEnd: insets.right,
  };
}

export interface RouteHeaderProps {
  title: string;
  /** Where Back goes when the route was opened directly. */
  fallback: Href;
}

/** The top of a full-screen route: Back, then its title. */
export function RouteHeader({ title, fallback }: RouteHeaderProps) {
  return (
    <>
      <Back fallback={fallback} />
      <Text role="heading" face="display" weight="semibold" className="text-3xl">
        {title}
      </Text>
    </>
  );
}

export interface RoutePageProps extends RouteHeaderProps {
  /** Room kept free at the bottom for `over`. */
  room?: number;
  /** Drawn over the page's foot, such as an undo bar. */
  over?: ReactNode;
  children?: ReactNode;
}

/** A full-screen route that scrolls: one centred column under its header. */
export function RoutePage({ title, fallback, room = 0, over, children }: RoutePageProps) {
  const frame = useRouteFrame(room);
  return (
    <View className="flex-1 bg-background">
      <ScrollView
        className="flex-1 bg-background"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={frame}
      >
        <View className="w-full max-w-2xl gap-3 self-center px-5">
          <RouteHeader title={title} fallback={fallback} />
          {children}
        </View>
      </ScrollView>
      {over}
    </View>
  );
}
