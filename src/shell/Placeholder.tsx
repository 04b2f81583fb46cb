import { View } from 'react-native';

import { Text } from '@/ui/Text';

// Holds a route's place until its screen is built.
export function Placeholder({ title }: { title: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-background p-6">
      <Text role="heading" weight="semibold" className="text-2xl">
        {title}
      </Text>
    </View>
  );
}
