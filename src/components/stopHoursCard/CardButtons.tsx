/*
 * Draws the two round-the-card controls, one opening the options and one toggling the favourite.
 * Neither keeps state: the caller passes `lit` and does the work in `onPress`, so the star changes
 * only when the caller renders it again with another value. Both take their height from the shared
 * `STAR_SIZE`, which keeps them level when placed in one row.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { icons } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { STAR_SIZE } from './cardStyles';

/**
 * Half of this is the corner radius, so each 6-point square becomes a circle. With 1.5 on either
 * side a dot takes 9 points, and the three take 27.
 */
const DOT = 6;

/** Three dots that open the options of a favourite. */
export function OptionsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Accéder aux options')}
      onPress={onPress}
      style={styles.options}
    >
      {[0, 1, 2].map((dot) => (
        <View key={dot} style={styles.dot} />
      ))}
    </Pressable>
  );
}

/** The star: lit for a favourite, which it removes; empty otherwise, and it adds one. */
export function StarButton({ lit, onPress }: { lit: boolean; onPress: () => void }) {
  // Names what the press will do, not the present state, and serves both the button and its image.
  const text = lit ? t('Retirer des favoris') : t('Ajouter aux favoris');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.star, pressed && styles.starPressed]}
    >
      <Image
        source={lit ? icons.favoriteFull : icons.addFavorite}
        alt={text}
        resizeMode="contain"
        style={styles.starImage}
      />
    </Pressable>
  );
}

/**
 * The options button sets no width: its dots and padding decide it.
 */
const styles = StyleSheet.create({
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: STAR_SIZE,
    paddingHorizontal: theme.space(2),
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 1.5,
    backgroundColor: theme.colors.secondary[500],
  },
  star: {
    width: STAR_SIZE,
    height: STAR_SIZE,
    borderRadius: STAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starPressed: { backgroundColor: theme.colors.warmGray[200] },
  starImage: { width: theme.space(6), height: theme.space(6) },
});
