/*
 * Draws a controlled tick box: it holds no state of its own, reports the opposite of `checked` on
 * a press and changes only once the caller passes the new value back. The invalid mark comes from
 * the surrounding form control through context, and its red border is used only while the box is
 * unticked.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Check } from '@/components/glyphs';
import { theme } from '@/theme/theme';

import { useFormControl } from './FormControl';

interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  accessibilityLabel: string;
}

/** A square tick box. */
export function Checkbox({ checked, onChange, accessibilityLabel }: CheckboxProps) {
  const { isInvalid } = useFormControl();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={theme.space(2)}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked && styles.checked, isInvalid && !checked && styles.invalid]}
    >
      {checked ? <Check size={theme.fontPoints.md} color={theme.colors.white} /> : null}
    </Pressable>
  );
}

const SIDE = theme.space(6);

/**
 * `checked` and `invalid` override the border colour of `box`, so they must stay after it in the
 * style array.
 */
const styles = StyleSheet.create({
  box: {
    width: SIDE,
    height: SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: theme.colors.warmGray[400],
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.white,
  },
  checked: {
    borderColor: theme.colors.secondary[500],
    backgroundColor: theme.colors.secondary[500],
  },
  invalid: { borderColor: theme.colors.danger[600] },
});
