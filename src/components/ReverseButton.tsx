/*
 * Draws a round button that runs the caller's action and animates its own half turn. The resting
 * side is kept in a ref and the moving angle in an animated value, so a press needs no re-render
 * here.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { icons } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

interface ReverseButtonProps extends ViewProps {
  onPress?: (event: GestureResponderEvent) => void;
}

const SIZE = 44;

/** Round swap button; each press turns it half a turn, forward then back. */
export function ReverseButton({ onPress, style, ...boxProps }: ReverseButtonProps) {
  const turned = useRef(false);
  // The initialiser runs once, so the value and its interpolation survive re-renders; 0 maps to
  // 0deg, 0.5 to 90deg and 1 to 180deg.
  const [{ angle, rotate }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      angle: value,
      rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    };
  });

  const press = (event: GestureResponderEvent) => {
    // Reads the side before it is flipped below: the first press goes to 1, the second back to 0.
    // A press during the 200 ms starts from the current angle.
    Animated.timing(angle, {
      toValue: turned.current ? 0 : 1,
      duration: 200,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
    turned.current = !turned.current;
    onPress?.(event);
  };

  // `style` is taken out of the other props so that it extends the box style instead of replacing
  // it.
  return (
    <View style={[styles.box, style]} {...boxProps}>
      <Animated.View style={{ transform: [{ rotate }] }} testID="reverse-rotation">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Inverser')}
          onPress={press}
          style={styles.button}
          hitSlop={4}
        >
          <Image source={icons.reverse} alt={t('Inverser')} style={styles.icon} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, zIndex: 2, elevation: 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.warmGray[200],
  },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
