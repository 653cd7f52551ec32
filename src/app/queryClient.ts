import { QueryClient } from '@tanstack/react-query';

/**
 * The one query cache of the process, with the library's standard options but one: queries run
 * whatever the connection says, so that a screen with nothing kept shows its error view when the
 * network is gone (rather than waiting for it), and one with a kept answer shows that answer.
 * The connection watch (see `startDataCache`) refetches what is shown when the network returns.
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { networkMode: 'always' } },
});
