import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `report` whether the phone has a connection, now and on every change. Only a definite
 * "no connection" counts as offline: a state not yet known lets requests go out as usual.
 */
export function watchConnection(report: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => report(state.isConnected !== false));
}
