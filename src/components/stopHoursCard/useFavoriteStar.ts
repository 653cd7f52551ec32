import { useState } from 'react';

import { usePressGuard } from '@/hooks/usePressGuard';
import { useAddFavoriteMutation, useDeleteFavoriteMutation } from '@/services/queries/favorites';
import type { DirectionId, FavoriteDeparture, StopId } from '@/services/types';
import { t } from '@/utils/i18n';
import { showErrorToast, showSuccessToast } from '@/utils/toast';

/**
 * The star of a card: the favourite it stands for, following the `favorite` input and the
 * successful add and remove requests in between, and the press that adds or removes it. One
 * request at a time; both read the favourites list again, so that the screens showing it follow.
 */
export function useFavoriteStar({
  favorite,
  directionId,
  stopId,
  onSuccess,
}: {
  favorite: FavoriteDeparture | null;
  directionId: DirectionId;
  stopId: StopId;
  onSuccess?: () => void;
}) {
  const [held, setHeld] = useState<FavoriteDeparture | null>(favorite);
  const [givenFavorite, setGivenFavorite] = useState(favorite);
  if (givenFavorite !== favorite) {
    setGivenFavorite(favorite);
    setHeld(favorite);
  }

  const add = useAddFavoriteMutation({
    onSuccess: (created) => {
      setHeld(created);
      showSuccessToast(t('Favori ajouté !'));
      onSuccess?.();
    },
    onError: (error) => showErrorToast(undefined, error),
  });
  const remove = useDeleteFavoriteMutation({
    onSuccess: () => {
      setHeld(null);
      showSuccessToast(t('Favori supprimé !'));
      onSuccess?.();
    },
    onError: (error) => showErrorToast(undefined, error),
  });

  const guard = usePressGuard();
  const toggle = () =>
    void guard(() =>
      held ? remove.mutateAsync({ ...held }) : add.mutateAsync({ directionId, stopId }),
    );

  return { held, busy: add.isPending || remove.isPending, toggle };
}
