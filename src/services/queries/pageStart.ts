import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { takeStartValue } from '@/platform/startAnswers';
import type { StartRequest } from '@/platform/startAnswers.types';

/**
 * On the web, the page may have asked for a list before the app loaded: when the cache does not
 * hold it yet, that answer is the first mount's read, drawn in the first frame. Returns the query
 * options that put it in place (none when there is no such answer) and whether there was one.
 */
export function usePageStartAnswer<T>(queryKey: QueryKey, name: StartRequest) {
  const client = useQueryClient();
  const [fromPage] = useState(() =>
    client.getQueryData(queryKey) === undefined ? takeStartValue<T>(name) : undefined,
  );
  const options = fromPage
    ? { initialData: fromPage.data, initialDataUpdatedAt: fromPage.at, refetchOnMount: false }
    : {};
  return { options, fromPage: fromPage !== undefined };
}
