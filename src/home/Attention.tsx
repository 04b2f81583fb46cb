/*
 * Stacks the announcement, the update cards and the node's warnings in one animated column, or
 * draws nothing when none of them applies. The node's sentences and its structured warnings are
 * folded into one list of rows, each with a key that also records whether the user set it aside. A
 * row with steps to take offers them as buttons; a row without steps gets a button that sets it
 * aside instead.
 */
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { memo } from 'react';
import { useTranslations } from 'use-intl';

import type { Announcement as AnnouncementRecord, Warning } from '@/node/records';
import { PlayUpdateCard, UpdateCard, usePlayUpdate, useUpdateShown } from '@/updates';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { colourOf, useColour } from '@/ui/colour';
import { Text } from '@/ui/Text';

import { Announcement } from './Announcement';
import { enter, exit, glide } from './motion';
import { foldWarnings, warningSteps } from './nextStep';
import { NextSteps } from './NextSteps';
import { asideKey, setAside, useSetAside } from './setAside';
import { useWarningWords } from './words';

/**
 * Typed never[], so that one empty list can stand in for both the sentences and the warnings.
 */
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
  const t = useTranslations('next');
  const warningWords = useWarningWords();
  // Keys of the rows already set aside, in the form asideKey gives them.
  const aside = useSetAside();
  const updateShown = useUpdateShown();
  const playStage = usePlayUpdate().stage;
  const foreground = useColour('--color-attention-foreground');
  // Anything but an array, undefined included, counts as an empty list, so the folding below gets
  // a list whatever the node sent.
  const health = Array.isArray(healthIn) ? healthIn : NONE;
  const warnings = Array.isArray(warningsIn) ? warningsIn : NONE;

  // The key is made once and serves three ends: the filter here, the React key of the row and the
  // argument of setAside. The filter and the button must use the same key, or a row set aside
  // would stay on the screen.
  const rows = foldWarnings(health, warnings)
    .map((row) => ({ ...row, key: asideKey(row.warning, row.sentence) }))
    .filter((row) => !aside.has(row.key));

  // Each source has to be quiet before the column goes. An announcement counts by being there;
  // whether the user closed it is decided inside Announcement.
  if (rows.length === 0 && !updateShown && playStage === 'none' && !announcement) return null;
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
      {rows.map(({ warning, sentence, key }) => {
        // The steps decide the row's shape: an empty list brings the set-aside button, so a
        // warning the user can act on can't be dismissed here.
        const steps = warningSteps(warning);
        return (
          <View key={key} className="gap-3 rounded-2xl bg-attention py-3 ps-4 pe-2">
            <View className="flex-row items-start gap-3">
              <View role="alert" accessible className="flex-1 flex-row items-start gap-3 pe-2">
                <TriangleAlert size={18} color={colourOf(foreground)} aria-hidden />
                <Text className="flex-1 text-sm text-attention-foreground">
                  {warningWords(warning, sentence)}
                </Text>
              </View>
              {steps.length === 0 ? (
                // nothing to do about it here: it can be set aside until the app starts again
                <Button
                  label={t('setAside')}
                  variant="text"
                  icon={X}
                  iconOnly
                  iconColour="--color-attention-foreground"
                  onPress={() => setAside(key)}
                  className="-my-2.5"
                />
              ) : null}
            </View>
            <NextSteps steps={steps} onChooseExit={onChooseExit} onAttention />
          </View>
        );
      })}
    </Animated.View>
  );
});
