import { fromStart } from '@/platform/startAnswers';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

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
    return fromStart('articles', () =>
      api.get<unknown>(API_ROUTE.ARTICLES).then((r) => r.data),
    ).then(ArticleService.readAll);
  }

  /** The news as the app holds them, from the server's answer (or a copy of it). */
  static readAll(answer: unknown): Article[] {
    return decode(ANSWERS.articles, answer);
  }
}
