import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ArrowRight } from '@/components/glyphs';
import { fontFace } from '@/theme/fonts';
import { color as themeColor, type FontSize, theme, type ThemeColor } from '@/theme/theme';
import { shownText } from '@/utils/guards';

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
  // The names come from the server: anything but a text or a number shows as nothing.
  const start = shownText(from);
  const end = shownText(to);
  return (
    <View accessible accessibilityLabel={`${start} ${end}`} style={styles.row}>
      <Text style={text}>{start}</Text>
      <View style={styles.arrow}>
        <ArrowRight size={theme.space(4)} color={theme.colors.primary[400]} />
      </View>
      <Text style={text}>{end}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  arrow: { marginHorizontal: theme.space(1) },
  text: { fontFamily: fontFace(600) },
});
