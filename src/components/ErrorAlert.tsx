/*
 * Shows a title beside a warning icon and, when there is one, a description below it. The whole
 * block is a single accessible element with the alert role, so a screen reader gets both texts as
 * one label.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { Warning } from '@/components/glyphs';
import { space, theme } from '@/theme/theme';

/**
 * Used for the icon and in the title's margin, which keeps the two texts aligned when it changes.
 */
const ICON_SIZE = 20;

export interface ErrorAlertProps {
  /** First line, beside the warning icon. */
  title: string;
  /** Second line, under the first one; none when absent or empty. */
  description?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The error block of the error toasts and of the network error view. */
export function ErrorAlert({ title, description, style, testID = 'error-alert' }: ErrorAlertProps) {
  // An empty description counts as none, which avoids both a blank second line and a label ending
  // in a stray comma.
  const hasDescription = description !== undefined && description !== null && description !== '';
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={hasDescription ? `${title}, ${description}` : title}
      testID={testID}
      style={[styles.alert, style]}
    >
      <View style={styles.row}>
        <Warning size={ICON_SIZE} color={theme.colors.error[600]} testID="error-alert-icon" />
        <Text preset="bodyMedium" style={styles.title}>
          {title}
        </Text>
      </View>
      {hasDescription && (
        <Text preset="small" style={styles.description}>
          {description}
        </Text>
      )}
    </View>
  );
}

/**
 * Icon width plus title margin is ICON_SIZE + (space(6) - ICON_SIZE) = space(6), the description's
 * left padding, so both texts start at the same edge.
 */
const styles = StyleSheet.create({
  alert: {
    width: '100%',
    backgroundColor: theme.colors.error[100],
    borderRadius: theme.radii.md,
    paddingHorizontal: space(3),
    paddingVertical: space(3),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flexShrink: 1,
    marginLeft: space(6) - ICON_SIZE,
    color: theme.colors.coolGray[800],
  },
  description: {
    marginTop: space(1),
    paddingLeft: space(6),
    color: theme.colors.coolGray[700],
  },
});
