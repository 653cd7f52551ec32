import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { LineRow } from '@/components/LineRow';
import { Loader } from '@/components/Loader';
import { defaultNetworkError } from '@/components/NetworkError';
import { Screen } from '@/components/Screen';
import { useLinesQuery } from '@/services/queries/lines';
import type { LineListItem } from '@/services/types';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

const keyOf = (line: LineListItem) => String(line.varo_id);
const renderLine: ListRenderItem<LineListItem> = ({ item }) => <LineRow line={item} />;

/** Every line of the network, in the server's order; a row opens the line's details. */
export function Lines() {
  const { data, isPending, isError } = useLinesQuery();

  if (isPending) return <Loader spinnerLabel={t('Chargement des lignes du réseau')} />;
  if (isError) return defaultNetworkError;

  return (
    <Screen>
      <FlatList
        data={data ?? []}
        keyExtractor={keyOf}
        renderItem={renderLine}
        style={styles.list}
        testID="lines-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[100] },
});
