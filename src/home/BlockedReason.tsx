import type { NodeStatus } from '@/node/records';
import { Text } from '@/ui/Text';

import { useProblemWords } from './words';

/** Why the node is blocked, in the problem's own words. */
export function BlockedReason({ status }: { status: NodeStatus | undefined }) {
  const words = useProblemWords();
  const problem = status?.problem;
  const text = problem ? words(problem) : '';
  if (!text) return null;
  return <Text className="text-center text-muted-foreground">{text}</Text>;
}
