import type * as Contract from './storageNow.types';

// The web's key-value store is localStorage under the same keys, and it reads synchronously.
export const readNow: typeof Contract.readNow = (key) => {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
};
