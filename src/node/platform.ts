// The platform's side of the node context: storage, foreground state, the
// consent route, the in-app browser and the notification permission.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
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
    // the browser's code comes on first use: the start needs none of it
    openBrowser: (url) => import('expo-web-browser').then((b) => b.openBrowserAsync(url)),
    requestNotifications: () =>
      Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33
        ? PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
        : null,
    nextFrame: (run) => {
      const id = requestAnimationFrame(run);
      return () => cancelAnimationFrame(id);
    },
    whenIdle: (run) => {
      if (typeof requestIdleCallback !== 'function') {
        const id = setTimeout(run, 0);
        return () => clearTimeout(id);
      }
      const id = requestIdleCallback(run);
      return () => cancelIdleCallback(id);
    },
    fromPlay,
    isTV,
  };
}
