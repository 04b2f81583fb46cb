/*
 * Shows one announcement as a coloured card with an optional link and a close button. On mount it
 * reads the id of the last closed announcement from AsyncStorage, and draws nothing until that
 * answer is in, so a closed one doesn't flash up. Closing puts the id in state, which hides the
 * card at once, and in storage, which keeps it hidden on later mounts. Only one id is kept, so an
 * announcement with another id shows again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Info from 'lucide-react-native/icons/info';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useLocale, useTranslations } from 'use-intl';

import { isLocale, openPage } from '@/i18n';
import { isTV } from '@/node/flags';
import type { Announcement as AnnouncementRecord } from '@/node/records';
import { cn } from '@/ui/cn';
import { colourOf, useColours } from '@/ui/colour';
import { Button } from '@/ui/Button';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';
import { SUMMARY } from '@/ui/summary';

import { announcementAddress, announcementText, CLOSED_KEY } from './announcement';

/**
 * Differs from null, which means that nothing was closed, and from an id, which is a string.
 */
const NOT_READ = Symbol('not read');
/**
 * Widens the close button's touch area by 8 on each side, as the button itself is only as large as
 * its icon needs.
 */
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/** The node's announcement, until the user closes it; a closed one stays closed. */
export const Announcement = memo(function Announcement({
  announcement,
}: {
  announcement: AnnouncementRecord | undefined;
}) {
  const t = useTranslations('announcement');
  const locale = useLocale();
  const [attention, direct] = useColours([
    '--color-attention-foreground',
    '--color-direct-foreground',
  ]);
  const [closed, setClosed] = useState<string | null | typeof NOT_READ>(NOT_READ);

  useEffect(() => {
    // Cleared on unmount, so a late answer from storage doesn't set state.
    let shown = true;
    AsyncStorage.getItem(CLOSED_KEY).then(
      (id) => {
        if (shown) setClosed(id);
      },
      () => {
        // A failed read counts as nothing closed: the announcement is shown rather than lost.
        if (shown) setClosed(null);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const text = announcementText(announcement, locale);
  // A missing id compares as '', the value close stores for it. With null stored, '' doesn't match
  // and the card shows.
  if (closed === NOT_READ || !announcement || !text || (announcement.id ?? '') === closed)
    return null;

  const warning = announcement.tone === 'warning';
  const colour = colourOf(warning ? attention : direct);
  // A TV gets no link, and a locale the app doesn't know uses the English address.
  const address = isTV
    ? null
    : announcementAddress(announcement.link, isLocale(locale) ? locale : 'en');
  const Icon = warning ? TriangleAlert : Info;
  const words = warning ? 'text-attention-foreground' : 'text-direct-foreground';

  const close = () => {
    const id = typeof announcement.id === 'string' ? announcement.id : '';
    setClosed(id);
    // If the write fails the card still stays closed while mounted, but can return on the next
    // mount.
    AsyncStorage.setItem(CLOSED_KEY, id).catch(() => undefined);
  };

  return (
    <View
      {...SUMMARY}
      className={cn(
        'flex-row items-start gap-3 rounded-2xl px-4 py-3',
        warning ? 'bg-attention' : 'bg-direct',
      )}
    >
      <Icon size={18} color={colour} aria-hidden />
      <View className="flex-1 gap-1">
        <Text className={cn('text-sm', words)}>{text}</Text>
        {address ? (
          <Pressable
            role="link"
            aria-label={t('more')}
            onPress={() => openPage(address)}
            className="flex-row items-center gap-1 self-start"
          >
            <Text weight="semibold" className={cn('text-sm underline', words)}>
              {t('more')}
            </Text>
            <ExternalLink size={14} color={colour} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <Button
        label={t('close')}
        variant="text"
        icon={X}
        iconOnly
        iconColour={warning ? '--color-attention-foreground' : '--color-direct-foreground'}
        hitSlop={REACH}
        onPress={close}
        className="size-auto"
      />
    </View>
  );
});
