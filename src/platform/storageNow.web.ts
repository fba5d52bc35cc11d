import type * as Contract from './storageNow.types';

// The web's key-value store is localStorage under the same keys, and it reads synchronously.
export const readNow: typeof Contract.readNow = (key) => {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
};

// Tabs of the app share localStorage, and each hears of the others' writes, never of its own.
export const onStoredElsewhere: typeof Contract.onStoredElsewhere = (key, listener) => {
  const heard = (e: StorageEvent) => {
    if (e.key === key && e.newValue !== null && e.storageArea === globalThis.localStorage) {
      listener(e.newValue);
    }
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
};
