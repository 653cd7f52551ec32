/*
 * Reads the alert subscriptions and draws them as cards, or an empty state, with the same add
 * button in both cases. The `card` state ties the parts together: a card's options button opens
 * the sheet through it, the sheet acts on the alert it holds as `chosen`, and both mutations
 * receive callbacks from it. Editing and adding leave through navigation.
 */
import { FlatList, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { FormButton } from '@/components/FormButton';
import { Loader } from '@/components/Loader';
import { useErrorToast } from '@/hooks/useErrorToast';
import {
  useAlertsQuery,
  useDeleteAlertMutation,
  useSwitchAlertMutation,
} from '@/services/queries/alerts';
import type { AlertSubscription } from '@/services/types';
import { icons } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { t } from '@/utils/i18n';

import { AlertCard } from './components/AlertCard';
import { CardOptionSheet } from './components/CardOptionSheet';
import { EmptyList } from './components/EmptyList';
import { useCardOptions } from './useCardOptions';
import { useNotificationPermission } from './useNotificationPermission';

/** Second tab of the favourites screen: the traffic alert subscriptions. */
export function TrafficAlertsTab() {
  useNotificationPermission();
  const navigation = useAppNavigation();
  const card = useCardOptions<AlertSubscription>();
  const { chosen } = card;

  const { data: alerts, isLoading, error } = useAlertsQuery();
  useErrorToast(error);

  const toggle = useSwitchAlertMutation(card.sheetChange);
  const remove = useDeleteAlertMutation(card.confirmedRemoval);

  // The alert is chosen before the request starts, because the mutation works with the `card`
  // callbacks. The result of `start` goes back to the card that was switched.
  const switchAlert = (alert: AlertSubscription, active: boolean) => {
    card.choose(alert);
    return toggle.start({ alert, active });
  };

  // `chosen` was captured at render, so dismissing the sheet first cannot empty it before the
  // navigation below. With no alert chosen, the sheet still closes and nothing opens.
  const edit = () => {
    card.dismiss();
    if (!chosen) return;
    navigation.navigate(TabName.FAVORITE, {
      pop: true,
      screen: ScreenName.ALERT_ADD_FORM,
      params: { alert: chosen },
    });
  };

  // Stays below the hooks: React needs the same hooks in the same order on each render, loading or
  // not.
  if (isLoading) return <Loader spinnerLabel={t('Chargement des alertes')} />;

  // After a failed first read there is no data, so the list counts as empty and the empty state
  // appears along with the error message.
  const shown = alerts ?? [];

  // One element for two places: the footer of the list, or the child of the empty state.
  const addButton = (
    <FormButton
      icon={icons.alertWhite}
      text={t('Ajouter une alerte')}
      onPress={() =>
        navigation.navigate(TabName.FAVORITE, { pop: true, screen: ScreenName.ALERT_ADD })
      }
    />
  );

  // The sheet sits outside the condition, so it stays mounted when the last alert is deleted and
  // the list gives way to the empty state.
  return (
    <>
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(alert) => String(alert.id)}
          renderItem={({ item }) => (
            <AlertCard alert={item} onOptionPressed={card.open} onToggleActive={switchAlert} />
          )}
          ListFooterComponent={addButton}
          contentContainerStyle={styles.content}
          style={styles.list}
        />
      ) : (
        <EmptyList text={t('Vous n’avez aucune alerte pour le moment')}>{addButton}</EmptyList>
      )}
      <CardOptionSheet
        sheet={card.sheet}
        state={card}
        options={[{ image: icons.edit, text: t('Modifier'), onPress: edit }]}
        removal={{
          title: t("Supprimer l'alerte"),
          message: t('Êtes-vous sûr de vouloir supprimer cette alerte ?'),
          start: remove.start,
          isPending: remove.isPending,
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { padding: theme.space(GUTTER) },
});
