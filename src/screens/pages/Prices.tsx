/*
 * Loads the fares through a query hook and draws one of three views from its state: a labelled
 * spinner while pending, the shared network error view on failure, otherwise a scrolling list of
 * fare cards. The failure takes over the whole screen, as there is nothing else to show, so no
 * toast is raised here.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { defaultNetworkError } from '@/components/NetworkError';
import { Screen } from '@/components/Screen';
import { useTicketsQuery } from '@/services/queries/content';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { TicketCard } from './components/TicketCard';

/** The network's fares, one card per ticket in the server's order. */
export function Prices() {
  const { data: tickets, isPending, isError } = useTicketsQuery();

  if (isPending) {
    return (
      <Screen>
        <Loader spinnerLabel={t('Chargement des titres de transport')} />
      </Screen>
    );
  }
  // Must come before the list: a failed load would otherwise fall through to `tickets ?? []` and
  // look like a network without fares.
  if (isError) return defaultNetworkError;

  return (
    <Screen>
      <FlatList
        data={tickets ?? []}
        keyExtractor={(ticket) => String(ticket.id)}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <TicketCard ticket={item} />
          </View>
        )}
        initialNumToRender={6}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { paddingTop: theme.space(GUTTER), paddingHorizontal: theme.space(GUTTER) },
  item: { marginVertical: theme.space(2) },
});
