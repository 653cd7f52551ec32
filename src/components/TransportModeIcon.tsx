import { memo } from 'react';
import { Image, View } from 'react-native';

import { icons, type IconKey } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { TransportMode } from '@/utils/enums';
import { t } from '@/utils/i18n';

const PICTURES: Readonly<Record<string, { icon: IconKey; alt: string }>> = {
  [TransportMode.BUS]: { icon: 'busAlt', alt: 'Bus' },
  [TransportMode.TRAMWAY]: { icon: 'train', alt: 'Tramway' },
  [TransportMode.TOD]: { icon: 'busAlt', alt: 'Bus' },
  [TransportMode.BICYCLE]: { icon: 'bikeAlt', alt: 'Vélo' },
  [TransportMode.WALK]: { icon: 'walkAlt', alt: 'À pieds' },
  [TransportMode.TRAIN]: { icon: 'train', alt: 'Train' },
};

/** The picture and its alternative text for a section's mode; an unknown mode has no picture. */
export function transportModePicture(mode?: string | null): { icon?: IconKey; alt: string } {
  const entry = mode ? PICTURES[mode] : undefined;
  return entry ? { icon: entry.icon, alt: t(entry.alt) } : { alt: mode ?? '' };
}

export interface TransportModeIconProps {
  /** A section's `transportMode`. */
  mode?: string | null;
  /** Height in theme units (5 when not given). */
  height?: number;
}

/** The picture of a journey section's mode of travel, scaled to fit the given height. */
export const TransportModeIcon = memo(function TransportModeIcon({
  mode,
  height = 5,
}: TransportModeIconProps) {
  const { icon, alt } = transportModePicture(mode);
  const side = theme.space(height);
  if (!icon) {
    // Nothing to draw: keep the place and let a screen reader name the mode.
    return (
      <View
        accessible
        accessibilityLabel={alt}
        style={{ width: side, height: side }}
        testID="transport-mode-unknown"
      />
    );
  }
  return (
    <Image
      source={icons[icon]}
      alt={alt}
      accessibilityLabel={alt}
      resizeMode="contain"
      style={{ width: side, height: side }}
    />
  );
});
