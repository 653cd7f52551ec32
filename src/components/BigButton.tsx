/*
 * Draws a pressable button with an optional icon before its content. String children are wrapped
 * in the app's `Text`, and other children are rendered as they are.
 */
import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';

export interface BigButtonProps {
  /**
   * On native, text inside non-string children needs its own `Text` element, since it is not
   * wrapped here.
   */
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  leftIcon?: ReactNode;
  accessibilityLabel?: string;
  /**
   * Applied after the base style but before the pressed and disabled ones, so a custom background
   * gives way to the darker shade during a press.
   */
  style?: StyleProp<ViewStyle>;
}

/** The large rounded button of forms and cards. */
export function BigButton({
  children,
  onPress,
  disabled,
  leftIcon,
  accessibilityLabel,
  style,
}: BigButtonProps) {
  // An explicit label wins, then a string caption. With other children, such as a lone icon, the
  // label stays undefined unless the caller passes one.
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
      {typeof children === 'string' ? (
        <Text preset="heading" color="inverse">
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: theme.space(3),
    paddingHorizontal: theme.space(4),
    borderRadius: theme.radii['2xl'],
    // White captions read on this shade; the lighter 500 is too pale for them.
    backgroundColor: theme.colors.secondary[700],
  },
  pressed: { backgroundColor: theme.colors.secondary[800] },
  disabled: { opacity: 0.5 },
  icon: { marginRight: theme.space(2) },
});
