/*
 * Draws a store update from the state that `usePlayUpdate` follows: a card with a heading, and
 * inside it an action that is either a button or the download progress. Both parts read the same
 * state and render nothing at stage `none`. A press calls into the flow and the new stage comes
 * back through the hook; the action itself keeps just whether its press is still running.
 */
import Download from 'lucide-react-native/icons/download';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useFormatter, useTranslations } from 'use-intl';

import { Text } from '@/ui';
import { colourOf, useColour } from '@/ui/colour';
import { SUMMARY } from '@/ui/summary';

import { restartForPlayUpdate, startPlayUpdate, usePlayUpdate } from './play';
import { Progress } from './Progress';
import { UpdateButton } from './UpdateButton';

/** The card of a store update, shown while the store has something to offer. */
export function PlayUpdateCard() {
  const { stage } = usePlayUpdate();
  const t = useTranslations('update');
  const primary = useColour('--color-primary');
  if (stage === 'none') return null;
  return (
    <View {...SUMMARY} className="gap-3 rounded-2xl border border-border bg-card p-4">
      <View className="flex-row items-center gap-3">
        <Download size={20} color={colourOf(primary)} aria-hidden />
        <Text className="flex-1">
          {stage === 'downloaded' ? t('playReady') : t('playAvailable')}
        </Text>
      </View>
      <PlayUpdateAction compact />
    </View>
  );
}

export interface PlayUpdateActionProps {
  compact?: boolean;
}

/** Takes a store update: download, its progress, then the restart that installs it. */
export function PlayUpdateAction({ compact = false }: PlayUpdateActionProps) {
  const state = usePlayUpdate();
  const t = useTranslations('update');
  const format = useFormatter();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, since an effect that is cleaned up and run again, as in
    // React's strict mode, would otherwise leave it false and the button busy.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (state.stage === 'none') return null;

  if (state.stage === 'downloading') {
    // A percent of -1 means the size is unknown, while 0 is a known value and does get a bar. The
    // percent style multiplies by 100, so 42 is passed as 0.42.
    const known = state.percent >= 0;
    const text = known
      ? t('playDownloadingPercent', {
          percent: format.number(state.percent / 100, {
            style: 'percent',
            maximumFractionDigits: 0,
          }),
        })
      : t('playDownloading');
    return (
      <View className="gap-2">
        <Text className="text-sm text-muted-foreground">{text}</Text>
        {known ? <Progress percent={state.percent} label={text} /> : null}
      </View>
    );
  }

  const ready = state.stage === 'downloaded';
  const press = async () => {
    setBusy(true);
    try {
      await (ready ? restartForPlayUpdate() : startPlayUpdate());
    } finally {
      // Runs after a failure too, so the button can't stay busy; an unmounted component is left
      // alone.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <View className="gap-2">
      <UpdateButton
        label={ready ? t('playRestart') : t('install')}
        busy={busy}
        compact={compact}
        onPress={() => void press()}
      />
      {state.stage === 'failed' ? (
        <Text className="text-sm text-destructive">{t('playFailed')}</Text>
      ) : null}
    </View>
  );
}
