import type { QueryClient, QueryKey, UseMutationOptions } from '@tanstack/react-query';

/** What a screen adds to a mutation: what to do once it succeeded or failed. */
export type MutationCallbacks<TData, TVariables> = Pick<
  UseMutationOptions<TData, Error, TVariables>,
  'onSuccess' | 'onError'
>;

/**
 * A success step that reads `list` again, then runs the caller's own step: the mutation ends
 * once the list shows the change.
 */
export function readAgainThen<TData, TVariables>(
  client: QueryClient,
  list: QueryKey,
  callbacks: MutationCallbacks<TData, TVariables> = {},
): MutationCallbacks<TData, TVariables> {
  return {
    onSuccess: async (...args) => {
      await client.refetchQueries({ queryKey: list });
      await callbacks.onSuccess?.(...args);
    },
    onError: callbacks.onError,
  };
}
