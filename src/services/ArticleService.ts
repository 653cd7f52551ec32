/*
 * Fetches the news list; `fromStart` receives the request as a function, so nothing is sent until
 * it calls it.
 */
import { fromStart } from '@/platform/startAnswers';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { Article } from './types';

const all = rootKey('articles');

/** The network's news. */
export class ArticleService {
  static queryKeys = {
    all,
    lists: () => childKey(all, 'list'),
  };

  static getAll(): Promise<Article[]> {
    return fromStart('articles', () => api.get<Article[]>(API_ROUTE.ARTICLES).then((r) => r.data));
  }
}
