/*
 * Shows which network this device is on and how it is known there, with an address that can be
 * copied. Each line appears only when its value is there, so a status that is only partly filled
 * leaves no blank rows.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { primaryAddress, type SelfPeer } from '@/node/records';
import { CopyValue } from '@/ui/CopyValue';
import { Text } from '@/ui/Text';

import { isolate } from '@/i18n/locales';

/** This device on its network: the network's name, the device's name and address. */
export const ThisPhone = memo(function ThisPhone({
  network,
  self,
}: {
  /** The network's name. */
  network: string | undefined;
  self: SelfPeer | undefined;
}) {
  const t = useTranslations('home');
  // Without a device the address is empty, and an empty address drops the copy field below.
  const address = self ? primaryAddress(self.addresses) : '';
  // With neither a network name nor a device there is nothing to say; an empty name counts as
  // none.
  if (!network && !self) return null;
  return (
    <View className="items-center gap-1">
      {network ? (
        <Text className="text-center text-muted-foreground">
          {t('on', { network: isolate(network) })}
        </Text>
      ) : null}
      {self ? (
        <>
          {self.name ? (
            <Text className="text-center text-sm text-muted-foreground">{self.name}</Text>
          ) : null}
          {address ? <CopyValue value={address} inline /> : null}
        </>
      ) : null}
    </View>
  );
});
