import { ScrollView, type ScrollViewProps } from 'react-native';

/** Browsers keep the focused input in view themselves. */
export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
