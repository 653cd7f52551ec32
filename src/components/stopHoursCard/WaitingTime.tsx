import { Image, StyleSheet, Text, View } from 'react-native';

import { useStopHoursRefreshes } from '@/services/queries/departures';
import { icons } from '@/theme/assets';
import { fontFace } from '@/theme/fonts';
import { theme } from '@/theme/theme';
import { getHoursDifference } from '@/utils/format';
import { t } from '@/utils/i18n';

import type { SelectedDeparture } from './departures';

/**
 * The time left until the first departure. It follows each refresh of the card's departures on
 * its own, so the card itself draws again only when the departures change.
 */
export function WaitingTime({
  departure,
  lineId,
  stopId,
  direction,
}: {
  departure: SelectedDeparture;
  lineId: number;
  stopId: number;
  direction: number;
}) {
  useStopHoursRefreshes(lineId, stopId, direction);
  const left = getHoursDifference(departure.hour);
  return (
    <View
      accessible
      accessibilityLabel={`${t('Prochain départ')} dans ${left}`}
      style={styles.waiting}
    >
      {departure.realTime ? (
        <Image
          source={icons.nextStop}
          alt={t('Prochain départ')}
          accessibilityLabel={t('Prochain départ')}
          style={styles.liveIcon}
        />
      ) : null}
      <Text style={styles.waitingText}>{left}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center' },
  waitingText: {
    color: theme.colors.primary[700],
    fontSize: theme.fontSizes.xl,
    fontFamily: fontFace(700),
  },
  liveIcon: { width: theme.space(4), height: theme.space(4), marginRight: theme.space(1) },
});
