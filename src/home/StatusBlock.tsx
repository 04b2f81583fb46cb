/*
 * Shows the connection state as a heading and stacks beneath it the panels that explain it. Two
 * states drive it separately: one chooses the heading's words, the other whether the device's
 * details or the reason for a block appear. The error, the help for a refusal and the note on
 * availability depend on their own props, so several can show together. Each piece sits in an
 * animated wrapper, so the rest slide to their new places when one comes or goes.
 */
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useTranslations } from 'use-intl';

import type { Problem, SelfPeer } from '@/node/records';
import { Text } from '@/ui/Text';

import { BlockedReason } from './BlockedReason';
import { enter, exit, glide } from './motion';
import type { DisplayState } from './state';
import { DeniedHelp } from './NextSteps';
import { ThisPhone } from './ThisPhone';

/** A block that glides when its neighbours come or go. */
export function Glide({ children, className }: { children: ReactNode; className?: string }) {
  // The class goes on the animated view itself: the column centres its children, so a child that
  // needs the full width must have this wrapper stretched as well.
  return (
    <Animated.View layout={glide} className={className}>
      {children}
    </Animated.View>
  );
}

/** A panel that fades in and out, and glides meanwhile. */
export function Fade({ children, className }: { children: ReactNode; className?: string }) {
  // The fades run when this view itself mounts and unmounts, so a caller has to make the whole
  // Fade conditional, not just its children.
  return (
    <Animated.View entering={enter} exiting={exit} layout={glide} className={className}>
      {children}
    </Animated.View>
  );
}

export interface StatusBlockProps {
  /**
   * Only picks the heading's message, under the key "state." plus this value.
   */
  title: DisplayState;
  /**
   * Picks the panel: "on" shows this device, "blocked" the reason, and other values neither.
   */
  display: DisplayState;
  /** The network's name. */
  network: string | undefined;
  self: SelfPeer | undefined;
  problem: Problem | undefined;
  /**
   * Null and an empty string both show nothing, and then `denied` has no effect either.
   */
  error: string | null;
  /** The error is Android refusing the VPN: its likely cause and remedy follow. */
  denied?: boolean;
  available: boolean;
}

/** The title with the connection state, and under it what explains it. */
export const StatusBlock = memo(function StatusBlock({
  title,
  display,
  network,
  self,
  problem,
  error,
  denied = false,
  available,
}: StatusBlockProps) {
  const t = useTranslations('home');
  return (
    <View className="w-full items-center gap-2">
      <Glide>
        <Text
          role="heading"
          aria-live="polite"
          face="display"
          weight="semibold"
          className="text-center text-3xl"
        >
          {t(`state.${title}`)}
        </Text>
      </Glide>
      {display === 'on' ? (
        <Fade>
          <ThisPhone network={network} self={self} />
        </Fade>
      ) : null}
      {display === 'blocked' ? (
        <Glide>
          <BlockedReason problem={problem} />
        </Glide>
      ) : null}
      {error ? (
        <Glide>
          <Text className="text-center text-destructive">{error}</Text>
        </Glide>
      ) : null}
      {error && denied ? (
        <Glide className="w-full">
          <DeniedHelp />
        </Glide>
      ) : null}
      {available ? null : (
        <Glide>
          <Text className="text-center text-muted-foreground">{t('unavailable')}</Text>
        </Glide>
      )}
    </View>
  );
});
