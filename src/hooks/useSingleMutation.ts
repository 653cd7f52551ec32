import {
  type MutationKey,
  useMutation,
  type UseMutationOptions,
  useQueryClient,
} from '@tanstack/react-query';

/**
 * A mutation that starts only when no run of it is pending. The pending state is read from the
 * mutation cache at the press, not from the last render, so two presses in quick succession send
 * one request. `sameRun` narrows the check to runs on the same record (one switch per alert).
 */
export function useSingleMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables> & { mutationKey: MutationKey },
  sameRun?: (running: TVariables, next: TVariables) => boolean,
) {
  const client = useQueryClient();
  const mutation = useMutation(options);
  const { mutationKey } = options;
  const start = (variables: TVariables): boolean => {
    const busy = client
      .getMutationCache()
      .findAll({ mutationKey, exact: true, status: 'pending' })
      .some((run) => !sameRun || sameRun(run.state.variables as TVariables, variables));
    if (busy) return false;
    mutation.mutate(variables);
    return true;
  };
  return { ...mutation, start };
}
