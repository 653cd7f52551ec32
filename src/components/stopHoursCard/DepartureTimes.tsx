/*
 * Lays out a list of departures as one wrapping row of times, in the order received. It neither
 * filters nor sorts, so the choice and number of departures belong to whoever builds the list; an
 * empty list leaves an empty row.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { icons } from '@/theme/assets';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import type { SelectedDeparture } from './departures';
import { cardStyles } from './cardStyles';

/** The times of the card's departures, a live mark before those followed in real time. */
export function DepartureTimes({ departures }: { departures: SelectedDeparture[] }) {
  // The dash belongs to the item that follows it, so three departures give two dashes and a single
  // one gives none. The index serves as key because two departures may show the same time.
  return (
    <View style={styles.times}>
      {departures.map((departure, index) => (
        <View key={index} style={styles.timeItem}>
          {index > 0 ? <Text style={cardStyles.small}>-</Text> : null}
          {departure.realTime ? (
            <Image
              source={icons.nextStopGray}
              alt={t('Prochain départ')}
              accessibilityLabel={t('Prochain départ')}
              style={styles.liveIconSmall}
            />
          ) : null}
          <Text
            accessibilityLabel={`${t('Départ à :')} ${departure.time}`}
            style={cardStyles.small}
          >
            {departure.time}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shrinking and wrapping work together: in a narrow row the times move to a second line, still
 * aligned right.
 */
const styles = StyleSheet.create({
  times: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 1 },
  timeItem: { flexDirection: 'row', alignItems: 'center' },
  liveIconSmall: { width: 12, height: 12, marginLeft: theme.space(0.5) },
});
