import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStopHoursRefreshes } from '@/services/queries/departures';
import type { LineId, VaroId } from '@/services/types';
import { icons } from '@/theme/assets';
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
  lineId: LineId;
  stopId: VaroId;
  direction: number;
}) {
  useStopHoursRefreshes(lineId, stopId, direction);
  const left = getHoursDifference(departure.hour, departure.at);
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
      <Text preset="title" color="text">
        {left}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center' },
  liveIcon: { width: theme.space(4), height: theme.space(4), marginRight: theme.space(1) },
});
