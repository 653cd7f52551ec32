import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkError } from '@/components/NetworkError';
import { Screen } from '@/components/Screen';
import { openUrl } from '@/platform/linking';
import { WebView } from '@/platform/webView';
import { getApiUrl } from '@/services/api';
import { API_ROUTE } from '@/services/routes';
import { theme } from '@/theme/theme';

import { isPageId, type Page } from '../Page';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * What the page's web view does with an address it is about to load: PDF documents go to the
 * system (and the view stays where it is), other web addresses load in the view, and any other
 * scheme is not followed.
 */
export function shouldLoadInPage(url: string): boolean {
  if (!WEB_ADDRESS.test(url)) return false;
  if (url.includes('.pdf')) {
    void openUrl(url);
    return false;
  }
  return true;
}

/** The address of a server page; only digit ids make one. */
export function pageAddress(page: Page | string): string | undefined {
  return isPageId(page) ? getApiUrl(API_ROUTE.PAGE(String(page))) : undefined;
}

/** A server page in a web view, or the network error view when it cannot be loaded. */
export function WebPage({ page }: { page: Page | string }) {
  const [failed, setFailed] = useState(false);
  const address = pageAddress(page);

  if (failed || !address) {
    return (
      <Screen>
        <View style={styles.error}>
          <NetworkError />
        </View>
      </Screen>
    );
  }
  return (
    <Screen>
      <WebView
        source={{ uri: address }}
        onShouldStartLoad={shouldLoadInPage}
        onError={() => setFailed(true)}
        style={styles.view}
        accessibilityLabel={address}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  error: { flex: 1, backgroundColor: theme.colors.white },
});
