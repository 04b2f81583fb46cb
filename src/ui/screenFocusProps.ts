import type { ReactNode } from 'react';

export interface ScreenFocusProps {
  /** The screen is the one on show. */
  focused: boolean;
  /** A screen shown for the first time starts on its own first control. */
  start?: boolean;
  /** A tab's screen, which the focus enters when its tab is pressed again. */
  tab?: boolean;
  children?: ReactNode;
}
