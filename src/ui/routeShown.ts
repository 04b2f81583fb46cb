import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `register` while the caller's route is the one on show (always,
 * outside a navigator); what it gives back runs when the route goes from show.
 */
export function useWhileRouteShown(register: () => () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(register);
  useEffect(() => {
    latest.current = register;
  });
  useEffect(() => {
    let off: (() => void) | null = null;
    const show = () => {
      off ??= latest.current();
    };
    const hide = () => {
      off?.();
      off = null;
    };
    if (!navigation) {
      show();
      return hide;
    }
    if (navigation.isFocused()) show();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', hide);
    return () => {
      offFocus();
      offBlur();
      hide();
    };
  }, [navigation]);
}
