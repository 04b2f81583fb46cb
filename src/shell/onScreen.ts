import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { isForeground } from '@/node/foreground';

function subscribeAppState(listener: () => void) {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
const appInForeground = () => isForeground(AppState.currentState);

/**
 * Whether what the caller draws can be seen: its screen is the focused one
 * (always, outside a navigator) and the app is in the foreground. Animations
 * that only decorate stop while it is false.
 */
export function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  const screenFocused = useSyncExternalStore(subscribeFocus, focused, focused);
  const foreground = useSyncExternalStore(subscribeAppState, appInForeground, appInForeground);
  return screenFocused && foreground;
}
