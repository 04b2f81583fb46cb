// The web has no software keyboard to track: a plain scroll area and fixed
// values stand in, and the keyboard library stays out of the web bundle.
import { Fragment, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

/** The keyboard tracking the root places once around the app; nothing to track here. */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

/** The keyboard's live values: always closed. */
export function useKeyboardValues() {
  const height = useSharedValue(0);
  const progress = useSharedValue(0);
  return { height, progress };
}

export type KeyboardAwareScrollProps = ScrollViewProps & {
  bottomOffset?: number;
  className?: string;
  contentContainerClassName?: string;
};

/** A scroll area whose taps on controls act while a field has focus. */
export function KeyboardAwareScroll({ bottomOffset: _, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
