import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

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

/** Whether the device says it has no connection that reaches the internet (false when it cannot tell). */
export async function isDeviceOffline(): Promise<boolean> {
  try {
    return !isOnline(await getNetworkStateAsync());
  } catch {
    return false;
  }
}
