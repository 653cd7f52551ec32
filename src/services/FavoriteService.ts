/*
 * Reads, adds, deletes and reverses favourite departures on the server. Each call first awaits the
 * device id, which goes in the address when reading and in the body when writing. Nothing here
 * touches a query cache, so callers refresh the list themselves after a change.
 */
import { getDeviceId } from '@/platform/deviceId';
import { fromStart } from '@/platform/startAnswers';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type {
  AddFavoriteBody,
  DeleteFavoriteBody,
  FavoriteDeparture,
  ReverseFavoriteBody,
} from './types';

const all = rootKey('favorites');

/** The device's favourite departures, kept on the server under the device id. */
export class FavoriteService {
  static queryKeys = {
    all,
    list: () => childKey(all, 'list'),
  };

  static async getAll(): Promise<FavoriteDeparture[]> {
    const device = await getDeviceId();
    // The device id goes along with the request, as this answer belongs to one device, unlike the
    // news.
    return fromStart(
      'favorites',
      () => api.get<FavoriteDeparture[]>(API_ROUTE.FAVORITES_LIST(device)).then((r) => r.data),
      device,
    );
  }

  /** `directionId` is the direction's `id`, `stopId` the stop's `id` (not its `varo_id`). */
  static async addFavorite({
    directionId,
    stopId,
  }: {
    directionId: number;
    stopId: number;
  }): Promise<FavoriteDeparture> {
    const device = await getDeviceId();
    const body: AddFavoriteBody = { device, direction: directionId, stopId };
    return api.post<FavoriteDeparture>(API_ROUTE.FAVORITES, body).then((r) => r.data);
  }

  static async deleteFavorite(favorite: Pick<FavoriteDeparture, 'id'>): Promise<unknown> {
    const device = await getDeviceId();
    const body: DeleteFavoriteBody = { device, favorite: favorite.id };
    // A delete call has no body argument, so the body travels in the options under `data`.
    return api.delete(API_ROUTE.FAVORITES, { data: body }).then((r) => r.data);
  }

  /** Turns the favourite to the other direction of its line. */
  static async reverseFavorite(favorite: Pick<FavoriteDeparture, 'id'>): Promise<unknown> {
    const device = await getDeviceId();
    // Here the fields sit inside a `data` object of the body itself, unlike the flat bodies for
    // adding and deleting.
    const body: ReverseFavoriteBody = { data: { device, favorite: favorite.id } };
    return api.put(API_ROUTE.FAVORITE_REVERSE, body).then((r) => r.data);
  }
}
