import { StyleSheet } from 'react-native';

import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';

/** Side of the card's star and options buttons. */
export const STAR_SIZE = 40;

export const cardStyles = StyleSheet.create({
  small: {
    color: theme.colors.gray[500],
    fontSize: theme.fontSizes.sm,
    fontFamily: fontFace(400),
    marginHorizontal: theme.space(0.5),
  },
});
