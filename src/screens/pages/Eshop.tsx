import { StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { WebView } from '@/platform/webView';
import { ESHOP_URL } from '@/services/config';

/** The online ticket shop; every page it leads to opens in the same view. */
export function Eshop() {
  return (
    <Screen>
      <WebView source={{ uri: ESHOP_URL }} style={styles.view} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
