import { lazy, Suspense } from 'react';

// The presenter's code (react-native-toast-message and the toasts' looks) is not needed for the
// home screen's first frame: it loads as the app starts, and a toast asked for before it is
// there is shown once it is (src/utils/toast.ts). One lazy component for every host, so that
// once loaded each host draws at once.
const load = import('@/components/ToastPresenter');
const Presenter = lazy(() => load.then((module) => ({ default: module.ToastPresenter })));

/**
 * The app's toast host. The app has one at its root, above the navigation and the sheets, and
 * one inside every modal (dialogs, choice lists, the search sheet): a modal covers the root, so
 * its toasts must be drawn inside it to be seen.
 */
export function ToastHost() {
  return (
    <Suspense fallback={null}>
      <Presenter />
    </Suspense>
  );
}
