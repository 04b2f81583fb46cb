import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isTV } from '@/node/flags';

import { PREFERRED, TRAP_HORIZONTAL, TRAP_VERTICAL } from './focusMarks';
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
  trapVertical,
  trapHorizontal,
  ...props
}: FocusRegionProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!isTV || !node) return;
    // read by the arrow keys' focus search, which keeps up and down inside
    if (trapVertical) node.setAttribute(TRAP_VERTICAL, '');
    else node.removeAttribute(TRAP_VERTICAL);
    if (trapHorizontal) node.setAttribute(TRAP_HORIZONTAL, '');
    else node.removeAttribute(TRAP_HORIZONTAL);
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      const from = event.relatedTarget as Node | null;
      // Only a move from another control enters the region as the arrows do;
      // focus that comes from nowhere (a field shown in place of the button
      // pressed, a screen coming back to its opener) was put there on purpose.
      const entering = from !== null && !node.contains(from);
      // a control that asks for the focus itself keeps it
      if (autoFocus && entering && !target.hasAttribute(PREFERRED)) {
        // the first time to the first control, afterwards to the last one
        const goal = last?.isConnected ? last : node.querySelector<HTMLElement>(FOCUSABLE);
        if (goal && goal !== target) {
          goal.focus();
          // The control focus first landed on must not hear of it, or its
          // focus ring would stay on after focus moved on; unless the goal
          // can't take the focus now (it turned disabled): then focus stays
          // where it landed, and that control must hear of it to draw its ring.
          if (document.activeElement === goal) {
            event.stopPropagation();
            return;
          }
        }
      }
      last = target;
    };
    node.addEventListener('focusin', onFocusIn);
    if (hasTVPreferredFocus && !node.contains(document.activeElement)) {
      node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    }
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [autoFocus, hasTVPreferredFocus, trapVertical, trapHorizontal]);

  return <View {...props} ref={ref} />;
}
