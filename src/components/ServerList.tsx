import { FlatList, type FlatListProps } from 'react-native';

import { Loader } from '@/components/Loader';
import { defaultNetworkError } from '@/components/NetworkError';
import { Screen } from '@/components/Screen';

export interface ServerListProps<T> extends Omit<FlatListProps<T>, 'data'> {
  /** Where the list's read stands: its query's state. */
  read: { isPending: boolean; isError: boolean };
  /** What the loader says to a screen reader while the read runs. */
  spinnerLabel: string;
  /** The items, once read. */
  data: readonly T[];
}

/**
 * A screen that is one list read from the server: the loader while the read runs, the network
 * error view when it failed, then the list in the screen frame.
 */
export function ServerList<T>({ read, spinnerLabel, data, ...list }: ServerListProps<T>) {
  if (read.isPending) return <Loader spinnerLabel={spinnerLabel} />;
  if (read.isError) return defaultNetworkError;
  return (
    <Screen>
      <FlatList data={data} {...list} />
    </Screen>
  );
}
