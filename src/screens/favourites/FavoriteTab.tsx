/*
 * Lists the favourite departures and keeps, in this component, the state of their options: the
 * sheet's ref, the chosen favourite and whether the confirmation is open. Pressing a card's
 * options stores the favourite and presents the sheet; each option then acts on the stored one.
 * Reversing and removing go through mutations that close what is open once answered, with a toast
 * on failure, while planning a journey turns the stop into a place and moves to the itinerary tab.
 */
import { useRef, useState } from 'react';

import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { FormButton } from '@/components/FormButton';
import { Loader } from '@/components/Loader';
import type { BottomSheetModal } from '@/platform/bottomSheet';
import { useErrorToast } from '@/hooks/useErrorToast';
import {
  useDeleteFavoriteMutation,
  useFavoritesQuery,
  useReverseFavoriteMutation,
} from '@/services/queries/favorites';
import type { FavoriteDeparture, Place } from '@/services/types';
import { icons } from '@/theme/assets';
import { TypePoint } from '@/utils/enums';
import { ErrorMessage } from '@/utils/errors';
import { t } from '@/utils/i18n';
import { showErrorToast } from '@/utils/toast';

import { EmptyList } from './components/EmptyList';
import { FavoriteList, type FavoriteOptionHandler } from './components/FavoriteList';
import { OptionSheet } from './components/OptionSheet';

/** The journey origin made of a favourite's stop. */
export function placeOfStop(stop: FavoriteDeparture['stop']): Place {
  // `Place` wants more than a stop provides: the name is used twice, the logical id becomes the
  // id, and `geo` is explicitly undefined. The optional chaining lets a stop without a locality
  // through, with no postal code.
  return {
    type: TypePoint.STOP_PLACE_COMMERCIAL_STOP_POINT,
    name: stop.name,
    label: stop.name,
    id: stop.logical_id,
    locality: stop.locality,
    postalcode: stop.locality?.postal_code,
    geo: undefined,
  };
}

/** First tab of the favourites screen: the favourite departures, with their options. */
export function FavoriteTab() {
  const navigation = useAppNavigation();
  const sheet = useRef<BottomSheetModal>(null);
  // Kept after the sheet closes, because the confirmation dialog still needs it. Null only until
  // the first press on a card's options.
  const [chosen, setChosen] = useState<FavoriteDeparture | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const { data: favorites, isLoading, error, isError } = useFavoritesQuery();
  useErrorToast(error);

  // The sheet stays up while the request runs and is dismissed by the answer, not by the press.
  const reverse = useReverseFavoriteMutation({
    onSuccess: () => sheet.current?.dismiss(),
    onError: (failure) => {
      sheet.current?.dismiss();
      showErrorToast(undefined, failure.message);
    },
  });

  // Closes the dialog as well as the sheet, in both outcomes: on a failure the toast is then not
  // hidden behind them, and `confirmOpen` is back to false for the next removal.
  const remove = useDeleteFavoriteMutation({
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

  // One sheet serves the whole list, so the favourite must be stored at each opening; otherwise
  // the options would act on the one chosen before.
  const openOptions: FavoriteOptionHandler = (_stop, _direction, _line, favorite) => {
    setChosen(favorite);
    sheet.current?.present();
  };

  // Dismisses the sheet even when nothing is chosen, then opens the itinerary form with only its
  // departure filled in; the arrival is left to the user.
  const planJourney = () => {
    sheet.current?.dismiss();
    if (!chosen) return;
    navigation.navigate(TabName.ITINERARY, {
      pop: true,
      screen: ScreenName.ITINERARY,
      params: { departure: placeOfStop(chosen.stop) },
    });
  };

  // Must stay below the hooks above: returning earlier would change their number between the
  // loading render and the next one.
  if (isLoading) return <Loader spinnerLabel={t('Chargement des favoris')} />;

  const shown = favorites ?? [];

  const addButton = (
    <FormButton
      icon={icons.itineraryWhite}
      text={t('Ajouter un départ')}
      onPress={() =>
        navigation.navigate(TabName.FAVORITE, { pop: true, screen: ScreenName.FAVORITE_ADD })
      }
    />
  );

  // The empty view has two texts. A failed first read leaves `favorites` undefined and shows the
  // error message; a list read as empty shows that there is no favourite, even if a later refresh
  // fails. The sheet and the dialog are siblings of the list, so they stay mounted when removing
  // the last favourite replaces the list with the empty view.
  return (
    <>
      {shown.length > 0 ? (
        <FavoriteList favorites={shown} footerComponent={addButton} onOptionPressed={openOptions} />
      ) : (
        // A list never read is not an empty list: the tab says it could not be read.
        <EmptyList
          text={
            isError && favorites === undefined
              ? t(ErrorMessage.favorites)
              : t('Vous n’avez aucun favori pour le moment')
          }
        >
          {addButton}
        </EmptyList>
      )}
      <OptionSheet
        ref={sheet}
        options={[
          {
            image: icons.reverse,
            text: t('Inverser\n le sens de la ligne'),
            // Starts at once, without the confirmation that removal asks for. The guard makes the
            // press do nothing while `chosen` is null.
            onPress: () => chosen && reverse.start({ ...chosen }),
          },
          { image: icons.itineraryActive, text: t('Calculer un itinéraire'), onPress: planJourney },
          { image: icons.delete, text: t('Supprimer'), onPress: () => setConfirmOpen(true) },
        ]}
      />
      <ConfirmDialog
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onConfirm={() => chosen && remove.start({ ...chosen })}
        title={t('Supprimer le favori')}
        message={t('Êtes-vous sûr de vouloir supprimer ce favori ?')}
        confirmText={t('Supprimer')}
        isLoading={remove.isPending}
      />
    </>
  );
}
