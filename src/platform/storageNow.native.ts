import type * as Contract from './storageNow.types';

// The native store answers only asynchronously.
export const readNow: typeof Contract.readNow = () => undefined;
