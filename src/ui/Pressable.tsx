import {
  Pressable as NativePressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import type { Ref } from 'react';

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
      ref={ref}
      style={composed}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    />
  );
}
