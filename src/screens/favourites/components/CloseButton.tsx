/*
 * Draws a round cross button whose only behaviour is to call the caller's `onPress`; it does no
 * navigation itself. The cross has no text, so `label` is what a screen reader announces.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Cross } from '@/components/glyphs';
import { theme } from '@/theme/theme';

/** The header's left cross that leaves a modal screen. */
export function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Cross size={theme.space(6)} color={theme.colors.secondary[500]} />
    </Pressable>
  );
}

/**
 * The padding and the 8-point `hitSlop` both widen the touch area, while the pressed background
 * fills the padded circle alone.
 */
const styles = StyleSheet.create({
  button: {
    marginLeft: theme.space(2),
    padding: theme.space(1.5),
    borderRadius: theme.radii.full,
  },
  pressed: { backgroundColor: theme.colors.secondary[100] },
});
