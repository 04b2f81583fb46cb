import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useWhileRouteShown } from './routeShown';

/**
 * What the system's back action (a TV remote's Back) does on a full-screen
 * route while it is on show. With a route to go back to the stack goes back
 * as ever; without one (the route was opened by a link) the action runs,
 * instead of closing the app.
 */
export function useBackAction(action: () => void): void {
  const router = useRouter();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useWhileRouteShown(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      latest.current();
      return true;
    });
    return () => sub.remove();
  });
}
