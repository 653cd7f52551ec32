import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { FormButton } from '@/components/FormButton';
import { Loader } from '@/components/Loader';
import type { BottomSheetModal } from '@/platform/bottomSheet';
import { AlertService } from '@/services/AlertService';
import type { AlertSubscription } from '@/services/types';
import { icons } from '@/theme/assets';
import { GUTTER } from '@/theme/device';
import { theme } from '@/theme/theme';
import { isRecord, records } from '@/utils/guards';
import { t } from '@/utils/i18n';
import { showErrorToast } from '@/utils/toast';

import { AlertCard } from './AlertCard';
import { EmptyList } from './EmptyList';
import { useErrorToast, useSingleMutation } from './mutations';
import { OptionSheet } from './OptionSheet';
import { useNotificationPermission } from './useNotificationPermission';

const UPDATE_KEY = [...AlertService.queryKeys.all, 'active'];
const DELETE_KEY = [...AlertService.queryKeys.all, 'delete'];

interface Toggle {
  alert: AlertSubscription;
  active: boolean;
}

/** Second tab of the favourites screen: the traffic alert subscriptions. */
export function AlertTab() {
  useNotificationPermission();
  const navigation = useAppNavigation();
  const client = useQueryClient();
  const sheet = useRef<BottomSheetModal>(null);
  const [chosen, setChosen] = useState<AlertSubscription | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const listKey = AlertService.queryKeys.list();
  const {
    data: alerts,
    isLoading,
    error,
  } = useQuery({
    queryKey: listKey,
    queryFn: AlertService.getAll,
  });
  useErrorToast(error);
  const readListAgain = () => client.refetchQueries({ queryKey: listKey });

  const toggle = useSingleMutation(
    {
      mutationKey: UPDATE_KEY,
      // Only the active flag: days and slot stay as the server has them.
      mutationFn: ({ alert, active }: Toggle) => AlertService.updateAlert({ alert, active }),
      onSuccess: async () => {
        await readListAgain();
        sheet.current?.dismiss();
      },
      onError: (failure) => {
        sheet.current?.dismiss();
        showErrorToast(undefined, failure.message);
      },
    },
    (running, next) => running.alert.id === next.alert.id,
  );

  const remove = useSingleMutation({
    mutationKey: DELETE_KEY,
    mutationFn: (alert: AlertSubscription) => AlertService.deleteAlert(alert),
    onSuccess: async () => {
      await readListAgain();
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

  const switchAlert = (alert: AlertSubscription, active: boolean) => {
    setChosen(alert);
    return toggle.start({ alert, active });
  };

  const edit = () => {
    sheet.current?.dismiss();
    if (!chosen) return;
    navigation.navigate(TabName.FAVORITE, {
      pop: true,
      screen: ScreenName.ALERT_ADD_FORM,
      params: { alert: chosen },
    });
  };

  if (isLoading) return <Loader spinnerLabel={t('Chargement des alertes')} />;

  // A card needs the alert's direction record; other items are left out.
  const shown = records(alerts).filter((item) => isRecord(item.direction));

  const addButton = (
    <FormButton
      icon={icons.alertWhite}
      text={t('Ajouter une alerte')}
      onPress={() =>
        navigation.navigate(TabName.FAVORITE, { pop: true, screen: ScreenName.ALERT_ADD })
      }
    />
  );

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
