import { StyleSheet, View } from 'react-native';

import { useScreenRoute } from '@/app/navigation/hooks';
import { ScreenName } from '@/app/navigation/names';
import { Screen } from '@/components/Screen';
import { PdfView } from '@/platform/pdfView';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/** Opening zoom of a timetable sheet, and how far the user can zoom in. */
export const SHEET_SCALE = 3;
export const SHEET_MAX_SCALE = 20;

// The viewer's events are for developers only; the user sees the document or its grey page.
const debug = (...values: unknown[]) => {
  if (__DEV__) console.debug(...values);
};

/** A timetable sheet (PDF), downloaded once and then read from the device. */
export function PdfViewer() {
  const { params } = useScreenRoute<typeof ScreenName.PDF_VIEWER>();
  const pdf = params?.pdf;

  return (
    <Screen>
      <View style={styles.page}>
        {pdf ? (
          <PdfView
            // A new address shows a new document.
            key={pdf}
            uri={pdf}
            scale={SHEET_SCALE}
            maxScale={SHEET_MAX_SCALE}
            onLoadComplete={(pages) => debug('Number of pages: ', pages)}
            onPageChanged={(page) => debug('Current page: ', page)}
            onPressLink={(link) => debug('Link pressed: ', link)}
            onError={(error) => debug(error)}
            style={styles.pdf}
            accessibilityLabel={t('Fiche horaire')}
          />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.warmGray[200] },
  pdf: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, backgroundColor: theme.colors.warmGray[200] },
});
