import type { ComponentType, ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { View, type ViewProps } from 'react-native';

import { isTV } from '@/node/flags';

export interface FocusRegionProps extends ViewProps {
  /**
   * Focus entering the region goes to its first control the first time and
   * to the one last focused in it afterwards.
   */
  autoFocus?: boolean;
  /** Focus starts in this region. */
  hasTVPreferredFocus?: boolean;
  className?: string;
  children?: ReactNode;
}

// The TV build of React Native has a focus guide; the standard one has not,
// and there a plain view keeps the layout the same.
const Guide = (ReactNative as unknown as { TVFocusGuideView?: ComponentType<FocusRegionProps> })
  .TVFocusGuideView;

/** A part of a screen that focus moves into and out of as one, on a TV. */
export function FocusRegion({ autoFocus, hasTVPreferredFocus, ...props }: FocusRegionProps) {
  if (isTV && Guide) {
    return <Guide {...props} autoFocus={autoFocus} hasTVPreferredFocus={hasTVPreferredFocus} />;
  }
  // Android's view asks for focus for its first focusable descendant
  return <View {...props} hasTVPreferredFocus={isTV ? hasTVPreferredFocus : undefined} />;
}
