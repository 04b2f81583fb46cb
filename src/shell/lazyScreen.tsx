import { lazy, Suspense, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { LOADING } from '@/ui/focusMarks';

// Read in a browser by the TV form's focus, which waits for the screen's controls.
const markLoading = (view: View | null) => {
  if (Platform.OS === 'web') (view as unknown as HTMLElement | null)?.setAttribute(LOADING, '');
};

/**
 * A route's screen whose code loads when the route is first shown, so the
 * start doesn't wait for screens it doesn't draw; meanwhile the screen's
 * background stands in.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<View className="flex-1 bg-background" ref={markLoading} />}>
        <Screen />
      </Suspense>
    );
  };
}
