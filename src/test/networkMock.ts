/** The device's network state: online from the start; a test reports the connection coming back. */
type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };
type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();

export function addNetworkStateListener(listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return { isConnected: true, isInternetReachable: true };
}

/** The device says it has a connection again, as it does after a drop. */
export function reportConnectionBack(): void {
  for (const listener of [...listeners]) listener({ isConnected: true, isInternetReachable: true });
}
