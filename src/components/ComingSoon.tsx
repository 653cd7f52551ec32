/*
 * Fills the shared Screen with one translated sentence, centred both ways; it takes no props and
 * keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/utils/i18n';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';

import { Screen } from './Screen';

/** Body of a screen that is not built yet. */
export function ComingSoon() {
  return (
    <Screen>
      <View style={styles.box}>
        <Text style={styles.text}>{t('Bientôt disponible')}</Text>
      </View>
    </Screen>
  );
}

/**
 * The flex of 1 lets the box take the height Screen gives it, so the sentence sits mid-screen, not
 * at the top.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  text: {
    color: theme.colors.primary[500],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(400),
  },
});
