import type { SwitchProps } from 'react-native';

import { theme } from '@/theme/theme';

const track = { false: theme.colors.warmGray[300], true: theme.colors.secondary[500] };

/**
 * Switch colours of the network's secondary scale. The browser build takes the thumb's colour
 * when on apart (`activeThumbColor`), which phones do not know.
 */
export const switchColors = {
  trackColor: track,
  ios_backgroundColor: track.false,
  thumbColor: theme.colors.white,
  activeThumbColor: theme.colors.white,
} as SwitchProps;
