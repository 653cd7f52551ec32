import { StyleSheet, View } from 'react-native';

import { ErrorAlert } from '@/components/ErrorAlert';
import { space } from '@/theme/theme';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';

/**
 * Shown in place of a screen's content when its data failed to load, whatever the failure:
 * it stays until the screen is opened again or a later fetch succeeds, and offers no retry.
 */
export function NetworkError() {
  return (
    <View style={styles.block} testID="network-error">
      <ErrorAlert title={t(ErrorMessage.generic)} description={t(ErrorMessage.network)} />
    </View>
  );
}

/** The network error view as an element, for `if (isError) return defaultNetworkError;`. */
export const defaultNetworkError = <NetworkError />;

const styles = StyleSheet.create({
  block: {
    padding: space(4),
  },
});
