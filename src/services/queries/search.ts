import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { SearchService } from '@/services/SearchService';
import type { GeoPosition, Place, StopSearchLine } from '@/services/types';

/** Suggestions for a text stay fresh this long: typing it again within it sends nothing. */
export const SUGGESTIONS_FRESH_MS = 10_000;
/** Searches start from this many characters. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * The server's suggestions for a text: stops only, or every kind of place. Both lists keep
 * their own answers, so switching mode shows what was already read for the text.
 */
export function usePlaceSuggestionsQuery(text: string, onlyStop: boolean) {
  const searchable = text.length >= MIN_SEARCH_LENGTH;
  const places = useQuery({
    queryKey: SearchService.queryKeys.list(text),
    queryFn: () => SearchService.search(text),
    enabled: searchable && !onlyStop,
    staleTime: SUGGESTIONS_FRESH_MS,
  });
  const stops = useQuery({
    queryKey: SearchService.queryKeys.stopsList(text),
    queryFn: () => SearchService.searchStops(text),
    enabled: searchable && onlyStop,
    staleTime: SUGGESTIONS_FRESH_MS,
  });
  return onlyStop ? stops : places;
}

/**
 * The journeys between two places, asked while `enabled`. A held answer is shown at once, but
 * every search asks the server again.
 */
export function useTripQuery(
  departure: Place | null,
  arrival: Place | null,
  date: Date,
  enabled: boolean,
) {
  return useQuery({
    queryKey: SearchService.queryKeys.trip(departure, arrival),
    queryFn: () => SearchService.getTrip(departure as Place, arrival as Place, date),
    enabled: enabled && departure !== null && arrival !== null,
    staleTime: 0,
  });
}

/**
 * The lines serving a chosen stop. `choose` starts a search for a stop, replacing one still
 * running for an earlier stop, whose answer is never taken; `clear` drops the stop and its lines.
 * `lines` is null until the chosen stop's answer has come.
 */
export function useStopLinesSearch() {
  const client = useQueryClient();
  const [place, setPlace] = useState<Place | null>(null);
  const [lines, setLines] = useState<StopSearchLine[] | null>(null);
  const [enabled, setEnabled] = useState(false);
  // The stop the search runs for.
  const searched = useRef<Place | null>(null);

  const query = useQuery({
    queryKey: SearchService.queryKeys.stopsHours(),
    queryFn: async () => {
      const stop = searched.current;
      if (!stop) return [];
      const answer = await SearchService.getStopHours(stop);
      if (searched.current === stop) {
        setLines(answer);
        setEnabled(false);
      }
      return answer;
    },
    enabled,
  });
  const { refetch, isError: searchFailed, errorUpdatedAt } = query;
  // A failed search waits for the next choice of a stop: a refocus or a reconnect does not rerun it.
  const [failureSeen, setFailureSeen] = useState(errorUpdatedAt);
  if (failureSeen !== errorUpdatedAt) {
    setFailureSeen(errorUpdatedAt);
    if (searchFailed) setEnabled(false);
  }

  const choose = useCallback(
    (chosen: Place) => {
      searched.current = chosen;
      setPlace(chosen);
      setLines(null);
      setEnabled(true);
      void refetch({ cancelRefetch: true });
    },
    [refetch],
  );

  const clear = useCallback(() => {
    searched.current = null;
    setPlace(null);
    setLines(null);
    setEnabled(false);
    void client.cancelQueries({ queryKey: SearchService.queryKeys.stopsHours() });
  }, [client]);

  return { place, lines, searching: query.isLoading || query.isFetching, choose, clear };
}

/** The lines at one stop place found around the device, read when the place is shown. */
export function useStopLinesAroundQuery(place: Pick<Place, 'id'>) {
  return useQuery({
    queryKey: SearchService.queryKeys.stopsHoursAround(place.id),
    queryFn: () => SearchService.getStopHours(place),
  });
}

/**
 * The stop places near a position, asked once per reading of the position: nothing of it is
 * kept once the screen is left (the position is never part of a key).
 */
export function useNearestStopsMutation(limit: number) {
  return useMutation({
    mutationKey: SearchService.queryKeys.nearest(),
    mutationFn: (position: GeoPosition) => SearchService.nearestStops(position, limit),
    gcTime: 0,
  });
}
