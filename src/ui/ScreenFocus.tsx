import { Fragment } from 'react';

import type { ScreenFocusProps } from './screenFocusProps';

export type { ScreenFocusProps };

// A TV's focus engine starts a new screen on a control of its own and gives
// the focus back to the opener when a screen above goes.
export function ScreenFocus({ children }: ScreenFocusProps) {
  return <Fragment>{children}</Fragment>;
}

/** Sends the focus to the first control of the tab on show. */
export function focusCurrentTab(): void {}
