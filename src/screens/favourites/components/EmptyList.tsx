import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';

/** A tab with nothing to list: a centred text and, under it, the add button. */
export function EmptyList({ text, children }: { text: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <Text preset="bodyMedium" color="text" style={styles.text}>
        {text}
      </Text>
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
  },
});
