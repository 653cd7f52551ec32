import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { LineService } from '@/services/LineService';
import { usePageStartAnswer } from '@/services/queries/pageStart';
import type { LineId } from '@/services/types';

/** The network's lines, in the server's order. */
export const linesQuery = () =>
  queryOptions({
    queryKey: LineService.queryKeys.lists(),
    queryFn: () => LineService.getLines(),
  });

export function useLinesQuery() {
  return useQuery(linesQuery());
}

/**
 * Reads the lines again each time the caller is built (an answer already on its way is kept),
 * so that disruption marks are current. `skip` leaves out the read when the caller's answer is
 * already fresh from the page's start.
 */
function useLinesReadAgainOnMount(skip = false) {
  const client = useQueryClient();
  useEffect(() => {
    if (skip) return;
    void client.invalidateQueries({ queryKey: linesQuery().queryKey }, { cancelRefetch: false });
  }, [client, skip]);
}

/**
 * The lines of the home screen: the page's own answer when it asked for them before the app
 * loaded, else read again each time the screen is built.
 */
export function useHomeLinesQuery() {
  const { options, fromPage } = usePageStartAnswer(
    LineService.queryKeys.lists(),
    'lines',
    LineService.readLines,
  );
  const query = useQuery({ ...linesQuery(), ...options });
  useLinesReadAgainOnMount(fromPage);
  return query;
}

/** One line's detail; nothing is asked while the id is unknown. */
export function useLineQuery(lineId: LineId | undefined) {
  return useQuery({
    queryKey: LineService.queryKeys.detail(lineId ?? -1),
    queryFn: () => LineService.getLine(lineId as LineId),
    enabled: lineId !== undefined,
  });
}
