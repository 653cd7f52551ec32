/*
 * Draws a pressable tile with an optional picture above a caption of at most two lines. It keeps
 * no state: a press goes straight to the caller's handler, and the dimming comes from the pressed
 * flag that `Pressable` passes to its style function.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { theme } from '@/theme/theme';

interface OptionButtonProps {
  onPress: () => void;
  /**
   * Without it the tile shows the caption alone, centred.
   */
  image?: ImageSourcePropType;
  text: string;
}

/** A tile of an option sheet: picture above a short caption. */
export function OptionButton({ onPress, image, text }: OptionButtonProps) {
  // The caption doubles as the spoken label, so a text cut at two lines is still read in full.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {image ? <Image source={image} alt={text} style={styles.image} /> : null}
      <Text preset="caption" numberOfLines={2} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes tiles placed side by side share the width equally.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.space(2),
    paddingHorizontal: theme.space(1),
    marginHorizontal: theme.space(1),
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.warmGray[200],
  },
  pressed: { opacity: 0.6 },
  image: { width: 32, height: 32, resizeMode: 'contain', marginBottom: theme.space(1) },
  text: {
    lineHeight: theme.lineHeight('xs', 1.15),
    textAlign: 'center',
    color: theme.colors.black,
  },
});
