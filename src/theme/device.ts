import { Dimensions, Platform } from 'react-native';

/** Device facts read once at load; they do not follow later window changes. */
export const IS_IOS = Platform.OS === 'ios';

const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;

export const isNarrowWidth = (width: number) => width <= 360;
export const XS_SCREEN_WIDTH = isNarrowWidth(SCREEN_WIDTH);

/** Spacing unit: one step of the spacing scale is GUTTER points. */
export const GUTTER = 4;
