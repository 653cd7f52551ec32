import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';

interface ConfigurableRowProps {
  title?: string;
  /** Inner margin in points; 8 when not given. */
  p?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/** A bordered white row: a grey title on the left, the content on the right. */
export function ConfigurableRow({
  title,
  p,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: ConfigurableRowProps) {
  const style = [styles.row, { padding: p ?? theme.space(2) }];
  const content = (
    <>
      {title ? (
        <Text preset="body" color="textSubtle" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.content}>{children}</View>
    </>
  );
  // Without an action the row is a plain box, so the controls inside it stay enabled for
  // screen readers.
  if (!onPress) {
    return (
      <View accessibilityLabel={accessibilityLabel} testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={style}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
    borderRadius: theme.radii.sm,
    marginBottom: theme.space(2),
  },
  title: {
    flexShrink: 1,
  },
  content: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
