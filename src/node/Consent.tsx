/*
 * Asks the user for a yes or no before the VPN starts and hands the answer to whoever is waiting
 * for it. On mounting, the page takes a handle from consentPage; the buttons and the remote's Back
 * all go through one answer function, which replies through that handle and then leaves.
 * Unmounting replies no, which has no effect once a button has answered. On a TV the policy link
 * is left out and Continue takes the first focus.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocale, useTranslations } from 'use-intl';

import { isLocale, openPage, sitePage } from '@/i18n';
import { useBackAction } from '@/ui/backAction';
import { Button } from '@/ui/Button';
import { Mark } from '@/ui/Mark';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';

import type { ConsentPage } from './consentHandOff';
import { useNodeActions } from './context';
import { isTV } from './flags';

/** What the VPN sends, asked before the system's own VPN dialog. */
export function Consent() {
  const t = useTranslations('consent');
  const locale = useLocale();
  const router = useRouter();
  const { consentPage } = useNodeActions();
  // A ref, since the handle is made in the effect and read in press handlers, and nothing drawn
  // depends on it.
  const page = useRef<ConsentPage | null>(null);
  // A second press, before the page has gone, must not answer again or go back twice.
  const answered = useRef(false);
  const insets = useSafeAreaInsets();

  // Opening a page makes it the newest one, so this belongs in an effect and not in the render.
  // consentPage must keep its identity between renders: a new one would run the cleanup and
  // decline a question the user is still reading.
  useEffect(() => {
    const mine = consentPage();
    page.current = mine;
    // Leaving by any way but a button declines; after a button nothing is pending.
    return () => mine.answer(false);
  }, [consentPage]);

  // The flag is set first, and a ref changes at once where state would wait for the next render.
  // The answer goes out before the navigation, so that the no sent on unmounting finds nothing
  // left to decline.
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    page.current?.answer(yes);
    // With no screen underneath, going back would leave the user on this page, so Home takes its
    // place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // the remote's Back says "Not now"
  useBackAction(() => answer(false));

  // The texts double as React keys in the list below, so no two may be the same.
  const items = [t('device'), t('paths'), t('address')];
  return (
    <View
      className="flex-1 bg-background"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <ScrollView className="flex-1" contentContainerClassName="flex-grow justify-center px-5 py-6">
        <View className="w-full max-w-md gap-5 self-center">
          <Mark size={48} />
          <Text role="heading" face="display" weight="semibold" className="text-2xl">
            {t('title')}
          </Text>
          <Text>{t('lead')}</Text>
          <View role="list" className="gap-3">
            {items.map((item) => (
              <View key={item} role="listitem" className="flex-row items-start gap-3">
                <View aria-hidden className="mt-2 size-1.5 rounded-full bg-muted-foreground" />
                <Text className="flex-1">{item}</Text>
              </View>
            ))}
          </View>
          <Text>{t('use')}</Text>
          <Text className="text-muted-foreground">{t('never')}</Text>
          {isTV ? null : (
            <Pressable
              role="link"
              aria-label={t('privacy')}
              onPress={() => openPage(sitePage(isLocale(locale) ? locale : 'en', 'privacy'))}
              className="min-h-11 justify-center self-start"
            >
              <Text weight="medium" className="text-primary">
                {t('privacy')}
              </Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
      <View className="w-full max-w-md gap-3 self-center px-5 pb-4">
        <Button label={t('continue')} hasTVPreferredFocus={isTV} onPress={() => answer(true)} />
        <Button label={t('notNow')} variant="outlined" onPress={() => answer(false)} />
      </View>
    </View>
  );
}
