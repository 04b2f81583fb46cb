import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isTV } from '@/node/flags';

import type { FocusRegionProps } from './focusRegionProps';

export type { FocusRegionProps };

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

/** A part of a screen that focus moves into and out of as one, in the TV form. */
// `trapFocus` needs nothing here: the modal layer that holds a sheet already
// keeps focus inside it.
export function FocusRegion({
  autoFocus,
  hasTVPreferredFocus,
  trapFocus: _trapFocus,
  ...props
}: FocusRegionProps) {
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
