import Download from 'lucide-react-native/icons/download';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useUpdateWords } from '@/home/words';
import { isolate } from '@/i18n/locales';
import { useNodeValue, useNodeActions } from '@/node';
import { Text } from '@/ui';
import { colourOf, useColour } from '@/ui/colour';
import { SUMMARY } from '@/ui/summary';

import { Progress } from './Progress';
import { UpdateButton } from './UpdateButton';

/** Whether the node offers an update or one is under way: Home then shows the update card. */
export function useUpdateShown(): boolean {
  // A selector, so that a host of the card doesn't redraw on every status event.
  return useNodeValue(
    ({ update, installing, status }) =>
      update?.available === true || installing !== undefined || status?.updating !== undefined,
  );
}

/** The card of a node-driven update. */
export function UpdateCard() {
  const shown = useUpdateShown();
  const update = useNodeValue((v) => v.update);
  const status = useNodeValue((v) => v.status);
  const t = useTranslations('update');
  const primary = useColour('--color-primary');
  if (!shown) return null;
  const version = status?.updating?.version ?? update?.latest ?? '';
  return (
    <View {...SUMMARY} className="gap-3 rounded-2xl border border-border bg-card p-4">
      <View className="flex-row items-center gap-3">
        <Download size={20} color={colourOf(primary)} aria-hidden />
        <Text className="flex-1">{t('available', { version: isolate(version) })}</Text>
      </View>
      <UpdateAction compact />
    </View>
  );
}

export interface UpdateActionProps {
  compact?: boolean;
}

/** Takes a node-driven update: the button, its progress and the last problem. */
export function UpdateAction({ compact = false }: UpdateActionProps) {
  const update = useNodeValue((v) => v.update);
  const installing = useNodeValue((v) => v.installing);
  const installProblem = useNodeValue((v) => v.installProblem);
  const status = useNodeValue((v) => v.status);
  const { installUpdate } = useNodeActions();
  const t = useTranslations('update');
  const words = useUpdateWords();
  const updating = status?.updating;
  const busy = installing !== undefined || updating !== undefined || update?.installing === true;
  if (update?.available !== true && !busy) return null;

  const version = updating?.version ?? update?.latest ?? '';
  const label = busy ? words.progress(version, installing, updating) : t('install');
  const percent = updating?.stage === 'downloading' ? updating.percent : undefined;
  const problem = busy ? undefined : words.problem(update, installProblem);
  return (
    <View className="gap-2">
      <UpdateButton
        label={label}
        busy={busy}
        compact={compact}
        // Progress and problems come back through the node context.
        onPress={() => void installUpdate().catch(() => {})}
      />
      {typeof percent === 'number' && percent >= 0 ? (
        <Progress percent={percent} label={label} />
      ) : null}
      {problem ? <Text className="text-sm text-destructive">{problem}</Text> : null}
    </View>
  );
}
