import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { takeStartValue } from '@/platform/startAnswers';
import type { StartRequest } from '@/platform/startAnswers.types';

/**
 * On the web, the page may have asked for a list before the app loaded: that answer is the first
 * mount's read, drawn in the first frame, also over the list kept from an earlier visit (which the
 * page has already replaced by the answer). The answer is read by `read`, as the service reads
 * its own. Returns the query options that put it in place (none when there is no such answer)
 * and whether there was one.
 */
export function usePageStartAnswer<T>(
  queryKey: QueryKey,
  name: StartRequest,
  read: (answer: unknown) => T,
) {
  const client = useQueryClient();
  const [fromPage] = useState(() => {
    const early = takeStartValue<unknown>(name);
    const answer = early && { data: read(early.data), at: early.at };
    const kept = client.getQueryState(queryKey);
    // Before any screen reads the key: nothing is drawn from the kept list yet.
    if (answer && kept?.data !== undefined && kept.dataUpdatedAt < answer.at) {
      client.setQueryData(queryKey, answer.data, { updatedAt: answer.at });
    }
    return answer;
  });
  const options = fromPage
    ? { initialData: fromPage.data, initialDataUpdatedAt: fromPage.at, refetchOnMount: false }
    : {};
  return { options, fromPage: fromPage !== undefined };
}
