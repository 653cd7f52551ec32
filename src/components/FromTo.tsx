import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ArrowRight } from '@/components/glyphs';
import { fontFace } from '@/theme/fonts';
import { color as themeColor, type FontSize, theme, type ThemeColor } from '@/theme/theme';

export interface FromToProps {
  from: string;
  to: string;
  /** A theme font size step. */
  size?: FontSize;
  /** A theme colour name ("primary.700", "white"...). */
  color?: ThemeColor;
}

/** Two place names with an arrow between them; the row wraps when too long. */
export const FromTo = memo(function FromTo({
  from,
  to,
  size = 'lg',
  color = 'primary.700',
}: FromToProps) {
  const text = [styles.text, { fontSize: theme.fontSizes[size], color: themeColor(color) }];
  return (
    <View accessible accessibilityLabel={`${from} ${to}`} style={styles.row}>
      <Text style={text}>{from}</Text>
      <View style={styles.arrow}>
        <ArrowRight size={theme.space(4)} color={theme.colors.primary[400]} />
      </View>
      <Text style={text}>{to}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  arrow: { marginHorizontal: theme.space(1) },
  text: { fontFamily: fontFace(600) },
});
