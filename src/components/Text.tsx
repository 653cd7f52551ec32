import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { textColors, type TextColor, type TextPreset, textPresets } from '@/theme/typography';

export interface TextProps extends NativeTextProps {
  /** Size and face from the theme's scales; none keeps the inherited or given ones. */
  preset?: TextPreset;
  /** What the colour is for; none keeps the inherited or given one. */
  color?: TextColor;
}

const presetStyles = StyleSheet.create(textPresets);
const colorStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(textColors).map(([name, value]) => [name, { color: value }]),
  ) as {
    [Name in TextColor]: { color: string };
  },
);

/**
 * The app's text: React Native's `Text` with a preset of the theme's typography and a colour by
 * what it is for. `style` comes last and wins, for layout and the rare one-off.
 */
export const Text = forwardRef<NativeText, TextProps>(function Text(
  { preset, color, style, ...props },
  ref,
) {
  return (
    <NativeText
      ref={ref}
      {...props}
      style={[
        preset ? presetStyles[preset] : undefined,
        color ? colorStyles[color] : undefined,
        style,
      ]}
    />
  );
});
