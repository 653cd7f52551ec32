import { StyleSheet, View } from 'react-native';
import Toast, {
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { ErrorAlert } from '@/components/ErrorAlert';
import { enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { fontSizes, space } from '@/theme/theme';
import { setToastPresenter } from '@/utils/toast';

// The toasts are shown through the presenter library, which comes with this module (loaded after
// the app's start, see ToastHost).
setToastPresenter(Toast);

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
  success: (params) => <SuccessToast {...params} {...standardLook('success')} />,
  info: (params) => <InfoToast {...params} {...standardLook('info')} />,
};

/**
 * The presenter's standard toast, never wider than the window, its text following the reader's
 * text size; with enlarged text it grows to show its lines whole.
 */
function standardLook(kind: 'success' | 'info') {
  const enlarged = enlargedText();
  return {
    // A style given replaces the presenter's own, which only sets the colour of the left edge.
    style: [
      styles.standard,
      kind === 'success' ? styles.success : styles.info,
      enlarged && styles.standardEnlarged,
    ],
    text1Style: styles.standardTitle,
    text2Style: styles.standardText,
    ...(enlarged ? { text1NumberOfLines: 0, text2NumberOfLines: 0 } : {}),
  };
}

const styles = StyleSheet.create({
  standard: { maxWidth: '100%' },
  // The presenter's own edge colours of these two kinds.
  success: { borderLeftColor: '#69C779' },
  info: { borderLeftColor: '#87CEFA' },
  standardEnlarged: { height: 'auto', minHeight: 60, paddingVertical: space(2) },
  // The presenter's bold first line and regular second line (12 and 10 points), in the faces of
  // those weights.
  standardTitle: { fontFamily: fontFace(700), fontWeight: 'normal', fontSize: fontSizes.xs },
  standardText: { fontFamily: fontFace(400), fontSize: fontSizes['2xs'] },
  block: {
    width: '100%',
    paddingHorizontal: space(6),
  },
});
