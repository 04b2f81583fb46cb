import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { useFocusRing } from './focusRing';

export type { TextInputProps };

/** The platform's text field, with a focus ring on a TV. */
export function TextInput({
  style,
  onFocus,
  onBlur,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const focus = useFocusRing(onFocus, onBlur);
  return (
    <NativeTextInput
      {...props}
      ref={ref}
      style={focus.ring ? [style, focus.ring] : style}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    />
  );
}
