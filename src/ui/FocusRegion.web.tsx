import { useEffect, useRef, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { isTV } from '@/node/flags';

export interface FocusRegionProps extends ViewProps {
  /**
   * Focus entering the region goes to its first control the first time and
   * to the one last focused in it afterwards.
   */
  autoFocus?: boolean;
  /** Focus starts in this region. */
  hasTVPreferredFocus?: boolean;
  className?: string;
  children?: ReactNode;
}

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

/** A part of a screen that focus moves into and out of as one, in the TV form. */
export function FocusRegion({ autoFocus, hasTVPreferredFocus, ...props }: FocusRegionProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!isTV || !node) return;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      const from = event.relatedTarget as Node | null;
      const entering = !from || !node.contains(from);
      if (autoFocus && entering) {
        // the first time to the first control, afterwards to the last one
        const goal = last?.isConnected ? last : node.querySelector<HTMLElement>(FOCUSABLE);
        if (goal && goal !== target) {
          // The control focus first landed on must not hear of it, or its
          // focus ring would stay on after focus moved on.
          event.stopPropagation();
          goal.focus();
          return;
        }
      }
      last = target;
    };
    node.addEventListener('focusin', onFocusIn);
    if (hasTVPreferredFocus && !node.contains(document.activeElement)) {
      node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    }
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [autoFocus, hasTVPreferredFocus]);

  return <View {...props} ref={ref} />;
}
