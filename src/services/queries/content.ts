import { queryOptions, useQuery } from '@tanstack/react-query';

import { ArticleService } from '@/services/ArticleService';
import { ResellerService } from '@/services/ResellerService';
import { TicketService } from '@/services/TicketService';
import { TrafficService } from '@/services/TrafficService';
import { usePageStartAnswer } from '@/services/queries/pageStart';

/** The network's news. */
export const articlesQuery = () =>
  queryOptions({
    queryKey: ArticleService.queryKeys.lists(),
    queryFn: () => ArticleService.getAll(),
  });

/** The news, as the home screen shows them: the page's own answer when it asked for them before
 * the app loaded. */
export function useArticlesQuery() {
  const { options } = usePageStartAnswer(
    ArticleService.queryKeys.lists(),
    'articles',
    ArticleService.readAll,
  );
  return useQuery({ ...articlesQuery(), ...options });
}

/** The current traffic notices. */
export const trafficInfosQuery = () =>
  queryOptions({
    queryKey: TrafficService.queryKeys.lists(),
    queryFn: () => TrafficService.getAll(),
  });

export function useTrafficInfosQuery() {
  return useQuery(trafficInfosQuery());
}

/** The points of sale. */
export const resellersQuery = () =>
  queryOptions({
    queryKey: ResellerService.queryKeys.lists(),
    queryFn: () => ResellerService.getAll(),
  });

export function useResellersQuery() {
  return useQuery(resellersQuery());
}

/** The fares. */
export const ticketsQuery = () =>
  queryOptions({
    queryKey: TicketService.queryKeys.lists(),
    queryFn: () => TicketService.getAll(),
  });

export function useTicketsQuery() {
  return useQuery(ticketsQuery());
}
