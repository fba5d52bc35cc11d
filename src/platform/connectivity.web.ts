import type * as Contract from './connectivity.types';

// The browser itself tells when it goes off and back on line; the catalogue's own retries cover
// a service that is down while the network is up.
export const onReconnect: typeof Contract.onReconnect = (listener) => {
  let online = navigator.onLine;
  const off = () => {
    online = false;
  };
  const on = () => {
    if (!online) listener();
    online = true;
  };
  window.addEventListener('offline', off);
  window.addEventListener('online', on);
  return () => {
    window.removeEventListener('offline', off);
    window.removeEventListener('online', on);
  };
};
