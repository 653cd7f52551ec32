import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastConfig } from '@/components/toastConfig';
import { hiddenFromUsers } from '@/utils/a11y';
import { registerToastHost } from '@/utils/toast';

type RenderToast = (params: ToastConfigParams<unknown>) => React.ReactNode;

const standardLooks: Record<string, RenderToast> = {
  success: (params) => <SuccessToast {...params} />,
  info: (params) => <InfoToast {...params} />,
  error: (params) => <ErrorToast {...params} />,
};

/**
 * A shown toast is read out as soon as it appears; the presenter keeps the last one drawn above
 * the screen once it has gone, where it must take no focus and not be read again.
 */
function announced(render: RenderToast): RenderToast {
  function AnnouncedToast(params: ToastConfigParams<unknown>) {
    return (
      <View
        accessibilityLiveRegion="polite"
        style={styles.toast}
        {...hiddenFromUsers(!params.isVisible)}
      >
        {render(params)}
      </View>
    );
  }
  return function renderToast(params) {
    return <AnnouncedToast {...params} />;
  };
}

const config: ToastConfig = Object.fromEntries(
  Object.entries({ ...standardLooks, ...toastConfig }).map(([kind, render]) => [
    kind,
    announced(render as RenderToast),
  ]),
);

/**
 * The app's toast presenter. The app has one at its root, above the navigation and the sheets,
 * and one inside every modal (dialogs, choice lists, the search sheet): a modal covers the
 * root, so its toasts must be drawn inside it to be seen.
 */
export function ToastHost() {
  useLayoutEffect(registerToastHost, []);
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { alignSelf: 'stretch', alignItems: 'center' },
});
