import { ActivityIndicator, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { colourOf, useColour } from '@/ui/colour';
import { Text } from '@/ui/Text';

import { QrCode } from './QrCode';
import { writtenLink } from './signIn';

/** On a TV: the node's sign-in address as a code for a phone and as text, while the user signs in elsewhere. */
export function TVLink({ link }: { link: string }) {
  const t = useTranslations('home');
  const foreground = useColour('--color-foreground');
  return (
    <View className="items-center gap-4">
      <QrCode value={link} label={t('tvSignIn')} size={200} />
      <Text className="text-center text-muted-foreground">{t('tvScan')}</Text>
      <Text face="mono" selectable className="text-center text-lg">
        {writtenLink(link)}
      </Text>
      <View aria-live="polite" className="flex-row items-center gap-2">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size="small" color={colourOf(foreground)} />
        </View>
        <Text className="text-muted-foreground">{t('tvWaiting')}</Text>
      </View>
    </View>
  );
}
