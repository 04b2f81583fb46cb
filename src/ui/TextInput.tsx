import type { Ref } from 'react';
import {
  TextInput as NativeTextInput,
  Platform,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import type { Direction } from '@/i18n/locales';

import { cn } from './cn';
import { useFocusRing } from './focusRing';
import { font, fontStyle } from './font';
import { useKitLocale } from './locale';
import { directionOf } from './Text';

export interface TextInputProps extends NativeTextInputProps {
  /**
   * The direction the field runs in on the web; the language's by default (a typed machine
   * value runs left to right).
   */
  dir?: Direction;
  /**
   * The field stands inside a frame (a search box with its icon) that shows the focus: the
   * field draws no ring or outline of its own, which would sit inside the frame's corners.
   */
  framed?: boolean;
  /**
   * The field takes a machine value, typed as it is (no capitals, corrections, spelling or
   * suggestions), left to right from the left edge in either language:
   * - "key": a secret, monospaced, kept from autofill, on a keyboard that shows what is typed;
   * - "name": a device name, in the language's face;
   * - "address": an address or domain, monospaced, its placeholder an example of one.
   * The empty field of a key or a name shows its placeholder, a word of the language, in the
   * language's face at its start edge.
   */
  machine?: 'key' | 'name' | 'address';
}

const MACHINE_VALUE = { writingDirection: 'ltr', textAlign: 'left' } as const;

const TYPED_AS_IS = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
} as const;
const SECRET = {
  ...TYPED_AS_IS,
  importantForAutofill: 'no',
  keyboardType: 'visible-password',
} as const;

// react-native-web writes dir="auto" on a field that names no direction, which
// lays an empty field and its Persian placeholder out left to right.
const namesDirection = Platform.OS === 'web';

/** The platform's text field, with a focus ring on a TV. */
export function TextInput({
  style,
  onFocus,
  onBlur,
  dir,
  framed = false,
  machine,
  className,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const focus = useFocusRing(onFocus, onBlur);
  const locale = useKitLocale();
  // an address reads as one even empty, its placeholder an example; a key or a name once typed
  const asValue = machine === 'address' || (machine !== undefined && (props.value ?? '') !== '');
  const own = asValue ? 'ltr' : dir;
  const direction = namesDirection ? ({ dir: own ?? directionOf(locale, 'text') } as object) : null;
  const look =
    machine === undefined
      ? null
      : asValue
        ? [fontStyle(font(locale, machine === 'name' ? 'text' : 'mono')), MACHINE_VALUE]
        : fontStyle(font(locale, 'text'));
  const ring = focus.ring && !framed ? focus.ring : null;
  const asIs = machine === undefined ? null : machine === 'key' ? SECRET : TYPED_AS_IS;
  return (
    <NativeTextInput
      {...direction}
      {...asIs}
      {...props}
      ref={ref}
      className={framed ? cn(className, 'outline-none') : className}
      style={look || ring ? [look, style, ring] : style}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    />
  );
}
