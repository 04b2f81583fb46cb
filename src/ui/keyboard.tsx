import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  useReanimatedKeyboardAnimation,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';
import type { ScrollViewProps } from 'react-native';

/** The keyboard tracking the root places once around the app. */
export { KeyboardProvider };

/**
 * The keyboard's live values, read at every frame: `height` is its offset
 * (0 closed, minus its height fully open) and `progress` runs 0 to 1.
 */
export const useKeyboardValues = useReanimatedKeyboardAnimation;

export type KeyboardAwareScrollProps = ScrollViewProps &
  KeyboardAwareScrollViewProps & { className?: string; contentContainerClassName?: string };

/**
 * A scroll area that keeps the focused text field above the keyboard, with
 * `bottomOffset` points of room below it; taps on controls act while the
 * keyboard is open.
 */
export function KeyboardAwareScroll(props: KeyboardAwareScrollProps) {
  return <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
