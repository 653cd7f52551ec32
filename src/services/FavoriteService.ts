/*
 * Reads, adds, removes and reverses favourites through the API, with the device id awaited before
 * each request. The list goes through `fromStart`, the changes straight to the server. Answers
 * holding favourites are decoded; those to a removal or a reversal are returned as they came.
 */
import { getDeviceId } from '@/platform/deviceId';
import { fromStart } from '@/platform/startAnswers';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';
import type { DirectionId, StopId } from '@/contract/ids';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type {
  AddFavoriteBody,
  DeleteFavoriteBody,
  FavoriteDeparture,
  ReverseFavoriteBody,
} from './types';

/** What a favourite is made of: a line direction at a stop (their `id`s, not `varo_id`s). */
export interface FavoritePlace {
  directionId: DirectionId;
  stopId: StopId;
}

const all = rootKey('favorites');

/** The device's favourite departures, kept on the server under the device id. */
export class FavoriteService {
  static queryKeys = {
    all,
    list: () => childKey(all, 'list'),
  };

  static async getAll(): Promise<FavoriteDeparture[]> {
    const device = await getDeviceId();
    // The device id goes along with the request function because this answer belongs to one
    // device. Decoding comes after `fromStart`, so the answer is checked whichever way it was
    // obtained.
    return fromStart(
      'favorites',
      () => api.get<unknown>(API_ROUTE.FAVORITES_LIST(device)).then((r) => r.data),
      device,
    ).then((answer) => decode(ANSWERS.favorites, answer));
  }

  static async addFavorite({
    directionId,
    stopId,
  }: FavoritePlace): Promise<FavoriteDeparture | null> {
    // The result can be null, so callers must handle an addition that gives back no favourite.
    const device = await getDeviceId();
    const body: AddFavoriteBody = { device, direction: directionId, stopId };
    return api
      .post<unknown>(API_ROUTE.FAVORITES, body)
      .then((r) => decode(ANSWERS.favorite, r.data));
  }

  static async deleteFavorite(favorite: Pick<FavoriteDeparture, 'id'>): Promise<unknown> {
    const device = await getDeviceId();
    const body: DeleteFavoriteBody = { device, favorite: favorite.id };
    return api.delete(API_ROUTE.FAVORITES, { data: body }).then((r) => r.data);
  }

  /** Turns the favourite to the other direction of its line. */
  static async reverseFavorite(favorite: Pick<FavoriteDeparture, 'id'>): Promise<unknown> {
    const device = await getDeviceId();
    // Here device and favourite sit inside a `data` object of the body itself; in
    // `deleteFavorite`, `data` is the request option that carries the body.
    const body: ReverseFavoriteBody = { data: { device, favorite: favorite.id } };
    return api.put(API_ROUTE.FAVORITE_REVERSE, body).then((r) => r.data);
  }
}
