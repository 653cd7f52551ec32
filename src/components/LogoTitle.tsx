import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { reportStartPart } from '@/platform/startAnswers';
import { logo } from '@/theme/assets';
import { t } from '@/utils/i18n';

const LOGO_HEIGHT = 56;
const LOGO_RATIO = 3.5;

/** The network logo, in place of the home header's title. */
export function LogoTitle() {
  // The page's copy of home shows the logo: it stays until this one is drawn (a browser draws an
  // image once it has loaded it, even from its cache), so that the logo never blinks out.
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => {
    if (settled) reportStartPart('logo', 'logo');
  }, [settled]);
  return (
    <Image
      source={logo}
      onLoad={() => setSettled(true)}
      onError={() => setSettled(true)}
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
