import { WebView as NativeWebView } from 'react-native-webview';

import { isInitialDocument, type WebViewProps } from './webView.types';

export type { WebViewProps } from './webView.types';

export function WebView({
  source,
  onShouldStartLoad,
  scriptsEnabled = true,
  onError,
  onLoadEnd,
  style,
  accessibilityLabel,
}: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      style={style}
      accessibilityLabel={accessibilityLabel}
      originWhitelist={['http://*', 'https://*', 'about:*', 'data:*']}
      javaScriptEnabled={scriptsEnabled}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        isInitialDocument(request.url) || !onShouldStartLoad || onShouldStartLoad(request.url)
      }
      // Only a load that failed is an error: a server's error page is shown as it was sent.
      onError={onError}
      onLoadEnd={onLoadEnd}
    />
  );
}
