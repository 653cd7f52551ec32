import { useEffect } from 'react';

import { showErrorToast } from '@/utils/toast';

/**
 * One error toast per failed read: shown when `error` is set, and again when `failedAt` (the
 * query's `errorUpdatedAt`) moves on to a later failure. The second line tells the failure by
 * its kind, or is `detail` (a shown text) when given.
 */
export function useErrorToast(
  error: Error | null | undefined,
  { failedAt, detail }: { failedAt?: number; detail?: string } = {},
) {
  useEffect(() => {
    if (error) showErrorToast(undefined, detail ?? error);
  }, [error, failedAt, detail]);
}
