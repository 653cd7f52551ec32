/*
 * Hands the traffic notices query to `ServerList`, which receives both the query itself and its
 * data, and draws each notice as a card. A text takes the place of the cards when the list is
 * empty.
 */
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { ServerList } from '@/components/ServerList';
import { Text } from '@/components/Text';
import { TrafficInfoCard } from '@/components/TrafficInfoCard';
import { useTrafficInfosQuery } from '@/services/queries/content';
import type { TrafficInfo } from '@/services/types';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * Kept outside the component, with `renderCard`, so that the list gets the same functions on every
 * render.
 */
const keyOf = (info: TrafficInfo) => String(info.id);
const renderCard: ListRenderItem<TrafficInfo> = ({ item }) => (
  <View style={styles.item}>
    <TrafficInfoCard trafficInfo={item} />
  </View>
);

/** Every current traffic notice, in the server's order. */
export function TrafficInfos() {
  const infos = useTrafficInfosQuery();
  return (
    <ServerList
      read={infos}
      spinnerLabel={t('Chargement des infos traffic')}
      data={infos.data ?? []}
      keyExtractor={keyOf}
      renderItem={renderCard}
      contentContainerStyle={styles.list}
      ListEmptyComponent={
        <Text preset="body" color="textMuted" style={styles.empty}>
          {t('Aucune information trafic en cours.')}
        </Text>
      }
      testID="traffic-list"
    />
  );
}

/**
 * Margins do not collapse in React Native: two neighbouring cards stand two gutters apart, one
 * from each.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: theme.space(GUTTER) },
  item: { margin: theme.space(GUTTER) },
  empty: { textAlign: 'center', margin: theme.space(GUTTER) * 2 },
});
