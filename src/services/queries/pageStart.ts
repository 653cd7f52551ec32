import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { takeStartValue } from '@/platform/startAnswers';
import type { StartRequest } from '@/platform/startAnswers.types';

/**
 * On the web, the page may have asked for a list before the app loaded: that answer is the first
 * mount's read, drawn in the first frame, also over the list kept from an earlier visit (which the
 * page has already replaced by the answer). Returns the query options that put it in place (none
 * when there is no such answer) and whether there was one.
 */
export function usePageStartAnswer<T>(queryKey: QueryKey, name: StartRequest) {
  const client = useQueryClient();
  const [fromPage] = useState(() => {
    const early = takeStartValue<T>(name);
    const kept = client.getQueryState(queryKey);
    // Before any screen reads the key: nothing is drawn from the kept list yet.
    if (early && kept?.data !== undefined && kept.dataUpdatedAt < early.at) {
      client.setQueryData(queryKey, early.data, { updatedAt: early.at });
    }
    return early;
  });
  const options = fromPage
    ? { initialData: fromPage.data, initialDataUpdatedAt: fromPage.at, refetchOnMount: false }
    : {};
  return { options, fromPage: fromPage !== undefined };
}
