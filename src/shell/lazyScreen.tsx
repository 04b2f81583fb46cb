import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A route's screen whose code loads when the route is first shown, so the
 * start doesn't wait for screens it doesn't draw; meanwhile the screen's
 * background stands in.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<View className="flex-1 bg-background" />}>
        <Screen />
      </Suspense>
    );
  };
}
