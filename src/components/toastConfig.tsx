import { StyleSheet, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { ErrorAlert } from '@/components/ErrorAlert';
import { space } from '@/theme/theme';

function ErrorToast({ text1, text2 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.block} testID="error-toast">
      <ErrorAlert title={text1 ?? ''} description={text2} />
    </View>
  );
}

/**
 * The look of the toasts given to the toast host. Only the error kind is ours: success and
 * information toasts keep the presenter's standard look.
 */
export const toastConfig: ToastConfig = {
  error: (params) => <ErrorToast {...params} />,
};

const styles = StyleSheet.create({
  block: {
    width: '100%',
    paddingHorizontal: space(6),
  },
});
