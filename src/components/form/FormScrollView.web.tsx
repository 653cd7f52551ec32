import { ScrollView } from 'react-native';

import type { FormScrollViewProps } from './FormScrollView';

/** Browsers keep the focused input in view themselves; the keyboard library has no web side. */
export function FormScrollView({ style, contentContainerStyle, children }: FormScrollViewProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
