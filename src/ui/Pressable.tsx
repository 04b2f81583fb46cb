import {
  Pressable as NativePressable,
  Platform,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { useCallback, useEffect, useRef, type Ref } from 'react';

import { isTV } from '@/node/flags';

import { PREFERRED, START } from './focusMarks';
import { useFocusRing } from './focusRing';

export type { PressableProps };

/** The platform's pressable, with a focus ring on a TV; a style function stays one. */
export function Pressable({
  style,
  onFocus,
  onBlur,
  ref,
  ...props
}: PressableProps & { ref?: Ref<View> }) {
  const focus = useFocusRing(onFocus, onBlur);
  const own = useRef<View | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  // A TV asks for the preferred focus itself; the web's TV form has nobody to
  // ask, so the control takes it when it shows or turns preferred, as a TV does.
  const preferred = isTV && Platform.OS === 'web' && props.hasTVPreferredFocus === true;
  useEffect(() => {
    if (!preferred) return;
    const node = own.current as unknown as HTMLElement | null;
    // Marked while it asks: a focus region it stands in leaves it the focus
    // instead of sending it on to the region's first control. A control that
    // is still fading in is hidden and can't take the focus yet: it tries
    // again each frame for a while, unless focus went somewhere, and stays
    // marked meanwhile, so that a lost focus waits for it.
    node?.setAttribute(PREFERRED, '');
    // and the control its screen starts on, when the screen shows again or opens on it
    node?.setAttribute(START, '');
    node?.focus();
    let frames = 0;
    let id = 0;
    const done = () => node?.removeAttribute(PREFERRED);
    const retry = () => {
      const active = document.activeElement;
      if (!node?.isConnected || (active && active !== document.body)) return done();
      node.focus();
      if (document.activeElement !== node && ++frames < 60) id = requestAnimationFrame(retry);
      else done();
    };
    if (document.activeElement === node) done();
    else id = requestAnimationFrame(retry);
    return () => {
      cancelAnimationFrame(id);
      done();
      node?.removeAttribute(START);
    };
  }, [preferred]);

  const ring = focus.ring;
  let composed: PressableProps['style'] = style;
  if (ring) {
    composed =
      typeof style === 'function'
        ? (state: PressableStateCallbackType): StyleProp<ViewStyle> => [style(state), ring]
        : [style, ring];
  }
  return (
    <NativePressable
      {...props}
      ref={setRef}
      style={composed}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    />
  );
}
