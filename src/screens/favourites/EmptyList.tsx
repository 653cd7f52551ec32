import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GUTTER } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';

/** A tab with nothing to list: a centred text and, under it, the add button. */
export function EmptyList({ text, children }: { text: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.space(GUTTER),
    backgroundColor: theme.colors.warmGray[50],
  },
  text: {
    textAlign: 'center',
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.md,
    fontFamily: fontFace(500),
  },
});
