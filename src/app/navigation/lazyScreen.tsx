import { type ComponentType, lazy, Suspense } from 'react';

import { Loader } from '@/components/Loader';

/**
 * A screen whose code is loaded the first time it is shown: on the web it is a separate
 * bundle, so the start only downloads what the home screen needs.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={<Loader />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}
