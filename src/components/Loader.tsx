/*
 * Draws a centred column with a large spinner and a heading under it. It holds no state and
 * fetches nothing: the caller decides when it is on screen and may pass the spinner's spoken
 * label, which otherwise falls back to a translated default.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/** Full-area loading view: a spinner above the heading "Chargement". */
export function Loader({ spinnerLabel }: { spinnerLabel?: string }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator
        accessibilityLabel={spinnerLabel ?? t('Chargement des données')}
        color={theme.colors.primary[500]}
        size="large"
      />
      <Text preset="subheading" color="brand" accessibilityRole="header" style={styles.heading}>
        {t('Chargement')}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the view fill its parent, so the centring works on the whole free area.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.space(4) },
  heading: {
    marginTop: theme.space(2),
  },
});
