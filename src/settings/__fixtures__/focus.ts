// Stands in for the router's focus effect: the test says when the screen has
// focus; the effect runs on focus (and again when it changes while focused)
// and is cleaned up on blur, as the router's own does.
import { useEffect, useSyncExternalStore } from 'react';

let focused = true;
const listeners = new Set<() => void>();

export const screenFocus = {
  set(next: boolean) {
    focused = next;
    for (const l of [...listeners]) l();
  },
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function useFocusEffect(effect: () => void | (() => void)) {
  const isFocused = useSyncExternalStore(subscribe, () => focused);
  useEffect(() => {
    if (isFocused) return effect();
  }, [isFocused, effect]);
}
