import { useEffect } from 'react';

import { showErrorToast } from '@/utils/toast';

/**
 * One error toast per failed read: shown when `error` is set, and again when `failedAt` (the
 * query's `errorUpdatedAt`) moves on to a later failure. `detail` replaces the error's own
 * message under the title.
 */
export function useErrorToast(
  error: Error | null | undefined,
  { failedAt, detail }: { failedAt?: number; detail?: string } = {},
) {
  useEffect(() => {
    if (error) showErrorToast(undefined, detail ?? error.message);
  }, [error, failedAt, detail]);
}
