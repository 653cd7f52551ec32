import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { LineService } from '@/services/LineService';
import type { LineId, VaroId } from '@/services/types';

/** Departures are read again every minute for as long as they are shown. */
export const DEPARTURES_REFRESH_MS = 60_000;

/** The next departures of one line direction at one stop (ids are `varo_id`s). */
export const stopHoursQuery = (lineId: LineId, stopId: VaroId, direction: number) =>
  queryOptions({
    queryKey: LineService.queryKeys.stopHoursList(lineId, stopId, direction),
    queryFn: () => LineService.getStopHours(lineId, stopId, direction),
  });

/**
 * The departures shown by a card or an unfolded stop, read every minute while shown, in the
 * background too. A further card on the same departures asks again when it appears.
 */
export function useStopHoursQuery(
  lineId: LineId,
  stopId: VaroId,
  direction: number,
  { enabled = true }: { enabled?: boolean } = {},
) {
  return useQuery({
    ...stopHoursQuery(lineId, stopId, direction),
    enabled,
    refetchInterval: DEPARTURES_REFRESH_MS,
    refetchIntervalInBackground: true,
  });
}

/**
 * Follows the refreshes of departures another observer reads, without asking for them: the
 * caller draws again at each answer (for a waiting time that counts down with them).
 */
export function useStopHoursRefreshes(lineId: LineId, stopId: VaroId, direction: number) {
  useQuery({
    ...stopHoursQuery(lineId, stopId, direction),
    enabled: false,
    notifyOnChangeProps: ['dataUpdatedAt'],
  });
}

/**
 * Reads when the departures in the cache were answered, without following them: the caller
 * dates the departures from it (the server lists them from that minute on).
 */
export function useStopHoursAnswerTime(lineId: LineId, stopId: VaroId, direction: number) {
  const client = useQueryClient();
  return useCallback(
    () =>
      client.getQueryState(stopHoursQuery(lineId, stopId, direction).queryKey)?.dataUpdatedAt ||
      undefined,
    [client, lineId, stopId, direction],
  );
}
