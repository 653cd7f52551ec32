import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser twin: the browser's own PDF viewer in a frame. It caches, zooms and follows links
 * by itself (the page count is not known here), so the zoom and page props have nothing to drive.
 */
export function PdfView({ uri, onError, style, accessibilityLabel }: PdfViewProps) {
  // Only web documents are framed; anything else would run in the app's own origin.
  const src = /^https?:\/\//i.test(uri) ? uri : undefined;
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel}>
      {src
        ? createElement('iframe', {
            title: accessibilityLabel ?? 'PDF',
            src,
            style: frameStyle,
            onError,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
