import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { Text } from '@/ui/Text';

/** The sign-in panel while the node needs a login; its controls come with the sign-in flow. */
export function SignIn() {
  const t = useTranslations('home');
  return (
    <View className="w-full max-w-sm items-center self-center rounded-2xl bg-card p-4">
      <Text weight="medium">{t('signIn')}</Text>
    </View>
  );
}
