// The platform's side of the node context: storage, foreground state, the
// consent route, the in-app browser and the notification permission.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { fromPlay, isTV } from './flags';
import type { NodeDeps } from './store';
import type { KastovelnVpn } from './types';

export function platformDeps(service: KastovelnVpn | null): NodeDeps {
  return {
    service,
    storage: AsyncStorage,
    appState: {
      current: () => AppState.currentState ?? 'active',
      subscribe: (listener) => AppState.addEventListener('change', (state) => listener(state)),
    },
    showConsent: () => router.push('/consent'),
    openBrowser: (url) => WebBrowser.openBrowserAsync(url),
    requestNotifications: () =>
      Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33
        ? PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
        : null,
    nextFrame: (run) => {
      const id = requestAnimationFrame(run);
      return () => cancelAnimationFrame(id);
    },
    fromPlay,
    isTV,
  };
}
