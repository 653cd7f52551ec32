import { createElement, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webView.types';

export type { WebViewProps, WebViewSource } from './webView.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser twin: an iframe. Inline HTML goes in a sandbox without scripts; being same-origin,
 * its link clicks can still be seen here and decided by `onShouldStartLoad`.
 */
export function WebView({
  source,
  onShouldStartLoad,
  scriptsEnabled = true,
  onError,
  onLoadEnd,
  style,
  accessibilityLabel,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const decide = useRef(onShouldStartLoad);
  useEffect(() => {
    decide.current = onShouldStartLoad;
  }, [onShouldStartLoad]);

  const onLoad = useCallback(() => {
    const document = frame.current?.contentDocument;
    document?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const href = (link as HTMLAnchorElement).href;
      event.preventDefault();
      if (!decide.current || decide.current(href)) {
        if (/^https?:/i.test(href) && frame.current) frame.current.src = href;
      }
    });
    onLoadEnd?.();
  }, [onLoadEnd]);

  const inline = 'html' in source;
  const sandbox =
    inline || !scriptsEnabled
      ? 'allow-same-origin allow-popups allow-popups-to-escape-sandbox'
      : undefined;

  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel}>
      {createElement('iframe', {
        ref: frame,
        title: accessibilityLabel ?? 'page',
        style: frameStyle,
        sandbox,
        ...(inline ? { srcDoc: source.html } : { src: source.uri }),
        onLoad,
        onError,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
