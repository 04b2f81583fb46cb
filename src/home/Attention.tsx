import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { memo } from 'react';

import type { Announcement as AnnouncementRecord, Warning } from '@/node/records';
import { PlayUpdateCard, UpdateCard, usePlayUpdate, useUpdateShown } from '@/updates';
import { cn } from '@/ui/cn';
import { colourOf, useColour } from '@/ui/colour';
import { Text } from '@/ui/Text';

import { Announcement } from './Announcement';
import { enter, exit, glide } from './motion';
import { warningSteps } from './nextStep';
import { NextSteps } from './NextSteps';
import { useWarningWords } from './words';

const NONE: never[] = [];

/** What needs the user's attention while connected: announcement, updates, warnings. */
export const Attention = memo(function Attention({
  health: healthIn,
  warnings: warningsIn,
  announcement,
  onChooseExit,
  className,
}: {
  /** The node's own sentences. */
  health: readonly string[] | undefined;
  warnings: readonly Warning[] | undefined;
  announcement: AnnouncementRecord | undefined;
  /** Opens the exit-node sheet, for a warning about the exit node. */
  onChooseExit?: () => void;
  className?: string;
}) {
  const warningWords = useWarningWords();
  const updateShown = useUpdateShown();
  const playStage = usePlayUpdate().stage;
  const foreground = useColour('--color-attention-foreground');
  const health = Array.isArray(healthIn) ? healthIn : NONE;
  const warnings = Array.isArray(warningsIn) ? warningsIn : NONE;

  if (health.length === 0 && !updateShown && playStage === 'none' && !announcement) return null;
  return (
    <Animated.View
      entering={enter}
      exiting={exit}
      layout={glide}
      className={cn('w-full max-w-md gap-2 self-center', className)}
    >
      <Announcement announcement={announcement} />
      {updateShown ? <UpdateCard /> : null}
      {playStage !== 'none' ? <PlayUpdateCard /> : null}
      {health.map((sentence, i) => (
        <View key={`${i}:${sentence}`} className="gap-3 rounded-2xl bg-attention px-4 py-3">
          <View role="alert" accessible className="flex-row items-start gap-3">
            <TriangleAlert size={18} color={colourOf(foreground)} aria-hidden />
            <Text className="flex-1 text-sm text-attention-foreground">
              {warningWords(warnings[i], sentence)}
            </Text>
          </View>
          <NextSteps steps={warningSteps(warnings[i])} onChooseExit={onChooseExit} onAttention />
        </View>
      ))}
    </Animated.View>
  );
});
