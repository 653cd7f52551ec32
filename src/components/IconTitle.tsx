/*
 * Lays out a section heading as an icon and one or two texts that wrap when the row is too narrow.
 * The texts are grouped under one header label, so a screen reader announces them together and not
 * as two separate headings.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { icons, type IconKey } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * The margin is turned into a number when drawn: "15", the default, gives 15, while text that is
 * not a number gives 0.
 */
interface IconTitleProps {
  icon: IconKey;
  primaryText: string;
  secondaryText?: string;
  /** Bottom margin in points, as text; "0" removes it. */
  mb?: string;
}

/** A section title: icon, then a blue and a green heading read as one label. */
export function IconTitle({ icon, primaryText, secondaryText, mb = '15' }: IconTitleProps) {
  // With "Mes" and "lignes" this gives "Mes lignes"; an empty secondaryText counts as absent, so
  // no trailing space is left.
  const label = secondaryText ? `${primaryText} ${secondaryText}` : primaryText;
  return (
    <View style={[styles.row, { marginBottom: Number(mb) || 0 }]}>
      <Image
        source={icons[icon]}
        alt={`${t('Icône')} ${label}`}
        accessibilityLabel={`${t('Icône')} ${label}`}
        resizeMode="contain"
        style={styles.icon}
      />
      <View accessible accessibilityRole="header" accessibilityLabel={label} style={styles.texts}>
        <Text preset="subheading" accessibilityLabel="" color="textSoft" style={styles.primary}>
          {primaryText}
        </Text>
        {secondaryText ? (
          <Text preset="subheading" accessibilityLabel="" color="accent">
            {secondaryText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 24, height: 24, marginRight: theme.space(2) },
  texts: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  primary: { marginRight: theme.space(1) },
});
