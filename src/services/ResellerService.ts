import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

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
    return api.get<unknown>(API_ROUTE.RESELLERS).then((r) => ResellerService.readAll(r.data));
  }

  /** The list as the app holds it, from the server's answer (or a copy of it). */
  static readAll(answer: unknown): Reseller[] {
    return decode(ANSWERS.resellers, answer);
  }
}
