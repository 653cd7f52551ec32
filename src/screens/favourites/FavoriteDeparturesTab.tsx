/*
 * Shows the favourite departures and the actions on one of them: reverse its direction, plan a
 * journey from its stop, remove it. `useCardOptions` holds the chosen favourite and the sheet, and
 * also supplies the callbacks given to both mutations, so this component keeps no state of its
 * own. A press on a card goes through `card.open`, after which the options read `chosen`. Removal
 * is described to `CardOptionSheet` as texts and a `start` function.
 */
import { useAppNavigation } from '@/app/navigation/hooks';
import { ScreenName, TabName } from '@/app/navigation/names';
import { FormButton } from '@/components/FormButton';
import { Loader } from '@/components/Loader';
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

import { CardOptionSheet } from './components/CardOptionSheet';
import { EmptyList } from './components/EmptyList';
import { FavoriteList, type FavoriteOptionHandler } from './components/FavoriteList';
import { useCardOptions } from './useCardOptions';

/** The journey origin made of a favourite's stop. */
export function placeOfStop(stop: FavoriteDeparture['stop']): Place {
  // The stop's name serves as both name and label, and its logical id as the place's id. No
  // coordinates are given, so whoever receives this place must work from the id. A stop without a
  // locality gives an undefined postal code instead of throwing.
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
export function FavoriteDeparturesTab() {
  const navigation = useAppNavigation();
  const card = useCardOptions<FavoriteDeparture>();
  const { chosen } = card;

  const { data: favorites, isLoading, error, isError } = useFavoritesQuery();
  useErrorToast(error);

  // The two mutations take different callbacks from the hook: reversing starts straight from the
  // sheet, whereas removing goes through a confirmation.
  const reverse = useReverseFavoriteMutation(card.sheetChange);
  const remove = useDeleteFavoriteMutation(card.confirmedRemoval);

  // The list passes the stop, direction and line too, but the favourite alone is enough for every
  // option, hence the unused parameters.
  const openOptions: FavoriteOptionHandler = (_stop, _direction, _line, favorite) =>
    card.open(favorite);

  // `chosen` is the value of this render, so dismissing the sheet first does not lose it before
  // the navigation below.
  const planJourney = () => {
    card.dismiss();
    if (!chosen) return;
    navigation.navigate(TabName.ITINERARY, {
      pop: true,
      screen: ScreenName.ITINERARY,
      params: { departure: placeOfStop(chosen.stop) },
    });
  };

  if (isLoading) return <Loader spinnerLabel={t('Chargement des favoris')} />;

  // Undefined becomes an empty array for the length test only; the empty view still checks
  // `favorites` itself to tell a failed read from an empty list.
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

  // An error with `favorites` undefined shows the error text; an error with an empty list already
  // read shows the "no favourite" text; an error with favourites in hand keeps them on screen. The
  // add button is present in all three cases.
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
      <CardOptionSheet
        sheet={card.sheet}
        state={card}
        options={[
          {
            image: icons.reverse,
            text: t('Inverser\n le sens de la ligne'),
            // Sends nothing while no favourite is chosen; otherwise the mutation gets a shallow
            // copy, not the object held in state.
            onPress: () => chosen && reverse.start({ ...chosen }),
          },
          { image: icons.itineraryActive, text: t('Calculer un itinéraire'), onPress: planJourney },
        ]}
        removal={{
          title: t('Supprimer le favori'),
          message: t('Êtes-vous sûr de vouloir supprimer ce favori ?'),
          start: remove.start,
          isPending: remove.isPending,
        }}
      />
    </>
  );
}
