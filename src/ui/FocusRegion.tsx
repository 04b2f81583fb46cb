import { TVFocusGuideView, View } from 'react-native';
import { withUniwind } from 'uniwind';

import { isTV } from '@/node/flags';

import type { FocusRegionProps } from './focusRegionProps';

export type { FocusRegionProps };

// The guide is not one of the core views the styling layer knows by itself.
const Guide = withUniwind(TVFocusGuideView);

/**
 * A part of a screen that focus moves into and out of as one, on a TV; on
 * phones and tablets a plain view.
 */
export function FocusRegion({
  autoFocus,
  trapFocus,
  trapVertical,
  trapHorizontal,
  hasTVPreferredFocus,
  ...props
}: FocusRegionProps) {
  if (!isTV) return <View {...props} />;
  // No destinations: a destination would win over the control last focused.
  return (
    <Guide
      {...props}
      autoFocus={autoFocus}
      trapFocusUp={trapFocus || trapVertical}
      trapFocusDown={trapFocus || trapVertical}
      trapFocusLeft={trapFocus || trapHorizontal}
      trapFocusRight={trapFocus || trapHorizontal}
      hasTVPreferredFocus={hasTVPreferredFocus}
    />
  );
}
