import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface FocusRegionProps extends ViewProps {
  /**
   * Focus entering the region goes to its first control the first time and
   * to the one last focused in it afterwards.
   */
  autoFocus?: boolean;
  /** The arrows can't move focus out of the region, as in an open sheet. */
  trapFocus?: boolean;
  /**
   * Up and down keep focus in the region while left and right still leave
   * it: a pane beside another, whose controls lie nearer across the gap
   * than its own further down.
   */
  trapVertical?: boolean;
  /**
   * Left and right keep focus in the region while up and down still leave
   * it: a column of rows as wide as the line, where anything off to the side
   * lies above or below.
   */
  trapHorizontal?: boolean;
  /** Focus starts in this region. */
  hasTVPreferredFocus?: boolean;
  className?: string;
  children?: ReactNode;
}
