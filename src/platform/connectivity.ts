import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` each time the device goes from offline to online; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (online === false && now) listener();
    online = now;
  });
}
