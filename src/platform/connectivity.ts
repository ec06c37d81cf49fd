import NetInfo from '@react-native-community/netinfo';

/** Told whether the device is connected, on every change. */
export type ConnectivityListener = (connected: boolean) => void;

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  // isConnected is null while the state is still unknown: not a reason to warn the user
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
