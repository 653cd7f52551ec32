import { createContext, type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '@/theme/theme';

const FormControlContext = createContext({ isInvalid: false });

/** Whether the surrounding form control is marked invalid. */
export function useFormControl() {
  return useContext(FormControlContext);
}

interface FormControlProps {
  isInvalid?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One form control: its label, input and error line share its invalid mark. */
export function FormControl({
  isInvalid = false,
  accessibilityLabel,
  style,
  children,
}: FormControlProps) {
  return (
    <FormControlContext.Provider value={{ isInvalid }}>
      <View accessibilityLabel={accessibilityLabel} style={[styles.control, style]}>
        {children}
      </View>
    </FormControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  control: { marginBottom: theme.space(3) },
});
