import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, ViewStyle } from 'react-native';

import { isTV } from '@/node/flags';

import { installArrowFocus } from './arrowFocus';
import { colourOf, useColour } from './colour';

// Only the outline keys, so that views and text fields both take it.
type Ring = Pick<ViewStyle, 'outlineStyle' | 'outlineWidth' | 'outlineOffset'> & {
  outlineColor?: string;
};

type FocusHandler<E> = ((event: NativeSyntheticEvent<E>) => void) | null | undefined;

/**
 * Tracks focus for a control and gives the ring to draw on a TV while it is
 * focused; the caller's own focus and blur handlers still run.
 */
export function useFocusRing<E>(onFocus: FocusHandler<E>, onBlur: FocusHandler<E>) {
  if (isTV) installArrowFocus();
  const [focused, setFocused] = useState(false);
  const colour = useColour('--color-ring');
  const handleFocus = useCallback(
    (event: NativeSyntheticEvent<E>) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: NativeSyntheticEvent<E>) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const ring: Ring | undefined =
    isTV && focused
      ? {
          outlineStyle: 'solid',
          outlineWidth: 3,
          outlineOffset: 3,
          outlineColor: colourOf(colour),
        }
      : undefined;
  return { focused, ring, onFocus: handleFocus, onBlur: handleBlur };
}
