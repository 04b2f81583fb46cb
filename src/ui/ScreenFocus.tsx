import { Fragment } from 'react';

import type { ScreenFocusProps } from './screenFocusProps';

export type { ScreenFocusProps };

// On a TV the platform does this itself: the focus engine starts a new screen
// on the control that asks for the focus or on its first one, and the native
// stack gives a screen shown again the control last focused in it.
export function ScreenFocus({ children }: ScreenFocusProps) {
  return <Fragment>{children}</Fragment>;
}

/** Sends the focus to the first control of the tab on show. */
export function focusCurrentTab(): void {}
