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

/** The toast host's drawing (see ./ToastHost, which loads this module). */
export function ToastPresenter() {
  useLayoutEffect(registerToastHost, []);
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { alignSelf: 'stretch', alignItems: 'center' },
});
