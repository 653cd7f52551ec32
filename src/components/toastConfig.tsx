import { StyleSheet, View } from 'react-native';
import {
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { ErrorAlert } from '@/components/ErrorAlert';
import { fontFace } from '@/theme/fonts';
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
 * information toasts keep the presenter's standard look, drawn in the app's faces.
 */
export const toastConfig: ToastConfig = {
  error: (params) => <ErrorToast {...params} />,
  success: (params) => (
    <SuccessToast {...params} text1Style={styles.standardTitle} text2Style={styles.standardText} />
  ),
  info: (params) => (
    <InfoToast {...params} text1Style={styles.standardTitle} text2Style={styles.standardText} />
  ),
};

const styles = StyleSheet.create({
  // The presenter's bold first line and regular second line, in the faces of those weights.
  standardTitle: { fontFamily: fontFace(700), fontWeight: 'normal' },
  standardText: { fontFamily: fontFace(400) },
  block: {
    width: '100%',
    paddingHorizontal: space(6),
  },
});
