/*
 * Lists the alert subscriptions and runs the actions on them: switch on or off, edit, delete. The
 * option sheet and the confirmation dialog are shared by all the cards, so `chosen` records which
 * alert they act on and is set before the sheet opens. Deleting takes two steps, the sheet's
 * option and then the dialog; editing hands the alert to the form screen. The mutations close the
 * sheet whether they succeed or fail, and a failure adds a toast.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { FormButton } from '@/components/FormButton';
import { Loader } from '@/components/Loader';
import type { BottomSheetModal } from '@/platform/bottomSheet';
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
import { showErrorToast } from '@/utils/toast';

import { AlertCard } from './components/AlertCard';
import { EmptyList } from './components/EmptyList';
import { OptionSheet } from './components/OptionSheet';
import { useNotificationPermission } from './useNotificationPermission';

/** Second tab of the favourites screen: the traffic alert subscriptions. */
export function AlertTab() {
  useNotificationPermission();
  const navigation = useAppNavigation();
  const sheet = useRef<BottomSheetModal>(null);
  // Not reset when the sheet closes: the dialog and `edit` read it after the press that set it. It
  // holds the alert as it was at that press, not a live entry of the query.
  const [chosen, setChosen] = useState<AlertSubscription | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const { data: alerts, isLoading, error } = useAlertsQuery();
  useErrorToast(error);

  // The switch sits on the card, so the sheet is usually closed at this point; `?.` also covers a
  // sheet that is not mounted.
  const toggle = useSwitchAlertMutation({
    onSuccess: () => sheet.current?.dismiss(),
    onError: (failure) => {
      sheet.current?.dismiss();
      showErrorToast(undefined, failure.message);
    },
  });

  // The dialog stays open, with its button loading, until the server answers. Both outcomes then
  // close the dialog and the sheet, so a failed deletion has to be started again from the card.
  const remove = useDeleteAlertMutation({
    onSuccess: () => {
      setConfirmOpen(false);
      sheet.current?.dismiss();
    },
    onError: (failure) => {
      setConfirmOpen(false);
      sheet.current?.dismiss();
      showErrorToast(undefined, failure.message);
    },
  });

  const openOptions = (alert: AlertSubscription) => {
    setChosen(alert);
    sheet.current?.present();
  };

  // The result of `start` is returned so that `AlertCard` receives it from `onToggleActive`.
  const switchAlert = (alert: AlertSubscription, active: boolean) => {
    setChosen(alert);
    return toggle.start({ alert, active });
  };

  // The sheet closes before the screen changes, so it is not left open over the form. With no
  // alert chosen, closing it is all that happens.
  const edit = () => {
    sheet.current?.dismiss();
    if (!chosen) return;
    navigation.navigate(TabName.FAVORITE, {
      pop: true,
      screen: ScreenName.ALERT_ADD_FORM,
      params: { alert: chosen },
    });
  };

  // Neither the sheet nor the dialog is mounted during loading, so `sheet.current` is null until
  // the first full render.
  if (isLoading) return <Loader spinnerLabel={t('Chargement des alertes')} />;

  const shown = alerts ?? [];

  const addButton = (
    <FormButton
      icon={icons.alertWhite}
      text={t('Ajouter une alerte')}
      onPress={() =>
        navigation.navigate(TabName.FAVORITE, { pop: true, screen: ScreenName.ALERT_ADD })
      }
    />
  );

  // The sheet's delete option only opens the dialog; the request leaves from `onConfirm`, and only
  // if an alert is chosen. Cancelling changes `confirmOpen` alone and keeps `chosen`.
  return (
    <>
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(alert) => String(alert.id)}
          renderItem={({ item }) => (
            <AlertCard alert={item} onOptionPressed={openOptions} onToggleActive={switchAlert} />
          )}
          ListFooterComponent={addButton}
          contentContainerStyle={styles.content}
          style={styles.list}
        />
      ) : (
        <EmptyList text={t('Vous n’avez aucune alerte pour le moment')}>{addButton}</EmptyList>
      )}
      <OptionSheet
        ref={sheet}
        options={[
          { image: icons.edit, text: t('Modifier'), onPress: edit },
          { image: icons.delete, text: t('Supprimer'), onPress: () => setConfirmOpen(true) },
        ]}
      />
      <ConfirmDialog
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onConfirm={() => chosen && remove.start({ ...chosen })}
        title={t("Supprimer l'alerte")}
        message={t('Êtes-vous sûr de vouloir supprimer cette alerte ?')}
        confirmText={t('Supprimer')}
        isLoading={remove.isPending}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.warmGray[50] },
  content: { padding: theme.space(GUTTER) },
});
