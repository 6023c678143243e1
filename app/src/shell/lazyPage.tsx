import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's script now, so that opening it later draws it at once; settles when it is in (or failed). */
  preload(): Promise<void>;
};

/**
 * A page whose code comes in a script of its own, loaded when the page is first shown (a blank page
 * stands in meanwhile) or ahead by `preload`, so that the first screen's script stays small.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  testID?: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadPage = () => (loading ??= load().then((module) => (loaded = pick(module))));
  const Page = lazy(() => loadPage().then((page) => ({ default: page })));
  function LazyPage(props: P) {
    // once loaded, drawn as it is: a page that suspends shows its blank stand-in for a while
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} testID={testID} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  // a failed load is tried again when the page is opened
  LazyPage.preload = () =>
    loadPage().then(
      () => undefined,
      () => void (loading = undefined),
    );
  return LazyPage;
}
