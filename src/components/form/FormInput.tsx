import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { enlargedText } from '@/theme/enlargedText';
import { fontFace } from '@/theme/fonts';
import { textSize } from '@/theme/textSize';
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
  // With enlarged text a one-line field takes up to three lines, so that its hint ("Ex: …")
  // shows whole, and a text area keeps as many lines as at the normal size; Enter still leaves
  // a one-line field rather than starting a new line.
  const enlarged = enlargedText();
  const wraps = !textArea && enlarged;
  return (
    <TextInput
      placeholderTextColor={theme.colors.warmGray[400]}
      multiline={textArea || wraps}
      textAlignVertical={textArea ? 'top' : 'center'}
      {...(wraps ? { submitBehavior: 'blurAndSubmit' as const } : {})}
      {...props}
      style={[
        styles.input,
        textArea && (enlarged ? styles.textAreaEnlarged : styles.textArea),
        wraps && styles.wrapped,
        isInvalid && styles.invalid,
        style,
      ]}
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
  textAreaEnlarged: { minHeight: textSize(TEXT_AREA_HEIGHT) },
  // Three lines of text, the padding and the border.
  wrapped: { minHeight: textSize(theme.fontPoints.sm * 3.6 + theme.space(4) + 2) },
  invalid: { borderColor: theme.colors.danger[600] },
});
