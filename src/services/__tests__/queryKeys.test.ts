/*
 * Pins the cache keys the services build, first as literal arrays and then by their effect in a
 * real QueryClient. Keys run from general to specific, and the client matches by leading elements,
 * so a parent key reaches the entries that extend it. Changing an element or its position can
 * therefore detach an invalidation from the entries it is meant to reach, which the last test
 * shows with seeded data.
 */
import { QueryClient } from '@tanstack/react-query';

import { AlertService } from '@/services/AlertService';
import { ArticleService } from '@/services/ArticleService';
import { FavoriteService } from '@/services/FavoriteService';
import { LineService } from '@/services/LineService';
import { ResellerService } from '@/services/ResellerService';
import { SearchService } from '@/services/SearchService';
import { TicketService } from '@/services/TicketService';
import { TrafficService } from '@/services/TrafficService';

/**
 * The trip key takes just the name from a place: Gare and Port give ['search', 'trip', 'Gare',
 * 'Port'].
 */
const place = (name: string) => ({ name });

describe('query keys', () => {
  // The explicit tuple type lets rows with keys of different lengths and element types share one
  // table.
  it.each<[string, readonly unknown[], unknown[]]>([
    ['lines root', LineService.queryKeys.all, ['lines']],
    ['lines list', LineService.queryKeys.lists(), ['lines', 'list']],
    ['stop hours parent', LineService.queryKeys.stopHours(), ['lines', 'stopHours']],
    [
      'stop hours',
      LineService.queryKeys.stopHoursList(12, 3456, 2),
      ['lines', 'stopHours', { lineId: 12 }, { stopId: 3456 }, { direction: 2 }],
    ],
    ['line details parent', LineService.queryKeys.details(), ['lines', 'detail']],
    ['line detail', LineService.queryKeys.detail(12), ['lines', 'detail', 12]],
    ['search root', SearchService.queryKeys.search, ['search']],
    ['autocomplete parent', SearchService.queryKeys.autocomplete(), ['search', 'autocomplete']],
    [
      'autocomplete',
      SearchService.queryKeys.list('gare'),
      ['search', 'autocomplete', { filters: 'gare' }],
    ],
    ['stops parent', SearchService.queryKeys.stops(), ['search', 'autocomplete', 'stops']],
    [
      'stops',
      SearchService.queryKeys.stopsList('gare'),
      ['search', 'autocomplete', 'stops', { filters: 'gare' }],
    ],
    [
      'stops hours parent',
      SearchService.queryKeys.autocompleteStopHours(),
      ['search', 'autocompleteStopHours'],
    ],
    [
      'stops hours',
      SearchService.queryKeys.stopsHours(),
      ['search', 'autocompleteStopHours', 'stops'],
    ],
    [
      'trip',
      SearchService.queryKeys.trip(place('Gare'), place('Port')),
      ['search', 'trip', 'Gare', 'Port'],
    ],
    [
      'trip without a start',
      SearchService.queryKeys.trip(undefined, place('Port')),
      ['search', 'trip', undefined, 'Port'],
    ],
    ['favorites root', FavoriteService.queryKeys.all, ['favorites']],
    ['favorites list', FavoriteService.queryKeys.list(), ['favorites', 'list']],
    ['alerts root', AlertService.queryKeys.all, ['alerts']],
    ['alerts list', AlertService.queryKeys.list(), ['alerts', 'list']],
    ['articles root', ArticleService.queryKeys.all, ['articles']],
    ['articles list', ArticleService.queryKeys.lists(), ['articles', 'list']],
    ['traffic root', TrafficService.queryKeys.all, ['traffic-infos']],
    ['traffic list', TrafficService.queryKeys.lists(), ['traffic-infos', 'list']],
    ['tickets root', TicketService.queryKeys.all, ['tickets']],
    ['tickets list', TicketService.queryKeys.lists(), ['tickets', 'list']],
    ['resellers root', ResellerService.queryKeys.all, ['resellers']],
    ['resellers list', ResellerService.queryKeys.lists(), ['resellers', 'list']],
  ])('%s', (_name, key, expected) => {
    // Strict equality also tells a property set to undefined from an absent one, which toEqual
    // would let through.
    expect(key).toStrictEqual(expected);
  });

  it('keeps a trip key of four elements when a place is missing', () => {
    // The missing place keeps its slot as undefined. If it were dropped, a trip from Gare with no
    // destination and a trip to Gare with no start would both become ['search', 'trip', 'Gare']
    // and share one cache entry.
    expect(SearchService.queryKeys.trip(place('Gare'), undefined)).toHaveLength(4);
  });

  it('marks every entry under a parent key for refetching, and nothing else', async () => {
    // Entries seeded without an observer are due for collection; an infinite gcTime schedules no
    // timer for them, so none can outlive the test.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const keys = [
      LineService.queryKeys.stopHoursList(12, 3456, 1),
      LineService.queryKeys.stopHoursList(12, 3456, 2),
      LineService.queryKeys.detail(12),
      SearchService.queryKeys.stopsList('gare'),
      SearchService.queryKeys.list('gare'),
    ];
    // Seeding stores the data as not invalidated, so a true below can come only from the two calls
    // that follow. Nothing observes these entries, so no refetch starts and no query function is
    // needed.
    keys.forEach((key) => client.setQueryData(key, 'cached'));

    // ['lines', 'stopHours'] leads both direction keys, 1 and 2, but differs from ['lines',
    // 'detail', 12] at the second element.
    await client.invalidateQueries({ queryKey: LineService.queryKeys.stopHours() });
    // The third element decides here: 'stops' matches the stops list, while the plain autocomplete
    // key has { filters: 'gare' } in that place and stays valid.
    await client.invalidateQueries({ queryKey: SearchService.queryKeys.stops() });

    // Results follow the order of the keys array, so a key added there needs its flag at the same
    // position. An entry that was not found would show as undefined, not false.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
    client.clear();
  });
});
