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
  const failed = useRef(onError);
  useEffect(() => {
    decide.current = onShouldStartLoad;
    failed.current = onError;
  }, [onShouldStartLoad, onError]);

  // A frame whose address cannot be reached shows the browser's own error page and tells the
  // app nothing. A bare request to the same address (no headers, no readable answer) fails only
  // when no answer comes at all; an error page of the server still shows in the frame.
  const uri = 'uri' in source ? source.uri : undefined;
  const watched = uri !== undefined && onError !== undefined;
  useEffect(() => {
    if (!watched || uri === undefined) return;
    let current = true;
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (current) failed.current?.();
    });
    return () => {
      current = false;
    };
  }, [uri, watched]);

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
