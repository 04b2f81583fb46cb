import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { Text } from '@/ui/Text';

/** The first screen of a device that has never joined; its controls come with the sign-in flow. */
export function Welcome() {
  const t = useTranslations('home');
  return (
    <View className="w-full max-w-md flex-1 justify-center gap-3 self-center px-5">
      <Text role="heading" face="display" weight="semibold" className="text-center text-2xl">
        {t('welcome')}
      </Text>
      <Text className="text-center text-muted-foreground">{t('welcomeText')}</Text>
    </View>
  );
}
