import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSingleMutation } from '@/hooks/useSingleMutation';
import { FavoriteService, type FavoritePlace } from '@/services/FavoriteService';
import type { FavoriteDeparture } from '@/services/types';

import { type MutationCallbacks, readAgainThen } from './mutationOptions';

const mutationKeys = {
  add: [...FavoriteService.queryKeys.all, 'add'],
  reverse: [...FavoriteService.queryKeys.all, 'reverse'],
  delete: [...FavoriteService.queryKeys.all, 'delete'],
};

/** The device's favourite departures. */
export const favoritesQuery = () =>
  queryOptions({
    queryKey: FavoriteService.queryKeys.list(),
    queryFn: () => FavoriteService.getAll(),
  });

export function useFavoritesQuery() {
  return useQuery(favoritesQuery());
}

/** Adds a line direction at a stop (their `id`s) to the favourites, then reads the list again. */
export function useAddFavoriteMutation(
  callbacks?: MutationCallbacks<FavoriteDeparture | null, FavoritePlace>,
) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: mutationKeys.add,
    mutationFn: (place: FavoritePlace) => FavoriteService.addFavorite(place),
    ...readAgainThen(client, FavoriteService.queryKeys.list(), callbacks),
  });
}

/** Removes a favourite, then reads the list again. */
export function useDeleteFavoriteMutation(
  callbacks?: MutationCallbacks<unknown, FavoriteDeparture>,
) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: mutationKeys.delete,
    mutationFn: (favorite: FavoriteDeparture) => FavoriteService.deleteFavorite(favorite),
    ...readAgainThen(client, FavoriteService.queryKeys.list(), callbacks),
  });
}

/** Turns a favourite to the other direction of its line, then reads the list again. */
export function useReverseFavoriteMutation(
  callbacks?: MutationCallbacks<unknown, FavoriteDeparture>,
) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: mutationKeys.reverse,
    mutationFn: (favorite: FavoriteDeparture) => FavoriteService.reverseFavorite(favorite),
    ...readAgainThen(client, FavoriteService.queryKeys.list(), callbacks),
  });
}
