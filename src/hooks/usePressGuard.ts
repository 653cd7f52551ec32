import { useCallback, useRef } from 'react';

/**
 * Runs the work of a press unless the work of an earlier press is still running. The flag is
 * read at the press: the pending state of the last render lags behind a quick second press.
 * The work reports its own failures (a mutation's `onError`); the guard only waits for it to
 * end. Resolves to whether the work was run.
 */
export function usePressGuard() {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<unknown>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      await work();
    } catch {
      // reported by the work itself
    } finally {
      running.current = false;
    }
    return true;
  }, []);
}
