/*
 * Draws the two forms of the updates section: PlayUpdates follows the store's update stage,
 * AppUpdates follows the record the node reports. AppUpdates also lets the user pick a channel. A
 * pick is shown at once from local state while setChannel runs, and afterwards the node's record
 * decides what is checked.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import { useNodeActions, useNodeValue } from '@/node/context';
import { Choice, type ChoiceOption } from '@/ui/Choice';
import { useColour } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { Section } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { openInPlay, PlayUpdateAction, UpdateAction, usePlayUpdate } from '@/updates';

import { Card, Row } from './blocks';
import { useConnected } from './connected';
import { appVersion } from './version';

/**
 * The channels on offer here; the record's own channel may hold other text and is narrowed before
 * use.
 */
type Channel = 'stable' | 'beta';

/** The store build's updates: what runs, what the store offers, and the store's page. */
export function PlayUpdates() {
  const t = useTranslations('update');
  const { stage } = usePlayUpdate();
  const primary = useColour('--color-primary');
  // Any stage other than none and downloaded counts as an update being available, including those
  // between offer and finished download.
  let note: string;
  if (stage === 'none') note = t('playFromStore');
  else if (stage === 'downloaded') note = t('playReady');
  else note = t('playAvailable');
  return (
    <Section title={t('title')}>
      <Card>
        <Row label={t('version')} value={appVersion} mono />
        <Text className="text-sm text-muted-foreground">{note}</Text>
      </Card>
      <PlayUpdateAction />
      <Pressable
        role="link"
        aria-label={t('playOpen')}
        onPress={() => void openInPlay()}
        className="min-h-11 flex-row items-center gap-1.5 self-start"
      >
        <Text className="text-sm text-primary">{t('playOpen')}</Text>
        <ExternalLink size={14} color={primary} aria-hidden />
      </Pressable>
    </Section>
  );
}

/** Updates through the node: what runs, what is out, and the channel it comes from. */
export function AppUpdates() {
  const t = useTranslations('update');
  const update = useNodeValue((v) => v.update);
  const { setChannel } = useNodeActions();
  const connected = useConnected();
  // The channel picked but not yet answered for; null means the node's record is shown.
  const [pending, setPending] = useState<Channel | null>(null);

  // Keeps this initial value while connected with no record yet, so nothing is claimed about being
  // up to date.
  let note = '';
  // Tested before the record, so a record still held after the connection ended is not presented
  // as current.
  if (!connected) note = t('offline');
  else if (update?.available === true)
    note = t('available', { version: isolate(update.latest ?? '') });
  else if (update) note = t('upToDate');

  // The pending pick wins over the record: with stable recorded and beta just pressed, this is
  // beta. Once pending is null again, a recorded beta gives beta, and anything else, such as
  // nightly or no channel, gives stable.
  const channel: Channel = pending ?? (update?.channel === 'beta' ? 'beta' : 'stable');
  const options: ChoiceOption<Channel>[] = [
    { value: 'stable', label: t('stable') },
    { value: 'beta', label: t('beta') },
  ];
  // Never rejects for a refused change, as the catch takes the error; the caller can therefore
  // drop the promise.
  const choose = async (next: Channel) => {
    // Set before the await so the radio moves on the press and does not wait for the node.
    setPending(next);
    try {
      await setChannel(next);
    } catch {
      // the choice falls back to the channel the node still has
    } finally {
      // Runs after success and after failure. Without it, a refused pick would stay checked
      // although the node kept its old channel.
      setPending(null);
    }
  };

  return (
    <Section title={t('title')}>
      <Card>
        <Row label={t('version')} value={update?.current ?? appVersion} mono />
        <Text className="text-sm text-muted-foreground">{note}</Text>
      </Card>
      {connected ? <UpdateAction /> : null}
      {connected && update ? (
        <View className="mt-2 gap-2">
          <Text weight="medium">{t('channel')}</Text>
          <Choice
            label={t('channel')}
            value={channel}
            options={options}
            onChange={(next) => void choose(next)}
          />
          <Text className="text-sm text-muted-foreground">{`${t('channelNote')} ${t('signed')}`}</Text>
        </View>
      ) : null}
    </Section>
  );
}
