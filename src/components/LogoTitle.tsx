/*
 * Draws the bundled logo at a fixed height of 56, with the width derived from the ratio: 56 × 3.5
 * = 196.
 */
import { Image, StyleSheet } from 'react-native';

import { logo } from '@/theme/assets';
import { t } from '@/utils/i18n';

const LOGO_HEIGHT = 56;
const LOGO_RATIO = 3.5;

/** The network logo, in place of the home header's title. */
export function LogoTitle() {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityLabel={t('Logo Veltrano')}
      alt="Veltrano"
      style={styles.logo}
    />
  );
}

/**
 * Change the height or the ratio rather than the width, so the box keeps matching the picture.
 */
const styles = StyleSheet.create({
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_RATIO, marginBottom: 4 },
});
