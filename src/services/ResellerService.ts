/*
 * Fetches the points of sale with one GET, unwraps the body, and derives the list's query key from
 * a single root.
 */
import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { Reseller } from './types';

const all = rootKey('resellers');

/** The points of sale. */
export class ResellerService {
  static queryKeys = {
    all,
    lists: () => childKey(all, 'list'),
  };

  static getAll(): Promise<Reseller[]> {
    return api.get<Reseller[]>(API_ROUTE.RESELLERS).then((r) => r.data);
  }
}
