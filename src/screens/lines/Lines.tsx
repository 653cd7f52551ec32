/*
 * Lists the lines returned by the lines query, handing the query itself to the server list along
 * with the rows to draw.
 */
import { type ListRenderItem, StyleSheet } from 'react-native';

import { LineRow } from '@/components/LineRow';
import { ServerList } from '@/components/ServerList';
import { useLinesQuery } from '@/services/queries/lines';
import type { LineListItem } from '@/services/types';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

/**
 * List keys must be strings, hence the conversion. Both helpers sit outside the component so that
 * they stay the same functions from one render to the next.
 */
const keyOf = (line: LineListItem) => String(line.varo_id);
const renderLine: ListRenderItem<LineListItem> = ({ item }) => <LineRow line={item} />;

/** Every line of the network, in the server's order; a row opens the line's details. */
export function Lines() {
  const lines = useLinesQuery();
  return (
    <ServerList
      read={lines}
      spinnerLabel={t('Chargement des lignes du réseau')}
      data={lines.data ?? []}
      keyExtractor={keyOf}
      renderItem={renderLine}
      style={styles.list}
      testID="lines-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[100] },
});
