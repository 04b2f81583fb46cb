import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { isRTL } from './direction';

// react-native-web resolves start/end styles by the direction of the nearest
// view that names one, not by the document's: name it once at the root.
export function DirectionRoot({ children }: { children: ReactNode }) {
  return createElement(
    View,
    { dir: isRTL() ? 'rtl' : 'ltr', style: { flex: 1 } } as object,
    children,
  );
}
