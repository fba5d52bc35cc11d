import NetInfo from '@react-native-community/netinfo';

import type * as Contract from './connectivity.types';

export const onReconnect: typeof Contract.onReconnect = (listener) => {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (online === false && now) listener();
    online = now;
  });
};
