import { View } from 'react-native';

import { Text } from '@/ui/Text';

// Stands in until the home screen is built.
export function Home() {
  return (
    <View className="flex-1 items-center justify-center bg-background p-6">
      <Text role="heading" className="text-3xl font-semibold">
        Kastoveln
      </Text>
      <Text className="mt-2 text-muted-foreground">Mesh VPN</Text>
    </View>
  );
}
