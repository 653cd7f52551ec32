import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontFace } from '@/theme/fonts';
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
      <Text accessibilityRole="header" style={styles.heading}>
        {t('Chargement')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.space(4) },
  heading: {
    marginTop: theme.space(2),
    color: theme.colors.primary[500],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(700),
  },
});
