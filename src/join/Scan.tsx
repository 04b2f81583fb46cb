import { Redirect } from 'expo-router';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { isTV } from '@/node/flags';

import { loadScanner } from './loadScanner';

const Scanner = lazy(loadScanner);

/** The QR scanner's route: the camera code loads when it is first opened. */
export function Scan() {
  // a TV has no camera to scan with
  if (isTV) return <Redirect href="/" />;
  return (
    <View className="flex-1 bg-black">
      <Suspense fallback={null}>
        <Scanner />
      </Suspense>
    </View>
  );
}
