import { addNetworkStateListener, type NetworkState } from 'expo-network';

function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Calls `listener` whenever the device reports a connection that reaches the internet. */
export function onConnectionReturn(listener: () => void): () => void {
  const subscription = addNetworkStateListener((state) => {
    if (isOnline(state)) listener();
  });
  return () => subscription.remove();
}
