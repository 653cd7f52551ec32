import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string };

export interface WebViewProps {
  source: WebViewSource;
  /** Asked before each load after the first document; false keeps the view where it is. */
  onShouldStartLoad?: (url: string) => boolean;
  /** Scripts of the loaded document; off for documents that come as inline HTML from the server. */
  scriptsEnabled?: boolean;
  onError?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The first document of an inline view is the view's own, not a navigation to decide. */
export function isInitialDocument(url: string): boolean {
  return url === 'about:blank' || url.startsWith('data:') || url === 'about:srcdoc';
}
