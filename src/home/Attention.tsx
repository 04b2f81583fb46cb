import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useCSSVariable } from 'uniwind';

import type { NodeStatus } from '@/node/records';
import { PlayUpdateCard, UpdateCard, usePlayUpdate, useUpdateShown } from '@/updates';
import { cn } from '@/ui/cn';
import { colourOf } from '@/ui/colour';
import { Text } from '@/ui/Text';

import { Announcement } from './Announcement';
import { enter, exit, glide } from './motion';
import { useWarningWords } from './words';

function healthOf(status: NodeStatus | undefined): string[] {
  return Array.isArray(status?.health) ? status.health : [];
}

/** What needs the user's attention while connected: announcement, updates, warnings. */
export function Attention({
  status,
  className,
}: {
  status: NodeStatus | undefined;
  className?: string;
}) {
  const warningWords = useWarningWords();
  const updateShown = useUpdateShown();
  const playStage = usePlayUpdate().stage;
  const foreground = useCSSVariable('--color-attention-foreground');
  const health = healthOf(status);
  const warnings = Array.isArray(status?.warnings) ? status.warnings : [];
  const announcement = status?.announcement;

  if (health.length === 0 && !updateShown && playStage === 'none' && !announcement) return null;
  return (
    <Animated.View
      entering={enter}
      exiting={exit}
      layout={glide}
      className={cn('w-full max-w-md gap-2 self-center', className)}
    >
      <Announcement status={status} />
      {updateShown ? <UpdateCard /> : null}
      {playStage !== 'none' ? <PlayUpdateCard /> : null}
      {health.map((sentence, i) => (
        <View
          key={`${i}:${sentence}`}
          role="alert"
          accessible
          className="flex-row items-start gap-3 rounded-2xl bg-attention px-4 py-3"
        >
          <TriangleAlert size={18} color={colourOf(foreground)} aria-hidden />
          <Text className="flex-1 text-sm text-attention-foreground">
            {warningWords(warnings[i], sentence)}
          </Text>
        </View>
      ))}
    </Animated.View>
  );
}
