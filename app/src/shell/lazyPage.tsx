import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A page whose code comes in a script of its own, loaded when the page is first shown (a blank page
 * stands in meanwhile), so that the first screen's script stays small.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  testID?: string,
): ComponentType<P> {
  const Page = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} testID={testID} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
