import NetInfo from '@react-native-community/netinfo';

/** Calls `setOnline` whenever the phone gains or loses its connection; returns the unsubscribe. */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // `isConnected` is null while the first check runs: count the phone online meanwhile.
    setOnline(state.isConnected !== false);
  });
}
