import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';

import { useFormControl } from './FormControl';

/** Multi-line inputs are this high (size step 20). */
export const TEXT_AREA_HEIGHT = theme.space(20);

interface FormInputProps extends TextInputProps {
  textArea?: boolean;
}

/** The text input of the forms; its border turns red while its form control is invalid. */
export function FormInput({ textArea, style, ...props }: FormInputProps) {
  const { isInvalid } = useFormControl();
  return (
    <TextInput
      placeholderTextColor={theme.colors.warmGray[400]}
      multiline={textArea}
      textAlignVertical={textArea ? 'top' : 'center'}
      {...props}
      style={[styles.input, textArea && styles.textArea, isInvalid && styles.invalid, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: theme.space(11),
    paddingHorizontal: theme.space(3),
    paddingVertical: theme.space(2),
    borderWidth: 1,
    borderColor: theme.colors.warmGray[300],
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.white,
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400),
  },
  textArea: { height: TEXT_AREA_HEIGHT },
  invalid: { borderColor: theme.colors.danger[600] },
});
