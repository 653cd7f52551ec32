/*
 * Lists the lines the query returns and hands the pressed one to the alert form. The lines come
 * from `useLinesQuery`, and a spinner stands in for the list until they have loaded. A press on a
 * row navigates to `ALERT_ADD_FORM` with that line as a route parameter. No choice is kept in
 * state here and nothing is saved: the form does both.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { LineRow } from '@/components/LineRow';
import { Loader } from '@/components/Loader';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useLinesQuery } from '@/services/queries/lines';
import type { LineListItem } from '@/services/types';
import { color, theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { CloseButton } from './components/CloseButton';

/** Room under the last row, so the tab bar does not hide it. */
const TAB_BAR_ROOM = theme.space(20);

/** First step of a new alert: the choice of its line. */
export function AddAlertLine() {
  const navigation = useNavigation();
  const appNavigation = useAppNavigation();

  // Stays above the loading return, since hooks must run in the same order on every render; the
  // close button therefore also serves while the lines load.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <CloseButton
          label={t("Annuler l'ajout d'une nouvelle alerte")}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation]);

  const { data: lines, isLoading } = useLinesQuery();

  if (isLoading) return <Loader spinnerLabel={t('Chargement des lignes du réseau')} />;

  // The whole list item travels, not its id: `AlertForm` compares `params.line` by identity and
  // sets itself up again when another object arrives.
  const choose = (line: LineListItem) =>
    appNavigation.navigate(TabName.FAVORITE, {
      pop: true,
      screen: ScreenName.ALERT_ADD_FORM,
      params: { line },
    });

  // When the query ends without data, `lines` is undefined and the heading stands over an empty
  // list.
  return (
    <Screen>
      <View style={styles.screen}>
        <Text preset="heading" color="text" accessibilityRole="header" style={styles.heading}>
          {t('Choisissez une ligne')}
        </Text>
        <View style={styles.divider} />
        <FlatList
          data={lines ?? []}
          keyExtractor={(line) => String(line.varo_id)}
          initialNumToRender={8}
          renderItem={({ item }) => <LineRow line={item} onPress={choose} />}
          contentContainerStyle={styles.list}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  heading: {
    paddingHorizontal: theme.space(4),
    paddingTop: theme.space(4),
    paddingBottom: theme.space(3),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color('primary.700:alpha.20') },
  list: { paddingBottom: TAB_BAR_ROOM },
});
