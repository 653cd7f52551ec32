import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdfView.types';

export type { PdfViewProps } from './pdfView.types';

/**
 * A remote PDF document. The download is kept in the app's cache, so a document opened again
 * is read from the device; the server's certificate is checked as for any other request.
 */
export function PdfView({
  uri,
  scale,
  maxScale,
  onLoadComplete,
  onPageChanged,
  onPressLink,
  onError,
  style,
  accessibilityLabel,
}: PdfViewProps) {
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel}>
      <Pdf
        source={{ uri, cache: true }}
        trustAllCerts={false}
        scale={scale}
        maxScale={maxScale}
        onLoadComplete={(pages) => onLoadComplete?.(pages)}
        onPageChanged={(page) => onPageChanged?.(page)}
        onPressLink={onPressLink}
        onError={onError}
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
