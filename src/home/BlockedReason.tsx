/*
 * Turns the node's problem into a centred sentence with the steps that may solve it.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { Problem } from '@/node/records';
import { Text } from '@/ui/Text';

import { problemSteps } from './nextStep';
import { NextSteps } from './NextSteps';
import { useProblemWords } from './words';

/** Why the node is blocked, in the problem's own words. */
export const BlockedReason = memo(function BlockedReason({
  problem,
}: {
  problem: Problem | undefined;
}) {
  const words = useProblemWords();
  // No problem and a problem without words both end as an empty text, and then the steps are left
  // out too.
  const text = problem ? words(problem) : '';
  if (!text) return null;
  return (
    <View className="items-center gap-3">
      <Text className="text-center text-muted-foreground">{text}</Text>
      <NextSteps steps={problemSteps(problem)} />
    </View>
  );
});
